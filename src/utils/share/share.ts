import { Qq, type QqPlugin } from "../../plugins/qq/qq_plugin";
import { WeChat, type WeChatPlugin } from "../../plugins/wechat/wechat_plugin";
import { settings } from "../application/settings";

/** The share target. */
export enum SharePlatform {
  wechat = "wechat",
  qq = "qq",
}

/** The text form of a share target: "SharePlatform." followed by the member name. */
export function sharePlatformText(platform: SharePlatform): string {
  return `SharePlatform.${platform}`;
}

/** The app's one gateway to the WeChat and QQ open SDKs. */
export class Share {
  private static _instance: Share | null = null;
  /** The SDK bridges; tests put in their own. */
  static qq: QqPlugin = Qq;

  /** The WeChat SDK client, created with the singleton. */
  readonly weChat: WeChatPlugin;

  private constructor(weChat: WeChatPlugin) {
    this.weChat = weChat;
  }

  static get instance(): Share {
    Share._instance ??= new Share(Share.weChatClient);
    return Share._instance;
  }

  /** The WeChat bridge the singleton is created with; replace before first use (tests). */
  static weChatClient: WeChatPlugin = WeChat;

  /** Forgets the singleton, so the next use creates it with the current bridges (tests). */
  static reset(): void {
    Share._instance = null;
  }

  /**
   * Registers both SDKs: WeChat with its app id and universal link (on iOS
   * and Android), then QQ, after telling it the user granted its privacy
   * permission. Completes when both registrations were handed to the SDKs; a
   * failing registration fails the call.
   */
  static async register(): Promise<void> {
    await Share.instance.weChat.register({
      appId: settings.weChatAppId,
      universalLink: settings.weChatUniversalLink,
      doOnIOS: true,
      doOnAndroid: true,
    });
    Share.qq.setIsPermissionGranted({ granted: true }).catch(() => undefined);
    await Share.qq.registerApp({ appId: settings.qqAppId });
  }

  /** Whether the WeChat app is installed, as the WeChat SDK reports it. */
  async isInstall(): Promise<boolean> {
    const answer = await this.weChat.isInstalled();
    return answer?.value === true;
  }
}
