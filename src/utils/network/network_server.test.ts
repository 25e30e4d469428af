// The network layer against the stand-in server over loopback: a guest
// session, an SMS login and the server's own faults, read through the
// app's models, with every credential kept out of the log.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type StandInServer, startStandInServer } from "../../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../application/settings";
import { eventBus } from "../event_bus";
import { Logger } from "../logger";
import { SpUtils } from "../storage/sp_utils";
import { EmptyRequest, NetworkError } from "./api_result";
import { FailureMessage } from "./failure_message";
import { Launch } from "./launch";
import { Network } from "./network";
import { NetworkExtension } from "./network_extension";
import { PhoneLoginRequest } from "./request/login_request";
import { SmsRequest } from "./request/sms_request";
import { Account, UserInfo } from "./response";
import { TokenAuth } from "./token_auth";

const smsCode = "246810";
const phone = "13800138000";

let server: StandInServer;
/**
 * Lines pile up over the whole run, because beforeEach clears the toasts and the event count but
 * not this list.
 */
const logLines: string[] = [];
const toasts: string[] = [];
let tokenAuthEvents = 0;

/**
 * A zero timer runs after the promise callbacks already queued, so an event listener that was
 * merely deferred gets its turn before the count is read. Without it, an expected count of 0 could
 * pass too early.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation((line: string) => {
    logLines.push(line);
  });
  vi.spyOn(FailureMessage, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  eventBus.on(TokenAuth, () => {
    tokenAuthEvents += 1;
  });
  // The order matters: the server's address is known only once it has started, and
  // `Network.configure` copies `apiBaseUrl` into the axios client when it builds it. A settings
  // override made after `configure` would not change that client's base URL.
  server = await startStandInServer({ smsCode });
  overrideSettings({ apiBaseUrl: server.url });
  await SpUtils.init();
  // Removes any token left in storage, so the first launch request starts without an earlier
  // session.
  await SpUtils.remove("tokenKey");
  Network.configure();
});

afterAll(async () => {
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

// The stored token is not touched here, so a session saved by one test is still the current one
// when the next begins.
beforeEach(async () => {
  toasts.length = 0;
  tokenAuthEvents = 0;
  await server.control("/__test__/reset", {});
});

describe("against the stand-in server", () => {
  // Filled by the first test: index 0 holds the guest token, index 1 the login token. The expiry
  // test reads index 1, so it depends on the first test having run.
  const tokens: string[] = [];

  it("opens a guest session, logs in by SMS code and never logs a credential", async () => {
    const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
    expect(launch).toBeInstanceOf(Launch);
    tokens.push(launch!.token);
    // `NetworkExtension.request` only returns the payload; storing the token is left to the
    // caller. The profile call that follows is sent under this guest session because of this line.
    await SpUtils.setValue("tokenKey", launch!.token);

    const guest = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));
    expect(guest).toBeInstanceOf(UserInfo);
    expect(guest?.guest).toBe(true);

    await NetworkExtension.request((api) => api.smsSend(new SmsRequest(phone)));
    const account = await NetworkExtension.request((api) =>
      api.login(new PhoneLoginRequest({ code: smsCode, phone })),
    );
    expect(account).toBeInstanceOf(Account);
    expect(account?.userInfo.guest).toBe(false);
    tokens.push(account!.token);
    await SpUtils.setValue("tokenKey", account!.token);
    await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));

    // Five requests were sent above: launch, profile, SMS, login and profile. The minimum keeps
    // the checks below from passing on an empty log.
    expect(logLines.length).toBeGreaterThanOrEqual(5);
    const log = logLines.join("\n");
    for (const secret of [...tokens, smsCode]) expect(log).not.toContain(secret);
    // The login line still shows what was asked, without the code.
    expect(log).toContain(`"loginType":"phone"`);
    expect(log).toContain(phone);
  });

  // The login token is still stored when the 1004 arrives, so it equals the token noted at sending
  // and the event fires.
  it("posts TokenAuth once, without a toast, when the session expires", async () => {
    await server.control("/__test__/expire-token", { token: tokens[1] });
    // Turning the rejection into a value lets the test inspect it; a call that wrongly succeeded
    // would yield a payload and fail the `NetworkError` check.
    const failure = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest())).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NetworkError);
    await settle();
    expect(tokenAuthEvents).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("acts on a late 1004 only while the request's token is still the stored one", async () => {
    const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
    const oldToken = launch!.token;
    await SpUtils.setValue("tokenKey", oldToken);
    await server.control("/__test__/expire-token", { token: oldToken });
    // The profile request leaves with the old token; its 1004 comes back half a second later.
    await server.control("/__test__/fault", { path: "/api/user", method: "GET", delayMs: 500 });
    // Deliberately not awaited. `request` notes the stored token synchronously when called, so it
    // holds the old one before the next line runs.
    const late = NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest())).catch(
      (error: unknown) => error,
    );
    // Leaves 100 ms for the request to go out with the old token, well inside the 500 ms delay of
    // its reply.
    await new Promise((done) => setTimeout(done, 100));
    // Meanwhile the user logged in: a new session token is stored.
    await SpUtils.setValue("tokenKey", "token-of-the-new-login");

    expect(await late).toBeInstanceOf(NetworkError);
    await settle();
    expect(tokenAuthEvents).toBe(0);
    expect(SpUtils.getValue("tokenKey", "string")).toBe("token-of-the-new-login");
    expect(toasts).toEqual([]);
  });

  it("fails a gateway's 502 without a toast and shows the part after the last ';' of a failure", async () => {
    await server.control("/__test__/fault", { path: "/api/fasting/plan", status: 502 });
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toThrow("no reply data");
    await server.control("/__test__/fault", {
      path: "/api/fasting/plan",
      status: 500,
      code: 5000,
      message: "E500;服务器繁忙",
    });
    // The error keeps the whole message, while the toast starts after the last ";": it sits at
    // index 4, so the text is cut from index 5. The single toast expected below also proves that
    // the 502 call added none.
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toThrow("E500;服务器繁忙");
    expect(toasts).toEqual(["服务器繁忙"]);
  });
});
