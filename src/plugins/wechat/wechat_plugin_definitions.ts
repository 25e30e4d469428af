// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).

/** Where a shared web page goes in WeChat. */
export type WeChatShareScene = "session" | "timeline";

/** Our bridge to the WeChat open SDK: registration, installation check, sharing a web page. */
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
  /**
   * Shares a web page: its address, title and description with a thumbnail
   * (the image's bytes as Base64 text). Answers the SDK's own result.
   */
  shareWebPage(options: {
    scene: WeChatShareScene;
    webpageUrl: string;
    title: string;
    description: string;
    thumbnail: string;
  }): Promise<{ value?: boolean | null }>;
}
