import { registerSeamPlugin } from "../seam_plugin";
import type { AppSettingsPlugin } from "./app_settings_plugin_definitions";

export type * from "./app_settings_plugin_definitions";

export const AppSettings = registerSeamPlugin<AppSettingsPlugin>("AppSettings", {
  web: () => import("./app_settings_plugin_web").then((m) => new m.AppSettingsWeb()),
});
