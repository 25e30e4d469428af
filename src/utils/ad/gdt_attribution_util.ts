import { ZorAttributionPlugin } from "../../plugins/zor_attribution_plugin/zor_attribution_plugin";

/** Starts the gdt ad platform's attribution SDK through the maker's attribution plug-in. */
export class GdtAttributionUtil {
  private static _gdt: ZorAttributionPlugin | null = null;

  private static get gdt(): ZorAttributionPlugin {
    GdtAttributionUtil._gdt ??= new ZorAttributionPlugin();
    return GdtAttributionUtil._gdt;
  }

  /** Calls "gdt_start"; the answer is not used. */
  static async gdtStart(): Promise<void> {
    await GdtAttributionUtil.gdt.gdtStart();
  }
}
