import { Oaid, type OaidPlugin } from "../../plugins/oaid/oaid_plugin";
import { Device } from "../application/device";
import { Logger } from "../logger";
import { Launch } from "../network/launch";
import { NetworkExtension } from "../network/network_extension";
import { AdMatchingRequest } from "../network/request/ad_matching_request";
import { AppStorage } from "../storage/app_storage";
import { GravityEngineUtil } from "./gravity_engine_util";

/** How long ad matching waits after start-up before it reports. */
export const adMatchDelayMs = 2000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs at debug level; ad matching never fails because the log is not ready. */
function log(text: string): void {
  try {
    Logger.debug(text);
  } catch {
    // no logger yet
  }
}

/** Reports the install to the app's own server for ad matching, and starts the analytics SDKs. */
export class AdMatch {
  /** The platform's advertising-identifier service; tests put in their own. */
  static oaidService: OaidPlugin = Oaid;

  /** The last step of the start-up chain, not awaited: ad matching runs on by itself, then analytics starts. */
  static start(): void {
    AdMatch.match().catch((error) => log(errorText(error)));
    GravityEngineUtil.init();
  }

  /** Waits 2 s, gathers the identifiers and starts the report (not awaited). */
  static async match(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, adMatchDelayMs));
    const androidId = await AdMatch.getAndroidId();
    let oaid = await AdMatch.getOAID();
    if (oaid === null || oaid === "") oaid = await AdMatch.getOAID();
    log(`oaid ${oaid}`);
    void AdMatch.track(new AdMatchingRequest({ oaid, androidId }));
  }

  /**
   * POST "/api/match" with the identifiers, after obtaining a guest session
   * when no token is stored. Every error is logged and swallowed.
   */
  static async track(request: AdMatchingRequest): Promise<void> {
    try {
      if (AppStorage.token === "") await Launch.fetch();
      await NetworkExtension.request((api) => api.adMatch(request));
    } catch (error) {
      log(errorText(error));
    }
  }

  /** The stored OAID, or else the service's answer (stored when it is a text). */
  static async getOAID(): Promise<string | null> {
    const stored = AppStorage.oaid;
    if (stored !== "") return stored;
    const answer = await AdMatch.oaidService.getOaid();
    const oaid = typeof answer?.value === "string" ? answer.value : null;
    if (oaid !== null) AppStorage.oaid = oaid;
    return oaid;
  }

  /** The Android ID of the device facts; empty when not read. */
  static async getAndroidId(): Promise<string> {
    return Device.deviceId ?? "";
  }
}
