import { MethodChannelZorAttribution } from "./zor_attribution_method_channel";

/** The platform interface of the attribution plug-in, with a replaceable current implementation. */
export abstract class ZorAttributionPlatform {
  private static _instance: ZorAttributionPlatform | null = null;

  static get instance(): ZorAttributionPlatform {
    ZorAttributionPlatform._instance ??= new MethodChannelZorAttribution();
    return ZorAttributionPlatform._instance;
  }

  static set instance(instance: ZorAttributionPlatform) {
    ZorAttributionPlatform._instance = instance;
  }

  abstract gdtStart(): Promise<boolean>;
  abstract bdaInitialize(oaid: string): void;
}
