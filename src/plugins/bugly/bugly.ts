// Calling side of the crash-reporting SDK (Bugly). The native side belongs to
// the Android build; in a browser build the web implementation beside this
// file stands in for it.
import { registerPlugin } from "@capacitor/core";
import type { BuglyPlugin } from "./bugly_definitions";

export type * from "./bugly_definitions";

export const Bugly = registerPlugin<BuglyPlugin>("Bugly", {
  web: () => import("./bugly_web").then((m) => new m.BuglyWeb()),
});
