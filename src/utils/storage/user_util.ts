// Is a user logged in: an account is stored and it is not a guest session.
import { AppStorage } from "./app_storage";

export class UserUtil {
  static isLogin(): boolean {
    const account = AppStorage.account;
    return account !== null && !account.userInfo.guest;
  }
}
