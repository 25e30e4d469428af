import { ZorAttributionPlugin } from "../../plugins/zor_attribution_plugin/zor_attribution_plugin";
import { OaidUtil } from "./oaid_util";

/** Starts the bda ad platform's attribution SDK through the maker's attribution plug-in. */
export class BdaAttributionUtil {
  private static _bda: ZorAttributionPlugin | null = null;

  private static get bda(): ZorAttributionPlugin {
    BdaAttributionUtil._bda ??= new ZorAttributionPlugin();
    return BdaAttributionUtil._bda;
  }

  /** Asks for the OAID (empty when none) and hands it to "bda_initialize". */
  static async bdaInit(): Promise<void> {
    const oaid = (await OaidUtil.getOAID()) ?? "";
    BdaAttributionUtil.bda.bdaInitialize(oaid);
  }
}
