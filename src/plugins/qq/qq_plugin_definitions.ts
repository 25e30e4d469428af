// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/** Our bridge to the QQ open SDK (registration for now). */
export interface QqPlugin {
  /** Tells the SDK whether the user granted its privacy permission. */
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  /** Registers the app id with the SDK. */
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Whether the QQ app is installed. */
  isInstalled(): Promise<{ value?: boolean | null }>;
}
