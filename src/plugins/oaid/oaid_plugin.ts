import { registerPlugin } from "@capacitor/core";

/** Our bridge to the platform's advertising-identifier (OAID) service. */
export interface OaidPlugin {
  /** The OAID, or none when the service has no identifier to give. */
  getOaid(): Promise<{ value?: string | null }>;
}

export const Oaid = registerPlugin<OaidPlugin>("Oaid", {
  web: () => import("./oaid_plugin_web").then((m) => new m.OaidWeb()),
});
