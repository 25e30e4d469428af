import { ZorAttributionPlatform } from "./zor_attribution_platform_interface";

/** The calling side of the maker's attribution plug-in. */
export class ZorAttributionPlugin {
  gdtStart(): Promise<boolean> {
    return ZorAttributionPlatform.instance.gdtStart();
  }

  bdaInitialize(oaid: string): void {
    ZorAttributionPlatform.instance.bdaInitialize(oaid);
  }
}
