// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
import type { PluginListenerHandle } from "@capacitor/core";
/** The data an install-attribution wake-up carries. */
export interface OpenInstallWakeupData {
  channelCode?: string;
  bindData?: string;
}

/** Our bridge to the OpenInstall install-attribution SDK. */
export interface OpenInstallPlugin {
  init(options: { appKey: string }): Promise<void>;
  addListener(
    eventName: "wakeup",
    listener: (data: OpenInstallWakeupData) => void,
  ): Promise<PluginListenerHandle>;
}
