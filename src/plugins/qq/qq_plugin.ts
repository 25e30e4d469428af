import { registerSeamPlugin } from "../seam_plugin";
import type { QqPlugin } from "./qq_plugin_definitions";

export type * from "./qq_plugin_definitions";

export const Qq = registerSeamPlugin<QqPlugin>("Qq", {
  web: () => import("./qq_plugin_web").then((m) => new m.QqWeb()),
});
