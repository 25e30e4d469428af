import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { version as buildVersion } from "../../../package.json";
import { settings } from "./settings";

/** The app's package information, as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Schemes the app hands to the system; anything else (script, data, files) is never opened. */
const openableSchemes = new Set(["http:", "https:", "market:"]);

/** How an address leaves the app; replaceable in tests. */
export interface UrlOpener {
  /** Whether some handler outside the app can open the address. */
  canOpen(url: URL): boolean;
  open(url: URL): void;
}

const platformUrlOpener: UrlOpener = {
  canOpen(url: URL): boolean {
    if (!openableSchemes.has(url.protocol)) return false;
    // A browser has nothing that opens store links.
    return Capacitor.isNativePlatform() || url.protocol !== "market:";
  },
  open(url: URL): void {
    if (Capacitor.isNativePlatform()) {
      // The native shell hands every address outside the app to the system's default handler.
      window.location.assign(url.href);
    } else {
      window.open(url.href, "_blank", "noopener,noreferrer");
    }
  },
};

/** The package information and the two ways of opening an address outside the app. */
export class Application {
  /** Empty (null) until `init`. */
  static packageInfo: PackageInfo | null = null;
  static urlOpener: UrlOpener = platformUrlOpener;

  /** Reads the package information once. A browser build reports the build's own values. */
  static async init(): Promise<void> {
    if (Application.packageInfo !== null) return;
    if (!Capacitor.isNativePlatform()) {
      Application.packageInfo = {
        appName: "Tavimo",
        packageName: settings.storeAppId,
        version: buildVersion,
        buildNumber: buildVersion,
      };
      return;
    }
    const info = await App.getInfo();
    Application.packageInfo = {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }

  /**
   * Opens the address with the platform's default handler (another app or the
   * browser) when some handler can open it; otherwise does nothing and reports
   * nothing.
   */
  static async openWebPage(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    try {
      if (Application.urlOpener.canOpen(parsed)) Application.urlOpener.open(parsed);
    } catch {
      // Nothing could open it: stay quiet.
    }
  }

  /** The store page of the app. */
  static get marketUrl(): string {
    return `market://details?id=${Application.packageInfo?.packageName ?? settings.storeAppId}`;
  }
}
