// Sends the questionnaire's answers to the server as the profile update
// (PUT "/api/user" with the answers map as its JSON body) and keeps them on the
// device until the server has accepted them: a failed update (no network, a
// server error, an expired session) is sent again on the app's next start.
// Onboarding is marked finished whatever the outcome, so without this the
// answers of a failed update would be lost for good.
//
// The kept answers are one JSON text in the preferences store. A newer update
// replaces it; an older update's late success does not remove a newer one.
import { Logger } from "../utils/logger";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { Account, type UserInfo } from "../utils/network/response/account";
import { networkNotConfiguredText } from "../utils/network/session_fetch";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { GuideDataUtil } from "./guide_data_util";

/** Preference key of the answers the server has not accepted yet. */
export const pendingProfileKey = "guidePendingProfile";

function logFailure(error: unknown): void {
  Logger.debug(`questionnaire update failed, kept for the next start: ${String(error)}`);
}

function storedPending(): string | null {
  const text = SpUtils.getValue(pendingProfileKey, "string");
  return text === null || text === "" ? null : text;
}

/** The kept answers as a JSON object, or null when none are kept (or the kept text is unreadable). */
function readPending(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // falls through: an unreadable text is dropped below
  }
  return null;
}

export class GuideProfileSync {
  /** The update in flight, by the text it sent (one request per text at a time). */
  private static readonly inFlight = new Map<string, Promise<boolean>>();

  /**
   * The plan-creating page's update: keeps the whole answers map, then sends
   * it. Fired without waiting; resolves true when the server accepted it. It
   * never rejects (the network layer has already shown its failure toast).
   */
  static syncGuideData(): Promise<boolean> {
    const text = JSON.stringify(GuideDataUtil.toJson());
    void SpUtils.setValue(pendingProfileKey, text).catch(logFailure);
    SpUtils.commit();
    return GuideProfileSync.send(text);
  }

  /** At start-up: sends the answers kept from an earlier start, if any. Resolves true when none are left. */
  static retryPending(): Promise<boolean> {
    const text = storedPending();
    if (text === null) return Promise.resolve(true);
    return GuideProfileSync.send(text);
  }

  /** Whether answers are waiting for the server. */
  static get hasPending(): boolean {
    return storedPending() !== null;
  }

  private static send(text: string): Promise<boolean> {
    const running = GuideProfileSync.inFlight.get(text);
    if (running !== undefined) return running;
    const body = readPending(text);
    if (body === null) {
      GuideProfileSync.forget(text);
      return Promise.resolve(true);
    }
    const sending = GuideProfileSync.update(body).then(
      (profile) => {
        GuideProfileSync.forget(text);
        if (profile !== null) GuideProfileSync.storeProfile(profile);
        return true;
      },
      (error: unknown) => {
        logFailure(error);
        return false;
      },
    );
    const tracked = sending.finally(() => GuideProfileSync.inFlight.delete(text));
    GuideProfileSync.inFlight.set(text, tracked);
    return tracked;
  }

  private static async update(body: Record<string, unknown>): Promise<UserInfo | null> {
    if (!Network.isConfigured) throw new Error(networkNotConfiguredText);
    return NetworkExtension.request((api) => api.editUserInfo(body));
  }

  /** Drops the kept answers when they are still the ones that were sent. */
  private static forget(text: string): void {
    if (SpUtils.getValue(pendingProfileKey, "string") !== text) return;
    void SpUtils.remove(pendingProfileKey).catch(logFailure);
    SpUtils.commit();
  }

  /**
   * The stored account takes the profile the server gave back, so that what
   * reads the profile (the Fasting tab's weight card) sees the new answers
   * before the next profile fetch.
   */
  private static storeProfile(profile: UserInfo): void {
    const account = AppStorage.account;
    const token = account?.token ?? AppStorage.token;
    AppStorage.account = new Account({ token, userInfo: profile });
    SpUtils.commit();
  }

  /** Test support: forgets the requests in flight. */
  static resetForTests(): void {
    GuideProfileSync.inFlight.clear();
  }
}
