import { registerPlugin } from "@capacitor/core";

/** Our bridge to the WeChat open SDK (registration for now). */
export interface WeChatPlugin {
  /** Registers the app with its open-platform app id and universal link. */
  register(options: {
    appId: string;
    universalLink: string;
    doOnIOS: boolean;
    doOnAndroid: boolean;
  }): Promise<{ value?: boolean | null }>;
  /** Whether the WeChat app is installed. */
  isInstalled(): Promise<{ value?: boolean | null }>;
}

export const WeChat = registerPlugin<WeChatPlugin>("WeChat", {
  web: () => import("./wechat_plugin_web").then((m) => new m.WeChatWeb()),
});
