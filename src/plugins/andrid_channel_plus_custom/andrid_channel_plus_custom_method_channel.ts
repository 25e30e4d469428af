import type { AndridChannelPlusCustomPlatform } from "./andrid_channel_plus_custom_platform_interface";
import {
  type AndridChannelPlusCustomNative,
  AndridChannelPlusCustomNativePlugin,
  andridChannelPlusCustomChannelName,
} from "./andrid_channel_plus_custom_plugin";

/** The implementation over the method channel "andrid_channel_plus_custom". */
export class MethodChannelAndridChannelPlusCustom implements AndridChannelPlusCustomPlatform {
  readonly channelName = andridChannelPlusCustomChannelName;
  readonly methodChannel: AndridChannelPlusCustomNative = AndridChannelPlusCustomNativePlugin;

  /** Invokes "getChannel" without arguments; a non-text answer counts as none. */
  async getChannel(): Promise<string | null> {
    const answer = await this.methodChannel.getChannel();
    return typeof answer?.value === "string" ? answer.value : null;
  }
}
