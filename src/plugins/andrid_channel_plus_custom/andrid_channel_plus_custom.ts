import { AndridChannelPlusCustomPlatform } from "./andrid_channel_plus_custom_platform_interface";

/** The calling side of the channel plug-in. */
export class AndridChannelPlusCustom {
  /** The build's distribution channel, or null when the native side gives none. */
  getChannel(): Promise<string | null> {
    return AndridChannelPlusCustomPlatform.instance.getChannel();
  }
}
