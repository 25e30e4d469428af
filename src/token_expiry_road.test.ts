// The app's token-expiry road against the stand-in server: the session is
// reopened with the stored token, so a guest whose session still lives stays
// that guest (the login then takes over what the guest entered), and only a
// session that really ended is replaced by a fresh guest.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./base/navigator";
import { tokenExpiryHandler } from "./start_up";
import { type StandInSession, startStandInSession } from "./test_support/stand_in_session";
import { GravityEngineUtil } from "./utils/ad/gravity_engine_util";
import { Clock } from "./utils/clock";
import { AppStorage } from "./utils/storage/app_storage";

let session: StandInSession;
/** Each case comes long after the last one handled (the handler acts once per 2000 ms). */
let caseTime = Date.now();

beforeAll(async () => {
  session = await startStandInSession(null);
});
afterAll(() => session.server.stop());
afterEach(() => vi.restoreAllMocks());

describe("the token-expiry road", () => {
  it.each([
    { state: "still lives", expire: false },
    { state: "has expired", expire: true },
  ])(
    "with a guest session that $state: replaced only when it expired, then the login",
    async ({ expire }) => {
      const guest = await session.signIn(null);
      const token = AppStorage.token;
      if (expire) await session.server.control("/__test__/expire-token", { token });
      const push = vi.spyOn(AppNavigator, "pushNamed").mockResolvedValue(undefined);
      vi.spyOn(GravityEngineUtil, "initUserInfo").mockImplementation(() => undefined);
      caseTime += 10_000;
      vi.spyOn(Clock, "nowMs").mockReturnValue(caseTime);

      await tokenExpiryHandler.onTokenAuth();

      expect(push.mock.calls).toEqual([["SmsLoginPage"]]);
      expect(AppStorage.token === token).toBe(!expire);
      expect(AppStorage.token).not.toBe("");
      expect(AppStorage.account?.userInfo.guest).toBe(true);
      expect(AppStorage.account?.userInfo.realUserId === guest.userInfo.realUserId).toBe(!expire);
    },
  );
});
