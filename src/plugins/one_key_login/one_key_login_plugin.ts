import { registerPlugin } from "@capacitor/core";
import type { OneKeyLoginPlugin } from "./one_key_login_plugin_definitions";

export type * from "./one_key_login_plugin_definitions";

// One web implementation for the process: Capacitor builds it on the first call,
// and calls that overlap it (the page subscribes to two events at once) would
// otherwise each build their own, so that events sent by one never reach the
// listeners of another.
let webImplementation: Promise<unknown> | null = null;

export const OneKeyLogin = registerPlugin<OneKeyLoginPlugin>("OneKeyLogin", {
  web: () => {
    webImplementation ??= import("./one_key_login_plugin_web").then((m) => new m.OneKeyLoginWeb());
    return webImplementation;
  },
});
