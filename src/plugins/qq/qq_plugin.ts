import { registerPlugin } from "@capacitor/core";

/** Our bridge to the QQ open SDK (registration for now). */
export interface QqPlugin {
  /** Tells the SDK whether the user granted its privacy permission. */
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  /** Registers the app id with the SDK. */
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  /** Whether the QQ app is installed. */
  isInstalled(): Promise<{ value?: boolean | null }>;
}

export const Qq = registerPlugin<QqPlugin>("Qq", {
  web: () => import("./qq_plugin_web").then((m) => new m.QqWeb()),
});
