import { WebPlugin } from "@capacitor/core";
import { shareInBrowser } from "../../utils/share/web_share";
import type { QqPlugin, QqShareScene } from "./qq_plugin_definitions";

/**
 * A browser has no QQ SDK: the calls are taken, QQ is never installed, and a
 * shared page goes to the browser's own share sheet (or its link to the
 * clipboard).
 */
export class QqWeb extends WebPlugin implements QqPlugin {
  async setIsPermissionGranted(_options: { granted: boolean }): Promise<void> {}

  async registerApp(_options: { appId: string; universalLink?: string }): Promise<void> {}

  async isInstalled(): Promise<{ value?: boolean | null }> {
    return { value: false };
  }

  async shareWebPage(options: {
    scene: QqShareScene;
    title: string;
    summary?: string;
    targetUrl: string;
  }): Promise<void> {
    await shareInBrowser({ title: options.title, text: options.summary, url: options.targetUrl });
  }
}
