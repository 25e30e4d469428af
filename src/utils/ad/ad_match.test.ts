// Ad matching, page events and the analytics start-up, against the stand-in
// server, with every outside SDK behind a fake of its bridge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  GravityEngineStartOptions,
  GravityEngineUserOptions,
} from "../../plugins/gravity_engine/gravity_engine_plugin";
import type { OpenInstallPlugin } from "../../plugins/open_install/open_install_plugin";
import { MethodChannelZorAttribution } from "../../plugins/zor_attribution_plugin/zor_attribution_method_channel";
import { ZorAttributionPlatform } from "../../plugins/zor_attribution_plugin/zor_attribution_platform_interface";
import { freshStorage } from "../../test_support/fresh_storage";
import { type StandInServer, startStandInServer } from "../../test_support/stand_in_server";
import { Device, DeviceInfo } from "../application/device";
import { overrideSettings, resetSettings } from "../application/settings";
import { Logger } from "../logger";
import { FailureMessage } from "../network/failure_message";
import { Network } from "../network/network";
import { AdMatchingRequest } from "../network/request/ad_matching_request";
import { fetchLaunch, networkNotConfiguredText } from "../network/session_fetch";
import { AppInitUtil } from "../storage/app_init_util";
import { AppStorage, oaidKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";
import { AdMatch, adMatchDelayMs } from "./ad_match";
import { GravityEngineUtil } from "./gravity_engine_util";
import { OaidUtil } from "./oaid_util";
import { OpenInstallServerUtil } from "./open_install_server_util";
import { BehaviorEvent, UserBehavior } from "./user_behavior";

let server: StandInServer;
const logLines: string[] = [];
/** Every SDK call, in the order the SDKs received them. */
const sdkCalls: [string, unknown][] = [];
let oaidAnswers: (string | null)[] = [];
let oaidAsked = 0;

const settle = () => new Promise((done) => setTimeout(done, 0));

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`never happened: ${what}`);
}

class FakeAttribution extends ZorAttributionPlatform {
  async gdtStart(): Promise<boolean> {
    sdkCalls.push(["gdt_start", null]);
    return true;
  }
  bdaInitialize(oaid: string): void {
    sdkCalls.push(["bda_initialize", { oaid }]);
  }
}

beforeAll(async () => {
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url, gravityAccessToken: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6" });
  await Logger.init();
  Logger.addLineListener((line) => logLines.push(line));
  vi.spyOn(FailureMessage, "show").mockImplementation(() => {});
  GravityEngineUtil.plugin = {
    start: async (options: GravityEngineStartOptions) => {
      sdkCalls.push(["gravity.start", options]);
    },
    enableAutoTrackAll: async () => {
      sdkCalls.push(["gravity.enableAutoTrackAll", null]);
    },
    initUserInfo: async (options: GravityEngineUserOptions) => {
      sdkCalls.push(["gravity.initUserInfo", options]);
      return {};
    },
  };
  OpenInstallServerUtil.bridge = {
    init: async (options: { appKey: string }) => {
      sdkCalls.push(["openinstall.init", options]);
    },
    addListener: async (eventName: string, listener: unknown) => {
      sdkCalls.push([
        "openinstall.addListener",
        { eventName, isWakeupHandler: listener === OpenInstallServerUtil.wakeupHandler },
      ]);
      return { remove: async () => {} };
    },
  } as OpenInstallPlugin;
  OaidUtil.service = {
    getOaid: async () => {
      oaidAsked += 1;
      return { value: oaidAnswers.shift() ?? null };
    },
  };
});

