// Calling side of the crash-reporting SDK (Bugly). The native side belongs to
// the Android build; in a browser build the web implementation beside this
// file stands in for it.
import { registerSeamPlugin } from "../seam_plugin";
import type { BuglyPlugin } from "./bugly_definitions";

export type * from "./bugly_definitions";

export const Bugly = registerSeamPlugin<BuglyPlugin>("Bugly", {
  web: () => import("./bugly_web").then((m) => new m.BuglyWeb()),
});
