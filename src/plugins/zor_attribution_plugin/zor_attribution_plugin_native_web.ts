import { WebPlugin } from "@capacitor/core";
import type { ZorAttributionNative } from "./zor_attribution_plugin_native_definitions";

/** No attribution SDK runs in a browser: "gdt_start" answers none, "bda_initialize" does nothing. */
export class ZorAttributionWeb extends WebPlugin implements ZorAttributionNative {
  async gdt_start(): Promise<{ value?: boolean | null }> {
    return { value: null };
  }

  async bda_initialize(_options: { oaid: string }): Promise<void> {}
}
