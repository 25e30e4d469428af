// The remote configuration of the last launch reply, cached for the process in
// `AppStorage.configCache`. Removing the launch reply keeps the cached
// configuration in force until a new reply is stored.
import type { Config } from "../network/launch";
import { AppStorage } from "./app_storage";

export class ConfigUtil {
  /** The configuration, or null when no launch reply has been stored yet. */
  static get configOrNull(): Config | null {
    return AppStorage.configOrNull;
  }

  /** The configuration; raises when no launch reply has ever been stored (use it after the launch fetch). */
  static get config(): Config {
    const config = ConfigUtil.configOrNull;
    if (config === null) throw new Error("No remote configuration: no launch reply has been stored");
    return config;
  }

  /** The configuration's "client.guide.enable"; null when no configuration is known yet. */
  static isOpenGuide(): boolean | null {
    return ConfigUtil.configOrNull?.clientGuideEnable ?? null;
  }
}
