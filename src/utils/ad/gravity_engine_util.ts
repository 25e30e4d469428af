import { GravityEngine, type GravityEnginePlugin } from "../../plugins/gravity_engine/gravity_engine_plugin";
import { Device } from "../application/device";
import { settings } from "../application/settings";
import { AppStorage } from "../storage/app_storage";
import { BdaAttributionUtil } from "./bda_attribution_util";
import { GdtAttributionUtil } from "./gdt_attribution_util";
import { OpenInstallServerUtil } from "./open_install_server_util";

function ignore(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // The SDKs report nothing back to the app.
  }
}

/** Starts the analytics SDK and the attribution SDKs, and tells analytics the user. */
export class GravityEngineUtil {
  /** The SDK bridge; tests put in their own. */
  static plugin: GravityEnginePlugin = GravityEngine;

  /** Each call is handed to its SDK without waiting; their failures stay inside the SDKs. */
  static init(): void {
    const plugin = GravityEngineUtil.plugin;
    ignore(() =>
      plugin.start({
        accessToken: settings.gravityAccessToken,
        clientId: "",
        mode: "normal",
        sessionThreshold: 0,
        enableCollectImei: true,
        enableCollectOaid: true,
        enableCollectAndroidId: true,
        enableCollectMac: true,
      }),
    );
    ignore(() => plugin.enableAutoTrackAll());
    ignore(() => BdaAttributionUtil.bdaInit());
    ignore(() => GdtAttributionUtil.gdtStart());
    ignore(() => OpenInstallServerUtil.init());
  }

  /**
   * The analytics user: the stored account's user id (empty when none),
   * attribution exactly when the app is in review mode, and the channel of
   * the device facts (empty while they are not read). Its answer is ignored.
   */
  static initUserInfo(): void {
    let clientId = "";
    let enableAttribution = false;
    try {
      clientId = AppStorage.account?.userInfo.userId ?? "";
      enableAttribution = AppStorage.isAppAudit;
    } catch {
      // An unreadable store gives no user id and no attribution.
    }
    const channel = Device.deviceInfo?.xChannel ?? "";
    ignore(() => GravityEngineUtil.plugin.initUserInfo({ clientId, enableAttribution, channel }));
  }
}
