// Build settings: every outside address and identifier the app uses is read
// here and nowhere else. A build for the real server sets the VITE_* values;
// without them the app talks to the stand-in server that serves it (same
// origin), so it runs with no set-up. In the native shell the page's origin
// (https://localhost) is no server: there the device's own setting applies.
import { Capacitor } from "@capacitor/core";

export interface AppSettings {
  /** Origin of the API server (REST paths under "/api/"). */
  apiBaseUrl: string;
  /** Content host: uploaded images, the default avatar, the AI role-option document. */
  cdnBaseUrl: string;
  /** The object store's form-upload address. */
  objectStoreUploadUrl: string;
  /** The product's identifier at the API server, sent as "x-app-id". */
  serverAppId: string;
  weChatAppId: string;
  weChatUniversalLink: string;
  qqAppId: string;
  /** Crash reporter (Bugly) app id. */
  buglyAppId: string;
  /** Analytics service (GravityEngine) access token. */
  gravityAccessToken: string;
  /** Install-attribution service (OpenInstall) app key. */
  openInstallAppKey: string;
  /** Store identifier used for the market link before the package information is known. */
  storeAppId: string;
  /** The one-click phone-number login SDK's key string for Android. */
  oneKeyLoginAndroidSk: string;
  /** The one-click phone-number login SDK's key string for iOS. */
  oneKeyLoginIosSk: string;
  /** The app's public filing number, shown on the about page; "" when the build has none (no row is shown). */
  filingNumber: string;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === "" ? undefined : value;
}

function defaultOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://127.0.0.1:8080";
}

/**
 * The API origin inside the native shell when VITE_DEVICE_API_BASE_URL and
 * VITE_API_BASE_URL are unset: the development machine's stand-in server
 * (`npm start`, port 8080) as the Android emulator reaches it.
 */
export const emulatorHostApiBaseUrl = "http://10.0.2.2:8080";

function apiOrigin(): string {
  if (Capacitor.isNativePlatform()) {
    const origin = env("VITE_DEVICE_API_BASE_URL") ?? env("VITE_API_BASE_URL") ?? emulatorHostApiBaseUrl;
    return origin.replace(/\/+$/, "");
  }
  return env("VITE_API_BASE_URL") ?? defaultOrigin();
}

function readSettings(): AppSettings {
  const api = apiOrigin();
  return {
    apiBaseUrl: api,
    cdnBaseUrl: env("VITE_CDN_BASE_URL") ?? `${api}/cdn`,
    objectStoreUploadUrl: env("VITE_OBJECT_STORE_UPLOAD_URL") ?? `${api}/oss/upload`,
    serverAppId: env("VITE_SERVER_APP_ID") ?? "tavimo",
    weChatAppId: env("VITE_WECHAT_APP_ID") ?? "wx-tavimo-dev",
    weChatUniversalLink: env("VITE_WECHAT_UNIVERSAL_LINK") ?? "https://tavimo.invalid/app/",
    qqAppId: env("VITE_QQ_APP_ID") ?? "qq-tavimo-dev",
    buglyAppId: env("VITE_BUGLY_APP_ID") ?? "bugly-tavimo-dev",
    gravityAccessToken: env("VITE_GRAVITY_ACCESS_TOKEN") ?? "gravity-tavimo-dev",
    openInstallAppKey: env("VITE_OPENINSTALL_APP_KEY") ?? "openinstall-tavimo-dev",
    storeAppId: env("VITE_STORE_APP_ID") ?? "com.tavimo.app",
    oneKeyLoginAndroidSk: env("VITE_ONE_KEY_LOGIN_ANDROID_SK") ?? "one-key-login-android-dev",
    oneKeyLoginIosSk: env("VITE_ONE_KEY_LOGIN_IOS_SK") ?? "one-key-login-ios-dev",
    filingNumber: env("VITE_FILING_NUMBER") ?? "",
  };
}

/** The settings in force. Tests point them at their own server with `overrideSettings`. */
export const settings: AppSettings = readSettings();

/** Replaces some settings (tests, and a shell that learns its server address at run time). */
export function overrideSettings(values: Partial<AppSettings>): void {
  Object.assign(settings, values);
}

/** Puts every setting back to its build value. */
export function resetSettings(): void {
  Object.assign(settings, readSettings());
}
