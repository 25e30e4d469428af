// The user view model over real HTTP on loopback: the four reads and what
// they post (tagged with their period), the calorie read's two requests in
// turn and its failures, profile changes, logout and account deletion.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Toast } from "../base/toast";
import { freshStorage } from "../test_support/fresh_storage";
import { startLoopbackApi, stopLoopbackApi } from "../test_support/loopback_api";
import type { LoopbackServer, Reply } from "../test_support/loopback_server";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { testAccount } from "../test_support/test_account";
import { type EventType, eventBus, type Subscription } from "../utils/event_bus";
import { Network } from "../utils/network/network";
import { FastingDataStatistics } from "../utils/network/response/fasting_data_statistics";
import { FastingRecord } from "../utils/network/response/fasting_record";
import { AppStorage, accountKey, tokenKey } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { ChartPeriodTag } from "./chart_period_tag";
import { UserChangeEvent } from "./user_change_event";
import { CalorieRecordDataEvent, UpdateEvent, UserViewModel, WeightRecordDataEvent } from "./user_view_model";

const ok = (data: unknown): Reply => ({ body: { code: 0, message: "success", data } });
const refused = (message: string): Reply => ({ body: { code: 1, message, data: null } });
const profile = (name: string, guest = false) => ({
  ...testAccount({ guest }).userInfo.toJson(),
  name,
  userId: guest ? "77" : "42",
  realUserId: guest ? "77" : "42",
});

let server: LoopbackServer;
const subscriptions: Subscription[] = [];
let toasts: string[];
const page = { createObserver: () => [] };
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Answers by path; a path without an answer gets an empty success. */
function answer(replies: Record<string, Reply>): void {
  server.respond((r) => replies[r.target.replace(/\?.*$/, "")] ?? ok(null));
}

function collect<T>(type: EventType<T>): Array<T | null> {
  const seen: Array<T | null> = [];
  subscriptions.push(eventBus.on(type, (e) => seen.push(e)));
  return seen;
}

beforeAll(async () => {
  server = await startLoopbackApi();
});
afterAll(() => stopLoopbackApi(server));

beforeEach(async () => {
  await freshStorage();
  server.requests.length = 0;
  toasts = [];
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
  vi.restoreAllMocks();
});

