// The advertising identifier (OAID): asked of the platform's OAID service once
// it is usable, then kept in the preferences store across starts. Ad matching
// and the bda attribution start-up both ask for it.
import { Oaid, type OaidPlugin } from "../../plugins/oaid/oaid_plugin";
import { AppStorage } from "../storage/app_storage";

export class OaidUtil {
  /** The platform's advertising-identifier service; tests put in their own. */
  static service: OaidPlugin = Oaid;

  /** The stored OAID, or else the service's answer (stored when it is a text). */
  static async getOAID(): Promise<string | null> {
    const stored = AppStorage.oaid;
    if (stored !== "") return stored;
    const answer = await OaidUtil.service.getOaid();
    const oaid = typeof answer?.value === "string" ? answer.value : null;
    if (oaid !== null) AppStorage.oaid = oaid;
    return oaid;
  }
}
