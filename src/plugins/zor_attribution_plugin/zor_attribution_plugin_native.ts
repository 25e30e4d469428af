import { registerPlugin } from "@capacitor/core";
import {
  type ZorAttributionNative,
  zorAttributionChannelName,
} from "./zor_attribution_plugin_native_definitions";

export type * from "./zor_attribution_plugin_native_definitions";
export { zorAttributionChannelName } from "./zor_attribution_plugin_native_definitions";

export const ZorAttributionNativePlugin = registerPlugin<ZorAttributionNative>(zorAttributionChannelName, {
  web: () => import("./zor_attribution_plugin_native_web").then((m) => new m.ZorAttributionWeb()),
});
