import { WebPlugin } from "@capacitor/core";
import type { QqPlugin } from "./qq_plugin_definitions";

/** A browser has no QQ SDK: the calls are taken, and QQ is never installed. */
export class QqWeb extends WebPlugin implements QqPlugin {
  async setIsPermissionGranted(_options: { granted: boolean }): Promise<void> {}

  async registerApp(_options: { appId: string; universalLink?: string }): Promise<void> {}

  async isInstalled(): Promise<{ value?: boolean | null }> {
    return { value: false };
  }
}
