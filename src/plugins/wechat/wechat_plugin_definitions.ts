// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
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
