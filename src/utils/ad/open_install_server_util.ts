import {
  OpenInstall,
  type OpenInstallPlugin,
  type OpenInstallWakeupData,
} from "../../plugins/open_install/open_install_plugin";
import { settings } from "../application/settings";

/** Starts the OpenInstall install-attribution SDK. */
export class OpenInstallServerUtil {
  private static _plugin: OpenInstallPlugin | null = null;
  /** The SDK bridge the plug-in instance is created from; tests put in their own. */
  static bridge: OpenInstallPlugin = OpenInstall;

  private static get plugin(): OpenInstallPlugin {
    OpenInstallServerUtil._plugin ??= OpenInstallServerUtil.bridge;
    return OpenInstallServerUtil._plugin;
  }

  /** Forgets the plug-in instance (tests). */
  static reset(): void {
    OpenInstallServerUtil._plugin = null;
  }

  /** Initialises the SDK with `wakeupHandler` as its wake-up callback; nothing is awaited by the caller. */
  static async init(): Promise<void> {
    const plugin = OpenInstallServerUtil.plugin;
    await plugin.addListener("wakeup", OpenInstallServerUtil.wakeupHandler);
    await plugin.init({ appKey: settings.openInstallAppKey });
  }

  /** The wake-up callback: the app does nothing with the data. */
  static wakeupHandler(_data: OpenInstallWakeupData): void {}
}
