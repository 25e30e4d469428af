import { WebPlugin } from "@capacitor/core";
import type { OaidPlugin } from "./oaid_plugin_definitions";

/** A browser has no advertising identifier. */
export class OaidWeb extends WebPlugin implements OaidPlugin {
  async getOaid(): Promise<{ value?: string | null }> {
    return { value: null };
  }
}
