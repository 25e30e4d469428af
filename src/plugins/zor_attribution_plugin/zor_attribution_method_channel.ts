import {
  type ZorAttributionNative,
  ZorAttributionNativePlugin,
  zorAttributionChannelName,
} from "./zor_attribution_plugin_native";

/**
 * The implementation over the method channel "zor_attribution_plugin": the platform
 * interface's default. It does not name the interface (which creates it);
 * the interface checks it where it makes it its default instance.
 */
export class MethodChannelZorAttribution {
  readonly channelName = zorAttributionChannelName;
  readonly methodChannel: ZorAttributionNative = ZorAttributionNativePlugin;

  /** Invokes "gdt_start" and waits; false when the native side answers none. */
  async gdtStart(): Promise<boolean> {
    const answer = await this.methodChannel.gdt_start();
    return answer?.value === true;
  }

  /** Invokes "bda_initialize" with {"oaid": oaid} and does not wait for an answer. */
  bdaInitialize(oaid: string): void {
    this.methodChannel.bda_initialize({ oaid }).catch(() => undefined);
  }
}
