// The session bootstrap against the stand-in server: what each fetch stores,
// and when it stores nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GravityEngineUserOptions } from "../../plugins/gravity_engine/gravity_engine_plugin";
import { freshStorage } from "../../test_support/fresh_storage";
import { type StandInServer, startStandInServer } from "../../test_support/stand_in_server";
import { GravityEngineUtil } from "../ad/gravity_engine_util";
import { Device, DeviceInfo } from "../application/device";
import { overrideSettings, resetSettings } from "../application/settings";
import { eventBus } from "../event_bus";
import { Logger } from "../logger";
import { AppInitUtil } from "../storage/app_init_util";
import { AppStorage, accountKey, launchKey, tokenKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";
import { NetworkError } from "./api_result";
import { FailureMessage } from "./failure_message";
import { Network } from "./network";
import { fetchAccount, fetchLaunch, networkNotConfiguredText } from "./session_fetch";
import { TokenAuth } from "./token_auth";

let server: StandInServer;
const requests: string[] = [];
const toasts: string[] = [];
const analyticsUsers: GravityEngineUserOptions[] = [];
let tokenAuthEvents = 0;

const settle = () => new Promise((done) => setTimeout(done, 0));
const stored = (key: string) => SpUtils.getValue(key);

/** A real launch reply of the server, to be served altered through a fault. */
async function launchReplyJson(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}/api/launch`);
  return (await reply.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url });
  await Logger.init();
  vi.spyOn(FailureMessage, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  eventBus.on(TokenAuth, () => {
    tokenAuthEvents += 1;
  });
  GravityEngineUtil.plugin = {
    start: async () => {},
    enableAutoTrackAll: async () => {},
    initUserInfo: async (options) => {
      analyticsUsers.push(options);
      return {};
    },
  };
});

afterAll(async () => {
  await server.stop();
  resetSettings();
  Logger.resetForTests();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await freshStorage();
  requests.length = 0;
  toasts.length = 0;
  analyticsUsers.length = 0;
  tokenAuthEvents = 0;
  Device.deviceInfo = null;
  await server.control("/__test__/reset");
});

describe("before Network.configure", () => {
  it.each([
    ["Launch.fetch", fetchLaunch],
    ["Account.fetch", fetchAccount],
    ["AppInitUtil.init", () => AppInitUtil.init()],
  ])("%s fails with the configuration text and stores nothing", async (_name, fetch) => {
    await expect(fetch()).rejects.toThrow(networkNotConfiguredText);
    expect([stored(launchKey), stored(tokenKey), stored(accountKey)]).toEqual([null, null, null]);
  });
});

describe("against the stand-in server", () => {
  beforeAll(() => {
    Network.configure();
    Network.shared.client.interceptors.request.use((config) => {
      requests.push(`${config.method?.toUpperCase()} ${config.url}`);
      return config;
    });
  });

  it("a first start stores the launch reply, its token and the guest account, and starts analytics", async () => {
    Device.deviceInfo = new DeviceInfo({ platform: "android", xChannel: "huawei", xMobileModel: "Pixel 7" });
    await AppInitUtil.init();

    expect(requests).toEqual(["GET /api/launch", "GET /api/user"]);
    const launch = AppStorage.launch!;
    expect(launch.token).not.toBe("");
    expect(stored(tokenKey)).toBe(launch.token);
    expect(JSON.parse(stored(launchKey) as string)).toEqual(launch.toJson());

    const account = JSON.parse(stored(accountKey) as string);
    expect(account.token).toBe(launch.token);
    expect(account.userInfo.guest).toBe(true);
    expect(AppStorage.userId).toBe(Number(account.userInfo.realUserId));
    expect(analyticsUsers).toEqual([
      { clientId: account.userInfo.userId, enableAttribution: false, channel: "huawei" },
    ]);
  });

  it("a launch reply's token replaces a stale stored token", async () => {
    AppStorage.token = "stale-token";
    await fetchLaunch();
    expect(stored(tokenKey)).not.toBe("stale-token");
    expect(stored(tokenKey)).toBe(AppStorage.launch?.token);
  });

  it("a launch reply with an empty token is stored, and the stored token stays", async () => {
    const reply = await launchReplyJson();
    (reply.data as Record<string, unknown>).token = "";
    AppStorage.token = "kept-token";
    await server.control("/__test__/fault", { path: "/api/launch", body: JSON.stringify(reply) });

    await fetchLaunch();
    expect(AppStorage.launch?.token).toBe("");
    expect(stored(tokenKey)).toBe("kept-token");
  });

  it("a launch reply without data removes the stored launch reply and keeps the token", async () => {
    await fetchLaunch();
    const token = stored(tokenKey);
    await server.control("/__test__/fault", { path: "/api/launch", code: 0, message: "" });

    await fetchLaunch();
    expect(stored(launchKey)).toBeNull();
    expect(stored(tokenKey)).toBe(token);
    expect(toasts).toEqual([]);
  });

  it("Account.fetch asks for a launch reply only when none with a token is stored", async () => {
    await fetchAccount();
    expect(requests).toEqual(["GET /api/launch", "GET /api/user"]);
    requests.length = 0;
    await fetchAccount();
    expect(requests).toEqual(["GET /api/user"]);
  });

  it("a profile reply without data leaves the account as it was and starts no analytics user", async () => {
    await fetchLaunch();
    await server.control("/__test__/fault", { path: "/api/user", code: 0, message: "" });
    await fetchAccount();
    expect(stored(accountKey)).toBeNull();
    expect(analyticsUsers).toEqual([]);
  });

  it("a failing profile request fails Account.fetch, keeps what the launch step stored, and shows the message", async () => {
    await server.control("/__test__/fault", { path: "/api/user", code: 500, message: "E500;服务暂时不可用" });
    const failure = await fetchAccount().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(toasts).toEqual(["服务暂时不可用"]);
    expect(stored(launchKey)).not.toBeNull();
    expect(stored(tokenKey)).not.toBe("");
    expect(stored(accountKey)).toBeNull();
  });

  it("an expired-token reply to the launch fetch posts TokenAuth, shows nothing and stores nothing", async () => {
    await server.control("/__test__/fault", { path: "/api/launch", code: 1004, message: "登录已过期" });
    await expect(AppInitUtil.init()).rejects.toBeInstanceOf(NetworkError);
    await settle();
    expect(tokenAuthEvents).toBe(1);
    expect(toasts).toEqual([]);
    expect(requests).toEqual(["GET /api/launch"]);
    expect([stored(launchKey), stored(tokenKey), stored(accountKey)]).toEqual([null, null, null]);
  });

  it("a launch payload missing a required key fails without a toast and stores nothing", async () => {
    const reply = await launchReplyJson();
    delete (reply.data as Record<string, unknown>).realUserId;
    await server.control("/__test__/fault", { path: "/api/launch", body: JSON.stringify(reply) });
    await expect(fetchLaunch()).rejects.toThrow();
    expect(toasts).toEqual([]);
    expect([stored(launchKey), stored(tokenKey)]).toEqual([null, null]);
  });
});
