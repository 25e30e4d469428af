import { registerPlugin } from "@capacitor/core";
import type { OneKeyLoginPlugin } from "./one_key_login_plugin_definitions";

export type * from "./one_key_login_plugin_definitions";

export const OneKeyLogin = registerPlugin<OneKeyLoginPlugin>("OneKeyLogin", {
  web: () => import("./one_key_login_plugin_web").then((m) => new m.OneKeyLoginWeb()),
});
