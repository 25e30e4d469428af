import { WebPlugin } from "@capacitor/core";
import type { AppSettingsPlugin } from "./app_settings_plugin_definitions";

/** A browser has no system settings page of the app to open. */
export class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async openAppSettings(): Promise<void> {
    throw this.unavailable("A browser has no app settings page.");
  }
}
