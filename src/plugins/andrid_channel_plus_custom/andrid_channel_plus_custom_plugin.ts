import { registerSeamPlugin } from "../seam_plugin";
import {
  type AndridChannelPlusCustomNative,
  andridChannelPlusCustomChannelName,
} from "./andrid_channel_plus_custom_plugin_definitions";

export type * from "./andrid_channel_plus_custom_plugin_definitions";
export { andridChannelPlusCustomChannelName } from "./andrid_channel_plus_custom_plugin_definitions";

export const AndridChannelPlusCustomNativePlugin = registerSeamPlugin<AndridChannelPlusCustomNative>(
  andridChannelPlusCustomChannelName,
  {
    web: () =>
      import("./andrid_channel_plus_custom_plugin_web").then((m) => new m.AndridChannelPlusCustomWeb()),
  },
);