afterAll(async () => {
  await server.stop();
  resetSettings();
  Logger.resetForTests();
  ZorAttributionPlatform.instance = new MethodChannelZorAttribution();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await freshStorage();
  OpenInstallServerUtil.reset();
  ZorAttributionPlatform.instance = new FakeAttribution();
  Device.deviceId = "";
  Device.deviceInfo = null;
  sdkCalls.length = 0;
  logLines.length = 0;
  oaidAnswers = [];
  oaidAsked = 0;
  await server.control("/__test__/reset");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("UserBehavior.track before Network.configure", () => {
  it("fails with the configuration text", async () => {
    await expect(UserBehavior.track(BehaviorEvent.guide_page_age)).rejects.toThrow(networkNotConfiguredText);
  });
});

describe("with the network configured", () => {
  beforeAll(() => Network.configure());

  /** The reports the server received since the test began. */
  let seenBefore = 0;
  beforeEach(() => {
    seenBefore = server.query<{ n: number }>("SELECT max(rowid) AS n FROM ad_matches")[0]?.n ?? 0;
  });
  const matches = () =>
    server.query<{ oaid: string | null; android_id: string | null; idfa: null; idfv: null }>(
      "SELECT oaid, android_id, idfa, idfv FROM ad_matches WHERE rowid > ? ORDER BY rowid",
      seenBefore,
    );

  it("on a first start without a token, ad matching opens a guest session and then reports", async () => {
    Device.deviceId = "android-id-1";
    oaidAnswers = ["OAID-1"];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const matching = AdMatch.match();
    await vi.advanceTimersByTimeAsync(adMatchDelayMs);
    await matching;
    vi.useRealTimers();

    const rows = await until(() => (matches().length > 0 ? matches() : undefined), "the ad-match report");
    expect(rows).toEqual([{ oaid: "OAID-1", android_id: "android-id-1", idfa: null, idfv: null }]);
    expect(AppStorage.token).not.toBe("");
    expect(SpUtils.getValue(oaidKey)).toBe("OAID-1");
    expect(logLines.some((line) => line.endsWith(": oaid OAID-1"))).toBe(true);
  });

  it("waits 2 s before it reports", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const matching = AdMatch.match();
    await vi.advanceTimersByTimeAsync(adMatchDelayMs - 1);
    expect(oaidAsked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(oaidAsked).toBeGreaterThan(0);
    await matching;
    vi.useRealTimers();
    await until(() => (matches().length > 0 ? true : undefined), "the ad-match report");
  });

  it.each([
    ["a stored OAID is used without asking the service", "STORED", [], 0, "STORED"],
    [
      "an empty answer is asked once more, and the second answer is reported",
      "",
      ["", "OAID-2"],
      2,
      "OAID-2",
    ],
    ["two empty answers report an empty OAID", "", ["", ""], 2, ""],
    ["no answer at all reports no OAID", "", [null, null], 2, null],
  ])("%s", async (_name, storedOaid, answers, asked, reported) => {
    if (storedOaid !== "") AppStorage.oaid = storedOaid;
    await fetchLaunch();
    oaidAnswers = [...answers];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const matching = AdMatch.match();
    await vi.advanceTimersByTimeAsync(adMatchDelayMs);
    await matching;
    vi.useRealTimers();
    const rows = await until(() => (matches().length > 0 ? matches() : undefined), "the ad-match report");
    expect(oaidAsked).toBe(asked);
    expect(rows).toEqual([{ oaid: reported, android_id: "", idfa: null, idfv: null }]);
  });

  it("a failing report is logged and swallowed", async () => {
    await fetchLaunch();
    await server.control("/__test__/fault", { path: "/api/match", code: 500, message: "匹配失败" });
    await expect(AdMatch.track(new AdMatchingRequest({ oaid: "x" }))).resolves.toBeUndefined();
    expect(logLines.some((line) => line.endsWith(": 匹配失败"))).toBe(true);
    expect(matches()).toEqual([]);
  });

  it("reports a page event under the member's name", async () => {
    await fetchLaunch();
    await UserBehavior.track(BehaviorEvent.guide_page_show_step_1);
    await UserBehavior.track(BehaviorEvent.guide_page_plan_info);
    expect(server.query("SELECT type, key FROM user_events ORDER BY id")).toEqual([
      { type: "page", key: "guide_page_show_step_1" },
      { type: "page", key: "guide_page_plan_info" },
    ]);
  });

  it("a failing page event reaches the caller", async () => {
    await fetchLaunch();
    await server.control("/__test__/fault", { path: "/api/user/event", code: 500, message: "上报失败" });
    await expect(UserBehavior.track(BehaviorEvent.guide_page_body)).rejects.toThrow("上报失败");
  });

  it("the analytics user carries the profile's user id, the review flag and the channel", async () => {
    const reply = (await (await fetch(`${server.url}/api/launch`)).json()) as {
      data: { config: Record<string, unknown> };
    };
    reply.data.config["client.app.audit.enable"] = true;
    await server.control("/__test__/fault", { path: "/api/launch", body: JSON.stringify(reply) });
    Device.deviceInfo = new DeviceInfo({ platform: "android", xChannel: "huawei", xMobileModel: "m" });

    await AppInitUtil.init();
    const userId = AppStorage.account?.userInfo.userId;
    expect(userId).toBeTruthy();
    expect(sdkCalls).toEqual([
      ["gravity.initUserInfo", { clientId: userId, enableAttribution: true, channel: "huawei" }],
    ]);
  });
});

describe("GravityEngineUtil", () => {
  it("starts analytics, its auto tracking and the three attribution SDKs", async () => {
    AppStorage.oaid = "OAID-9";
    GravityEngineUtil.init();
    await until(() => (sdkCalls.length >= 6 ? true : undefined), "every SDK start");
    await settle();
    expect(sdkCalls.slice(0, 2)).toEqual([
      [
        "gravity.start",
        {
          accessToken: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6",
          clientId: "",
          mode: "normal",
          sessionThreshold: 0,
          enableCollectImei: true,
          enableCollectOaid: true,
          enableCollectAndroidId: true,
          enableCollectMac: true,
        },
      ],
      ["gravity.enableAutoTrackAll", null],
    ]);
    expect(sdkCalls.slice(2)).toEqual(
      expect.arrayContaining([
        ["bda_initialize", { oaid: "OAID-9" }],
        ["gdt_start", null],
        ["openinstall.addListener", { eventName: "wakeup", isWakeupHandler: true }],
        ["openinstall.init", { appKey: expect.any(String) }],
      ]),
    );
  });

  it("without an account or device facts starts an anonymous analytics user without a channel", () => {
    GravityEngineUtil.initUserInfo();
    expect(sdkCalls).toEqual([
      ["gravity.initUserInfo", { clientId: "", enableAttribution: false, channel: "" }],
    ]);
  });

  it("bda gets an empty OAID when the service has none", async () => {
    GravityEngineUtil.init();
    await until(() => sdkCalls.find(([name]) => name === "bda_initialize"), "bda_initialize");
    expect(sdkCalls).toContainEqual(["bda_initialize", { oaid: "" }]);
  });
});
