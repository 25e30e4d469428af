import { registerSeamPlugin } from "../seam_plugin";
import type { OneKeyLoginPlugin } from "./one_key_login_plugin_definitions";

export type * from "./one_key_login_plugin_definitions";

// One web implementation for the process (registerSeamPlugin loads it once):
// the page subscribes to two events at once, and events sent by one instance
// would never reach the listeners of another.
export const OneKeyLogin = registerSeamPlugin<OneKeyLoginPlugin>("OneKeyLogin", {
  web: () => import("./one_key_login_plugin_web").then((m) => new m.OneKeyLoginWeb()),
});
