// Registration before the first screen: the preferences store, the package
// information and the logger are made ready in turn, the network client is
// built (with the frame's hooks installed), and the token-expiry handler
// starts listening for `TokenAuth`.
import { AppNavigator } from "./base/navigator";
import { installFrameHooks } from "./frame_hooks";
import { BuglyUtil } from "./plugins/bugly/bugly_util";
import { TokenExpiryHandler } from "./token_expiry_handler";
import { Application } from "./utils/application/application";
import { Logger } from "./utils/logger";
import { Network } from "./utils/network/network";
import { AppInitUtil } from "./utils/storage/app_init_util";
import { AppStorage } from "./utils/storage/app_storage";
import { SpUtils } from "./utils/storage/sp_utils";

/** The process's token-expiry handler: reopens the session and shows the SMS login. */
export const tokenExpiryHandler = new TokenExpiryHandler({
  // The token stays: the launch request carries it, and the server keeps a
  // session that still lives (a guest's work stays with it) and replaces one
  // that ended by a fresh guest.
  forgetLaunch() {
    AppStorage.launch = null;
  },
  reopenSession: () => AppInitUtil.init(),
  openLogin() {
    void AppNavigator.pushNamed("SmsLoginPage");
  },
  onError: (error) => BuglyUtil.reportError(error),
});

let registered = false;

/** Prepares storage, package information, logger and network, and subscribes the token-expiry handler. */
export async function register(): Promise<void> {
  await SpUtils.init();
  await Application.init();
  await Logger.init();
  installFrameHooks();
  Network.configure();
  if (!registered) {
    registered = true;
    tokenExpiryHandler.subscribe();
  }
}
