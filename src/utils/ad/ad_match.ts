import { Device } from "../application/device";
import { Logger } from "../logger";
import { NetworkExtension } from "../network/network_extension";
import { AdMatchingRequest } from "../network/request/ad_matching_request";
import { fetchLaunch } from "../network/session_fetch";
import { AppStorage } from "../storage/app_storage";
import { GravityEngineUtil } from "./gravity_engine_util";
import { OaidUtil } from "./oaid_util";

/** How long ad matching waits after start-up before it reports. */
export const adMatchDelayMs = 2000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reports the install to the app's own server for ad matching, and starts the analytics SDKs. */
export class AdMatch {
  /** The last step of the start-up chain, not awaited: ad matching runs on by itself, then analytics starts. */
  static start(): void {
    AdMatch.match().catch((error) => Logger.debug(errorText(error)));
    GravityEngineUtil.init();
  }

  /** Waits 2 s, gathers the identifiers and starts the report (not awaited). */
  static async match(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, adMatchDelayMs));
    const androidId = await AdMatch.getAndroidId();
    let oaid = await AdMatch.getOAID();
    if (oaid === null || oaid === "") oaid = await AdMatch.getOAID();
    Logger.debug(`oaid ${oaid}`);
    void AdMatch.track(new AdMatchingRequest({ oaid, androidId }));
  }

  /**
   * POST "/api/match" with the identifiers, after obtaining a guest session
   * when no token is stored. Every error is logged and swallowed.
   */
  static async track(request: AdMatchingRequest): Promise<void> {
    try {
      if (AppStorage.token === "") await fetchLaunch();
      await NetworkExtension.request((api) => api.adMatch(request));
    } catch (error) {
      Logger.debug(errorText(error));
    }
  }

  /** The stored OAID, or else the OAID service's answer (see `OaidUtil`). */
  static getOAID(): Promise<string | null> {
    return OaidUtil.getOAID();
  }

  /** The Android ID of the device facts; empty when not read. */
  static async getAndroidId(): Promise<string> {
    return Device.deviceId ?? "";
  }
}
