import { registerSeamPlugin } from "../seam_plugin";
import type { OpenInstallPlugin } from "./open_install_plugin_definitions";

export type * from "./open_install_plugin_definitions";

export const OpenInstall = registerSeamPlugin<OpenInstallPlugin>("OpenInstall", {
  web: () => import("./open_install_plugin_web").then((m) => new m.OpenInstallWeb()),
});
