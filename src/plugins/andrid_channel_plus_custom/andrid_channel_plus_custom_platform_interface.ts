import { MethodChannelAndridChannelPlusCustom } from "./andrid_channel_plus_custom_method_channel";

/**
 * The platform interface of the channel plug-in. The current implementation
 * is replaceable (tests put in their own); the default talks to the method
 * channel.
 */
export abstract class AndridChannelPlusCustomPlatform {
  private static _instance: AndridChannelPlusCustomPlatform | null = null;

  static get instance(): AndridChannelPlusCustomPlatform {
    AndridChannelPlusCustomPlatform._instance ??= new MethodChannelAndridChannelPlusCustom();
    return AndridChannelPlusCustomPlatform._instance;
  }

  static set instance(instance: AndridChannelPlusCustomPlatform) {
    AndridChannelPlusCustomPlatform._instance = instance;
  }

  /** The distribution channel, or null when the native side gives none. */
  abstract getChannel(): Promise<string | null>;
}
