import { WebPlugin } from "@capacitor/core";
import type { OneKeyLoginPlugin } from "./one_key_login_plugin_definitions";

/** The SDK's code for "log in another way": the app switches to the SMS login. */
export const switchLoginWayCode = "700001";

/**
 * A browser has no one-click login (it cannot read the SIM's number): each
 * initialisation answers on the error channel as the SDK does when it cannot
 * offer its sheet, with the code that sends the user to the SMS login.
 */
export class OneKeyLoginWeb extends WebPlugin implements Omit<OneKeyLoginPlugin, "addListener"> {
  async initSdk(_options: { config: Record<string, unknown> }): Promise<void> {
    setTimeout(() => {
      this.notifyListeners("loginError", { code: switchLoginWayCode, msg: "本机号码一键登录不可用" });
    }, 0);
  }

  async quitPage(): Promise<void> {}
}