describe("UserViewModel reads", () => {
  it("posts the totals, the fasting history and the weighings, each history tagged with its period", async () => {
    answer({
      "/api/fasting/statistics": ok({ totalDays: 3, totalFastingMinutes: 150 }),
      "/api/fasting/stats": ok({
        records: [{ date: "2026-03-02", eatingMinutes: 480, fastingMinutes: 960 }],
      }),
      "/api/weight/records": ok({ total: 1, items: [{ id: 1, weight: 60.5, recordDate: "2026-03-02" }] }),
    });
    const totals = collect(FastingDataStatistics);
    const history = collect(FastingRecord);
    const weights = collect(WeightRecordDataEvent);
    const vm = new UserViewModel(page);
    await vm.getFastingData();
    await vm.getFastingRecord(30);
    await vm.getWeightRecord(7);
    await settle();
    expect(server.requests.map((r) => r.target)).toEqual([
      "/api/fasting/statistics",
      "/api/fasting/stats?days=30",
      "/api/weight/records?days=7",
    ]);
    expect(totals.map((t) => t?.totalFastingMinutes)).toEqual([150]);
    expect(history[0]!.records.map((r) => r.fastingMinutes)).toEqual([960]);
    expect(ChartPeriodTag.daysOf(history[0]!)).toBe(30);
    expect(weights[0]!.data.map((w) => w.weight)).toEqual([60.5]);
    expect(ChartPeriodTag.daysOf(weights[0]!)).toBe(7);
  });

  it("posts empty lists for replies without items, and the absent totals as absent", async () => {
    answer({ "/api/weight/records": ok({ total: 0 }) });
    const totals = collect(FastingDataStatistics);
    const history = collect(FastingRecord);
    const weights = collect(WeightRecordDataEvent);
    const vm = new UserViewModel(page);
    await vm.getFastingData();
    await vm.getFastingRecord(7);
    await vm.getWeightRecord(7);
    await settle();
    expect(totals).toEqual([null]);
    expect(history[0]!.records).toEqual([]);
    expect(weights[0]!.data).toEqual([]);
  });

  it("asks for the sport of the period only after the intake reply, then posts both together", async () => {
    answer({
      "/api/chat/food/statistics": ok({ total: 0 }),
      "/api/sport/statistics": ok({ dailyStats: [{ date: "2026-03-02", calorie: 120, duration: 30 }] }),
    });
    const events = collect(CalorieRecordDataEvent);
    await new UserViewModel(page).getCalorieRecord(7);
    await settle();
    expect(server.requests.map((r) => r.target)).toEqual([
      "/api/chat/food/statistics?days=7",
      "/api/sport/statistics?days=7",
    ]);
    expect(events).toHaveLength(1);
    expect(events[0]!.calorieRecords).toEqual([]);
    expect(events[0]!.sportStats.map((s) => s.calorie)).toEqual([120]);
    expect(ChartPeriodTag.daysOf(events[0]!)).toBe(7);
  });

  it.each([
    { name: "a refused intake request", path: "/api/chat/food/statistics", sent: 1 },
    { name: "a refused sport request", path: "/api/sport/statistics", sent: 2 },
  ])(
    "handles $name like the other reads: its toast, nothing posted, nothing thrown",
    async ({ path, sent }) => {
      answer({ [path]: refused("服务器繁忙，请稍后再试") });
      const events = collect(CalorieRecordDataEvent);
      await expect(new UserViewModel(page).getCalorieRecord(7)).resolves.toBeUndefined();
      await settle();
      expect(server.requests).toHaveLength(sent);
      expect(events).toEqual([]);
      expect(toasts).toEqual(["服务器繁忙，请稍后再试"]);
    },
  );

  it("fails a read without a configured network quietly", async () => {
    const configured = vi.spyOn(Network, "isConfigured", "get").mockReturnValue(false);
    const events = collect(CalorieRecordDataEvent);
    await expect(new UserViewModel(page).getCalorieRecord(7)).resolves.toBeUndefined();
    configured.mockRestore();
    expect(server.requests).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("UserViewModel profile and account", () => {
  it("stores the profile the server answers a change with, then posts UpdateEvent", async () => {
    AppStorage.account = testAccount({ guest: false });
    answer({ "/api/user": ok(profile("新名字")) });
    const updates = collect(UpdateEvent);
    let storedAtEvent: unknown = null;
    subscriptions.push(
      eventBus.on(UpdateEvent, () => {
        storedAtEvent = JSON.parse(SpUtils.getValue(accountKey, "string")!);
      }),
    );
    await new UserViewModel(page).updateInfo({ name: "新名字" });
    await settle();
    expect(server.requests.map((r) => [r.method, r.target, r.body])).toEqual([
      ["PUT", "/api/user", '{"name":"新名字"}'],
    ]);
    expect(updates).toHaveLength(1);
    // stored for good before the pages hear of it, with the session's token kept
    expect(storedAtEvent).toMatchObject({ token: "t", userInfo: { name: "新名字" } });
    expect(AppStorage.account?.userInfo.name).toBe("新名字");
  });

  it("posts nothing, stores nothing and reports the refusal of a profile change", async () => {
    AppStorage.account = testAccount({ guest: false });
    answer({ "/api/user": refused("昵称不能为空") });
    const updates = collect(UpdateEvent);
    const failures: string[] = [];
    await new UserViewModel(page).updateInfo({ name: "" }, { onFail: (text) => failures.push(text) });
    await settle();
    expect(server.requests[0]!.body).toBe('{"name":""}');
    expect(updates).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(AppStorage.account?.userInfo.name).toBe("n");
    expect(toasts).toEqual(["昵称不能为空"]);
  });

  it.each([
    { call: "logout" as const, path: "/api/user/logout" },
    { call: "unregister" as const, path: "/api/user/destroy" },
  ])(
    "$call stores the guest account the server hands out and posts UserChangeEvent",
    async ({ call, path }) => {
      // a deletion also clears the account's chat on the device
      onTestFinished(useTempChatStore("user-view-model"));
      AppStorage.account = testAccount({ guest: false });
      await SpUtils.setValue(tokenKey, "user-token");
      answer({ [path]: ok({ token: "guest-token", userInfo: profile("游客", true) }) });
      const changes = collect(UserChangeEvent);
      await new UserViewModel(page)[call]();
      await settle();
      expect(server.requests.map((r) => [r.method, r.target, r.body])).toEqual([["POST", path, "{}"]]);
      expect(changes).toHaveLength(1);
      expect(AppStorage.account?.userInfo.guest).toBe(true);
      expect(SpUtils.getValue(tokenKey, "string")).toBe("guest-token");
    },
  );

  it("a logout reply without an account removes the stored account, stores no token and still posts", async () => {
    AppStorage.account = testAccount({ guest: false });
    answer({ "/api/user/logout": ok(null) });
    const changes = collect(UserChangeEvent);
    await new UserViewModel(page).logout();
    await settle();
    expect(changes).toHaveLength(1);
    expect(AppStorage.account).toBeNull();
    expect(SpUtils.getValue(accountKey, "string")).toBeNull();
    expect(SpUtils.getValue(tokenKey, "string")).toBe("");
  });
});
