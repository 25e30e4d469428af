import { WebPlugin } from "@capacitor/core";
import { shareInBrowser } from "../../utils/share/web_share";
import type { WeChatPlugin, WeChatShareScene } from "./wechat_plugin_definitions";

/**
 * A browser has no WeChat SDK: registration is taken, WeChat is never
 * installed, and a shared page goes to the browser's own share sheet (or its
 * link to the clipboard).
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async register(_options: {
    appId: string;
    universalLink: string;
    doOnIOS: boolean;
    doOnAndroid: boolean;
  }): Promise<{ value?: boolean | null }> {
    return { value: false };
  }

  async isInstalled(): Promise<{ value?: boolean | null }> {
    return { value: false };
  }

  async shareWebPage(options: {
    scene: WeChatShareScene;
    webpageUrl: string;
    title: string;
    description: string;
    thumbnail: string;
  }): Promise<{ value?: boolean | null }> {
    const shared = await shareInBrowser({
      title: options.title,
      text: options.description,
      url: options.webpageUrl,
    });
    return { value: shared };
  }
}
