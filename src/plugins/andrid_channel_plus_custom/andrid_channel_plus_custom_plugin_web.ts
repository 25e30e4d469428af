import { WebPlugin } from "@capacitor/core";
import type { AndridChannelPlusCustomNative } from "./andrid_channel_plus_custom_plugin_definitions";

/** A browser has no build channel: the plug-in answers none. */
export class AndridChannelPlusCustomWeb extends WebPlugin implements AndridChannelPlusCustomNative {
  async getChannel(): Promise<{ value?: string | null }> {
    return { value: null };
  }
}
