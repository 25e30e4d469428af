// The app's one gateway to the WeChat and QQ open SDKs: registering the app,
// asking whether WeChat is installed, and sharing a web page to a WeChat chat
// or a QQ friend. The SDKs sit behind our plug-in seams (src/plugins/).
import { Qq, type QqPlugin } from "../../plugins/qq/qq_plugin";
import { WeChat, type WeChatPlugin } from "../../plugins/wechat/wechat_plugin";
import { settings } from "../application/settings";
import { assetUrl } from "../assets";

/** The picture every shared page carries as its thumbnail. */
export const shareThumbnailAsset = "lib/assets/images/user/icon_share_logo.png";

/** The bytes of the share thumbnail, read afresh at each share. */
export async function loadAssetToUint8List(): Promise<Uint8Array> {
  const reply = await fetch(assetUrl(shareThumbnailAsset));
  if (!reply.ok) throw new Error(`the share thumbnail could not be read (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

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

  /**
   * Shares one web page. To QQ: a friend, with the title, the summary (left
   * out when `desc` is empty) and the address, no picture; true once the SDK
   * took the call. To WeChat: a chat, with the address, title, description
   * and the app's thumbnail; the SDK's own answer.
   */
  static async shareWebPage(
    desc: string,
    platform: SharePlatform,
    title: string,
    url: string,
  ): Promise<boolean> {
    const thumbnail = await loadAssetToUint8List();
    if (platform === SharePlatform.qq) {
      await Share.qq.shareWebPage({
        scene: "friend",
        title,
        ...(desc === "" ? {} : { summary: desc }),
        targetUrl: url,
      });
      return true;
    }
    const answer = await Share.instance.weChat.shareWebPage({
      scene: "session",
      webpageUrl: url,
      title,
      description: desc,
      thumbnail: base64Of(thumbnail),
    });
    return answer?.value === true;
  }

  /** Whether the WeChat app is installed, as the WeChat SDK reports it. */
  async isInstall(): Promise<boolean> {
    const answer = await this.weChat.isInstalled();
    return answer?.value === true;
  }
}
