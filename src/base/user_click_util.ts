// The gate in front of actions that need an account: a guest is sent to the
// SMS login page and the action is refused (the caller abandons it).

import { UserUtil } from "../utils/storage/user_util";
import { AppNavigator } from "./navigator";

export class UserClickUtil {
  /** True when a user is logged in; otherwise opens "SmsLoginPage" and gives false. */
  static verifyPermission(): boolean {
    if (UserUtil.isLogin()) return true;
    void AppNavigator.pushNamed("SmsLoginPage");
    return false;
  }
}
