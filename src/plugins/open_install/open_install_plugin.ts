import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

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

export const OpenInstall = registerPlugin<OpenInstallPlugin>("OpenInstall", {
  web: () => import("./open_install_plugin_web").then((m) => new m.OpenInstallWeb()),
});
