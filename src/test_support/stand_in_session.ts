// The stand-in server with a session of the app's own for tests of pages that
// call it: the network configured for it, a logged-in user (or a guest) stored
// as the app stores one, and a log of every request the app sends.
import { overrideSettings } from "../utils/application/settings";
import { EmptyRequest } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { PhoneLoginRequest } from "../utils/network/request/login_request";
import { SmsRequest } from "../utils/network/request/sms_request";
import { Account } from "../utils/network/response/account";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { type StandInServer, startStandInServer } from "./stand_in_server";

/** One request as it left the app: its verb, its path and its JSON body (null without one). */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface StandInSession {
  server: StandInServer;
  /** Every request sent since the session started (tests may empty it). */
  sent: SentRequest[];
  /** Stores a fresh logged-in user (phone given) or a fresh guest, as the app's current account. */
  signIn(phone: string | null): Promise<Account>;
}

const smsCode = "135790";

/** Starts the server, points the network at it, logs requests, and signs in a user with `phone`. */
export async function startStandInSession(phone: string | null): Promise<StandInSession> {
  const server = await startStandInServer({ smsCode });
  overrideSettings({ apiBaseUrl: server.url });
  await SpUtils.init();
  Network.configure();
  const sent: SentRequest[] = [];
  Network.shared.client.interceptors.request.use((config) => {
    const url = new URL(config.url ?? "", config.baseURL ?? server.url);
    const data = config.data;
    sent.push({
      method: (config.method ?? "get").toUpperCase(),
      path: url.pathname,
      body: typeof data === "string" && data !== "" ? JSON.parse(data) : (data ?? null),
    });
    return config;
  });
  const signIn = async (who: string | null): Promise<Account> => {
    await SpUtils.remove("tokenKey");
    const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
    await SpUtils.setValue("tokenKey", launch!.token);
    let account: Account;
    if (who === null) {
      const userInfo = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));
      account = Account.fromJson({ token: launch!.token, userInfo: userInfo!.toJson() });
    } else {
      // the server sends one code a minute to a phone; a test may sign the same one in again at once
      await server.control("/__test__/sms-guard/clear", { phone: who });
      await NetworkExtension.request((api) => api.smsSend(new SmsRequest(who)));
      account = (await NetworkExtension.request((api) =>
        api.login(new PhoneLoginRequest({ code: smsCode, phone: who })),
      ))!;
      await SpUtils.setValue("tokenKey", account.token);
    }
    AppStorage.account = account;
    return account;
  };
  await server.control("/__test__/reset", {});
  await signIn(phone);
  sent.length = 0;
  return { server, sent, signIn };
}
