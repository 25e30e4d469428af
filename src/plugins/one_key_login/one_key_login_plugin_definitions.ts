// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
import type { PluginListenerHandle } from "@capacitor/core";

/**
 * One report of the SDK's login sheet: a result code, its message and, for a
 * granted login, the token in `data`.
 */
export interface OneKeyLoginResult {
  code: string;
  msg?: string;
  data?: string;
}

/** A failure the SDK reports on its error channel. */
export interface OneKeyLoginError {
  code: string;
  msg?: string;
}

/**
 * Our bridge to the one-click phone-number login SDK: it shows its own login
 * sheet with the device's number, configured by a map of configuration keys,
 * and reports what happens there as result and error events.
 */
export interface OneKeyLoginPlugin {
  /** Initialises the SDK with the sheet's configuration; the SDK then shows its sheet. */
  initSdk(options: { config: Record<string, unknown> }): Promise<void>;
  /** Closes the SDK's login sheet. */
  quitPage(): Promise<void>;
  addListener(
    eventName: "loginResult",
    listener: (result: OneKeyLoginResult) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "loginError",
    listener: (error: OneKeyLoginError) => void,
  ): Promise<PluginListenerHandle>;
}
