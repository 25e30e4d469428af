import {
  type AndridChannelPlusCustomNative,
  AndridChannelPlusCustomNativePlugin,
  andridChannelPlusCustomChannelName,
} from "./andrid_channel_plus_custom_plugin";

/**
 * The implementation over the method channel "andrid_channel_plus_custom": the platform
 * interface's default. It does not name the interface (which creates it);
 * the interface checks it where it makes it its default instance.
 */
export class MethodChannelAndridChannelPlusCustom {
  readonly channelName = andridChannelPlusCustomChannelName;
  readonly methodChannel: AndridChannelPlusCustomNative = AndridChannelPlusCustomNativePlugin;

  /** Invokes "getChannel" without arguments; a non-text answer counts as none. */
  async getChannel(): Promise<string | null> {
    const answer = await this.methodChannel.getChannel();
    return typeof answer?.value === "string" ? answer.value : null;
  }
}
