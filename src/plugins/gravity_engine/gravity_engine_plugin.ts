import { registerSeamPlugin } from "../seam_plugin";
import type { GravityEnginePlugin } from "./gravity_engine_plugin_definitions";

export type * from "./gravity_engine_plugin_definitions";

export const GravityEngine = registerSeamPlugin<GravityEnginePlugin>("GravityEngine", {
  web: () => import("./gravity_engine_plugin_web").then((m) => new m.GravityEngineWeb()),
});
