import { registerSeamPlugin } from "../seam_plugin";
import {
  type ZorAttributionNative,
  zorAttributionChannelName,
} from "./zor_attribution_plugin_native_definitions";

export type * from "./zor_attribution_plugin_native_definitions";
export { zorAttributionChannelName } from "./zor_attribution_plugin_native_definitions";

export const ZorAttributionNativePlugin = registerSeamPlugin<ZorAttributionNative>(
  zorAttributionChannelName,
  {
    web: () => import("./zor_attribution_plugin_native_web").then((m) => new m.ZorAttributionWeb()),
  },
);
