// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).

/** Where a shared web page goes in QQ. */
export type QqShareScene = "friend" | "qzone";

/** Our bridge to the QQ open SDK: privacy permission, registration, installation check, sharing. */
export interface QqPlugin {
  /** Tells the SDK whether the user granted its privacy permission. */
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  /** Registers the app id with the SDK. */
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Whether the QQ app is installed. */
  isInstalled(): Promise<{ value?: boolean | null }>;
  /**
   * Shares a web page: title, target address and, when given, a summary. No
   * picture is passed; `summary` is left out rather than sent empty.
   */
  shareWebPage(options: {
    scene: QqShareScene;
    title: string;
    summary?: string;
    targetUrl: string;
  }): Promise<void>;
}
