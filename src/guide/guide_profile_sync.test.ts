// The questionnaire's profile update against the stand-in server over real
// HTTP: answers the server did not take stay on the device and go out again
// on a later start; answers it took are dropped and the stored profile
// follows them; an older update's late success leaves a newer update waiting.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../base/toast";
import { freshStorage } from "../test_support/fresh_storage";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { Logger } from "../utils/logger";
import { EmptyRequest } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { GuideDataUtil } from "./guide_data_util";
import { GuideProfileSync, pendingProfileKey } from "./guide_profile_sync";

let server: StandInServer;
const toasts: string[] = [];

/** The profile the server holds for the stored session. */
async function serverProfile(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}/api/user`, { headers: { "x-token": AppStorage.token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Sends one profile update past the app's client and gives its status. Node's
 * own HTTP client, since the test page's fetch prints every failed reply.
 */
function putUserStatus(): Promise<number | undefined> {
  return new Promise((done, failed) => {
    const sent = request(
      `${server.url}/api/user`,
      { method: "PUT", headers: { "x-token": AppStorage.token, "content-type": "application/json" } },
      (reply) => {
        reply.resume();
        done(reply.statusCode);
      },
    );
    sent.on("error", failed);
    sent.end("{}");
  });
}

function answer(goalWeight: number): void {
  GuideDataUtil.gender = 1;
  GuideDataUtil.age = 30;
  GuideDataUtil.height = 175;
  GuideDataUtil.weight = 70.2;
  GuideDataUtil.targetWeight = goalWeight;
  GuideDataUtil.targetGoal = ["谈恋爱"];
  GuideDataUtil.difficulty = ["我会喝太多的饮料"];
  GuideDataUtil.achieveSpeed = "快速见效，火力全开";
}

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    toasts.push(text);
  });
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url });
}, 60_000);

afterAll(async () => {
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await freshStorage();
  Network.configure();
  GuideDataUtil.resetForTests();
  GuideProfileSync.resetForTests();
  toasts.length = 0;
  await server.control("/__test__/reset");
  // a guest session, as the start-up chain leaves it
  const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
  AppStorage.token = launch!.token;
});

describe("the questionnaire's profile update", () => {
  it("keeps answers the server did not take and sends them again on a later start", async () => {
    answer(55.5);
    await server.control("/__test__/fault", { path: "/api/user", method: "PUT", status: 502 });
    expect(await GuideProfileSync.syncGuideData()).toBe(false);
    expect(GuideProfileSync.hasPending).toBe(true);
    expect(await serverProfile()).toMatchObject({ goalWeight: null, difficulty: null });

    // a later start: the process is new, the answers map is empty, the kept answers are read back
    GuideDataUtil.resetForTests();
    await SpUtils.resetForTests({ clearStore: false });
    await SpUtils.init();
    expect(await GuideProfileSync.retryPending()).toBe(true);
    expect(await serverProfile()).toMatchObject({
      gender: 1,
      age: 30,
      height: 175,
      weight: 70.2,
      goalWeight: 55.5,
      targetGoal: ["谈恋爱"],
      difficulty: ["我会喝太多的饮料"],
      achieveSpeed: "快速见效，火力全开",
    });
    expect(GuideProfileSync.hasPending).toBe(false);
    expect(SpUtils.getValue(pendingProfileKey)).toBeNull();
    // the stored profile follows, so the home shell shows the target weight at once
    expect(AppStorage.account?.userInfo.goalWeight).toBe(55.5);
  });

  it.each([
    ["a refusal with the server's message", { code: 500, message: "系统繁忙;请稍后再试" }, ["请稍后再试"]],
    ["an unreachable server", { status: 502 }, []],
    ["an expired session", { code: 1004, message: "登录已过期" }, []],
  ])("keeps the answers after %s", async (_label, fault, shown) => {
    answer(50);
    await server.control("/__test__/fault", { path: "/api/user", method: "PUT", ...fault });
    expect(await GuideProfileSync.syncGuideData()).toBe(false);
    expect(GuideProfileSync.hasPending).toBe(true);
    expect(toasts).toEqual(shown);
    // the next attempt goes through
    expect(await GuideProfileSync.retryPending()).toBe(true);
    expect(GuideProfileSync.hasPending).toBe(false);
  });

  it("drops the answers once the server took them; a start without kept answers sends nothing", async () => {
    answer(60);
    expect(await GuideProfileSync.syncGuideData()).toBe(true);
    expect(GuideProfileSync.hasPending).toBe(false);
    expect(await serverProfile()).toMatchObject({ goalWeight: 60 });

    await server.control("/__test__/fault", { path: "/api/user", method: "PUT", status: 502 });
    expect(await GuideProfileSync.retryPending()).toBe(true);
    // the fault still waits for its request: the start sent none
    expect(await putUserStatus()).toBe(502);
  });

  it("leaves a newer update waiting when an older one succeeds late", async () => {
    answer(58);
    await server.control("/__test__/fault", { path: "/api/user", method: "PUT", delayMs: 400 });
    const older = GuideProfileSync.syncGuideData();
    // the user went back and came through the plan page again with another target, while offline
    await new Promise((resolve) => setTimeout(resolve, 50));
    GuideDataUtil.targetWeight = 52;
    await server.control("/__test__/fault", { path: "/api/user", method: "PUT", status: 502 });
    const newer = GuideProfileSync.syncGuideData();
    expect(await newer).toBe(false);
    expect(await older).toBe(true);
    expect(GuideProfileSync.hasPending).toBe(true);
    expect(JSON.parse(SpUtils.getValue(pendingProfileKey, "string")!).goalWeight).toBe(52);

    expect(await GuideProfileSync.retryPending()).toBe(true);
    expect(await serverProfile()).toMatchObject({ goalWeight: 52 });
  });

  it("drops kept answers that can no longer be read", async () => {
    await SpUtils.setValue(pendingProfileKey, "{not json");
    expect(await GuideProfileSync.retryPending()).toBe(true);
    expect(GuideProfileSync.hasPending).toBe(false);
  });
});
