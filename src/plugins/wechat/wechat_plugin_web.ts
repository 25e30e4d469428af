import { WebPlugin } from "@capacitor/core";
import type { WeChatPlugin } from "./wechat_plugin_definitions";

/** A browser has no WeChat SDK: registration is taken, and WeChat is never installed. */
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
}
