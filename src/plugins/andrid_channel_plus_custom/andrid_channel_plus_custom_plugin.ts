import { registerPlugin } from "@capacitor/core";

/**
 * The native side of the channel plug-in: the method channel
 * "andrid_channel_plus_custom" with its one method "getChannel", which answers
 * the distribution channel the build was made for, or none.
 */
export interface AndridChannelPlusCustomNative {
  getChannel(): Promise<{ value?: string | null }>;
}

export const andridChannelPlusCustomChannelName = "andrid_channel_plus_custom";

export const AndridChannelPlusCustomNativePlugin = registerPlugin<AndridChannelPlusCustomNative>(
  andridChannelPlusCustomChannelName,
  {
    web: () =>
      import("./andrid_channel_plus_custom_plugin_web").then((m) => new m.AndridChannelPlusCustomWeb()),
  },
);
