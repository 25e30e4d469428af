import { registerSeamPlugin } from "../seam_plugin";
import type { OaidPlugin } from "./oaid_plugin_definitions";

export type * from "./oaid_plugin_definitions";

export const Oaid = registerSeamPlugin<OaidPlugin>("Oaid", {
  web: () => import("./oaid_plugin_web").then((m) => new m.OaidWeb()),
});
