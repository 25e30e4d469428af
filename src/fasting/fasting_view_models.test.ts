// The fasting view models against a stub endpoint client: what each operation
// sends (bodies compared as JSON text, so key order counts), what it posts and
// which toast it shows; the guards that refuse impossible custom plans.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseState } from "../base/base_state";
import { appNavigator } from "../base/navigator";
import { setAppRoutes } from "../test_support/app_routes";
import { testAccount } from "../test_support/test_account";
import { type EventType, eventBus } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import type { Api } from "../utils/network/api";
import { ApiResult, BaseListData, EmptyResponse } from "../utils/network/api_result";
import type { Account } from "../utils/network/response/account";
import { FastingOverview } from "../utils/network/response/fasting_overview";
import { WeightRecord } from "../utils/network/response/weight_record";
import { AppStorage } from "../utils/storage/app_storage";
import { FastingCreateViewModel } from "./fasting_create_view_model";
import {
  CategoryDataEvent,
  ComboDetailEvent,
  FastingRecordEvent,
  PlanCreateEvent,
  WeightEvent,
} from "./fasting_events";
import { FastingViewModel } from "./fasting_view_model";
import { OverviewDateTag } from "./overview_date_tag";

interface Call {
  method: string;
  args: unknown[];
}

/** An endpoint client that records every call and answers success with `payloads[method]` (null by default). */
function stubApi(calls: Call[], payloads: Record<string, unknown> = {}): Api {
  return new Proxy({} as Api, {
    get:
      (_target, method: string) =>
      async (...args: unknown[]) => {
        calls.push({ method, args });
        const data = method in payloads ? payloads[method] : new EmptyResponse();
        return new ApiResult(0, "", data ?? null);
      },
  });
}

const page = { createObserver: () => [] } as unknown as BaseState;

/** A view model whose requests go to the stub client. */
function withStub<VM extends FastingViewModel | FastingCreateViewModel>(
  vm: VM,
  calls: Call[],
  payloads?: Record<string, unknown>,
): VM {
  const api = stubApi(calls, payloads);
  vm.request = async (apiCall, onSuccess) => {
    const result = await apiCall(api);
    onSuccess(result.data);
  };
  return vm;
}

function collect<T>(type: EventType<T>): T[] {
  const seen: T[] = [];
  const subscription = eventBus.on(type, (event) => seen.push(event));
  subscriptions.push(subscription);
  return seen;
}

const subscriptions: { cancel(): void }[] = [];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function account(guest: boolean, weight = 70): Account {
  return testAccount({ guest, weight });
}

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  AppStorage.accountCache = account(false);
});

afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
  AppStorage.accountCache = null;
  appNavigator.clear();
  vi.restoreAllMocks();
});

describe("FastingViewModel: fasts", () => {
  it.each([
    { call: "startFasting", time: 0, body: "{}", toast: "开始断食成功" },
    { call: "startFasting", time: -5, body: "{}", toast: "开始断食成功" },
    { call: "startFasting", time: 1741132800, body: '{"startTime":1741132800}', toast: "开始断食成功" },
    { call: "endFasting", time: 0, body: "{}", toast: "结束断食成功" },
    { call: "endFasting", time: 1741161600, body: '{"endTime":1741161600}', toast: "结束断食成功" },
  ] as const)("$call($time) sends $body", async ({ call, time, body, toast }) => {
    const calls: Call[] = [];
    const events = collect(FastingRecordEvent);
    await withStub(new FastingViewModel(page), calls)[call](time);
    await flush();
    expect(calls.map((c) => c.method)).toEqual([call]);
    expect(JSON.stringify(calls[0]!.args[0])).toBe(body);
    expect(toasts).toEqual([toast]);
    expect(events).toHaveLength(1);
  });

  it("updateFasting sends the record's id and the new start, without a toast", async () => {
    const calls: Call[] = [];
    const events = collect(FastingRecordEvent);
    await withStub(new FastingViewModel(page), calls).updateFasting(42, 1741132800);
    await flush();
    expect(calls).toEqual([{ method: "updateFasting", args: [42, { startTime: 1741132800 }] }]);
    expect(toasts).toEqual([]);
    expect(events).toHaveLength(1);
  });
});

describe("FastingViewModel: replies", () => {
  const record = (weight: number) => WeightRecord.fromJson({ id: 1, weight, recordDate: "2025-03-05" });

  it.each<{ name: string; items: WeightRecord[]; stored: Account | null; posted: number }>([
    { name: "an empty reply and no stored account", items: [], stored: null, posted: 0 },
    { name: "an empty reply and a stored account", items: [], stored: account(false, 68.5), posted: 68.5 },
    { name: "one record", items: [record(63.5)], stored: account(false, 80), posted: 63.5 },
  ])("getCurrentWeight with $name posts $posted", async ({ items, stored, posted }) => {
    AppStorage.accountCache = stored;
    const calls: Call[] = [];
    const events = collect(WeightEvent);
    await withStub(new FastingViewModel(page), calls, {
      getWeightRecords: new BaseListData(items.length, items),
    }).getCurrentWeight();
    await flush();
    expect(calls[0]).toEqual({ method: "getWeightRecords", args: [1] });
    expect(events.map((e) => e.data)).toEqual([posted]);
  });

  it("getComboDetail posts nothing for an absent detail; getCategoryAndListData posts null without items", async () => {
    const calls: Call[] = [];
    const details = collect(ComboDetailEvent);
    const categories = collect(CategoryDataEvent);
    const vm = withStub(new FastingViewModel(page), calls, {
      getComboDetail: null,
      getFastingCategoryList: new BaseListData(0, null),
    });
    await vm.getComboDetail("M1");
    await vm.getCategoryAndListData();
    await flush();
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ["getComboDetail", "M1"],
      ["getFastingCategoryList"],
    ]);
    expect(details).toEqual([]);
    expect(categories.map((e) => e.data)).toEqual([null]);
  });

  it("getFastingOverview posts the overview tagged with the date it asked for", async () => {
    const overview = FastingOverview.fromJson({
      calories: 1800,
      carbs: 200,
      protein: 90,
      fat: 60,
      totalCalorie: 0,
      nutritionStats: { recordDate: "2025-03-03", calories: 0, carbs: 0, protein: 0, fat: 0 },
    });
    const calls: Call[] = [];
    const seen = collect(FastingOverview);
    await withStub(new FastingViewModel(page), calls, { getFastingOverview: overview }).getFastingOverview(
      "2025-03-03",
    );
    await flush();
    expect(calls[0]).toEqual({ method: "getFastingOverview", args: ["2025-03-03"] });
    expect(seen).toEqual([overview]);
    expect(OverviewDateTag.dateOf(overview)).toBe("2025-03-03");
    expect(OverviewDateTag.belongsTo(overview, "2025-03-05")).toBe(false);
    expect(OverviewDateTag.belongsTo(overview, "2025-03-03")).toBe(true);
  });

  it("keeps the built-in plans in their order", () => {
    expect(FastingViewModel.getDefaultDayPlan().map((p) => p.time)).toEqual([
      "12-12",
      "16-8",
      "18-6",
      "20-4",
      "23-1",
    ]);
    expect(FastingViewModel.getDefaultWeekPlan().map((p) => [p.label, p.level])).toEqual([
      ["6+1", 1],
      ["5+2", 3],
      ["4+3", 5],
    ]);
    expect(FastingViewModel.getDefaultCustomPlan().map((p) => p.title)).toEqual(["自定义模式"]);
    expect(FastingViewModel.getDefaultDayPlanSchedule().map((s) => JSON.stringify(s.toJson()))).toEqual(
      Array.from({ length: 7 }, (_, i) => `{"dayOfWeek":${i},"startTime":480,"endTime":1080,"duration":600}`),
    );
    expect(FastingViewModel.getDefaultDayPlan()).not.toBe(FastingViewModel.getDefaultDayPlan());
  });
});

const days = (make: (i: number) => string) => Array.from({ length: 7 }, (_, i) => make(i)).join(",");

describe("FastingCreateViewModel: plan bodies", () => {
  it.each([
    {
      name: "a day plan over midnight",
      save: (vm: FastingCreateViewModel) => vm.createDayPlan(1200, 480, "16-8"),
      body: `{"typeId":1,"name":"16-8","fastingSchedule":[${days((i) => `{"dayOfWeek":${i},"startTime":1200,"endTime":1680,"duration":480}`)}]}`,
    },
    {
      name: "a week plan with Monday and Thursday low",
      save: (vm: FastingCreateViewModel) => vm.createWeekPlan([0, 3], "5+2"),
      body: `{"typeId":2,"name":"5+2","fastingSchedule":[${days((i) =>
        i === 0 || i === 3
          ? `{"dayOfWeek":${i},"startTime":1440,"endTime":0,"duration":0}`
          : `{"dayOfWeek":${i},"startTime":0,"endTime":0,"duration":1440}`,
      )}]}`,
    },
    {
      name: "a custom plan",
      save: (vm: FastingCreateViewModel) =>
        vm.createCustomPlan([480, 600, 600, 600, 600, 600, 0], [1080, 600, 1080, 1080, 1080, 1320, 1440]),
      body:
        '{"typeId":3,"name":"自定义","fastingSchedule":[' +
        '{"dayOfWeek":0,"startTime":480,"endTime":1080,"duration":600},' +
        '{"dayOfWeek":1,"startTime":600,"endTime":600,"duration":0},' +
        '{"dayOfWeek":2,"startTime":600,"endTime":1080,"duration":480},' +
        '{"dayOfWeek":3,"startTime":600,"endTime":1080,"duration":480},' +
        '{"dayOfWeek":4,"startTime":600,"endTime":1080,"duration":480},' +
        '{"dayOfWeek":5,"startTime":600,"endTime":1320,"duration":720},' +
        '{"dayOfWeek":6,"startTime":0,"endTime":1440,"duration":1440}]}',
    },
    {
      name: "a custom plan keeping a window that passes midnight",
      save: (vm: FastingCreateViewModel) =>
        vm.createCustomPlan([1200, 600, 600, 600, 600, 600, 600], [1680, 1080, 1080, 1080, 1080, 1080, 1080]),
      body: `{"typeId":3,"name":"自定义","fastingSchedule":[${days((i) =>
        i === 0
          ? `{"dayOfWeek":0,"startTime":1200,"endTime":1680,"duration":480}`
          : `{"dayOfWeek":${i},"startTime":600,"endTime":1080,"duration":480}`,
      )}]}`,
    },
  ])("$name", async ({ save, body }) => {
    const calls: Call[] = [];
    const events = collect(PlanCreateEvent);
    await save(withStub(new FastingCreateViewModel(page), calls));
    await flush();
    expect(calls.map((c) => c.method)).toEqual(["createPlan"]);
    expect(JSON.stringify(calls[0]!.args[0])).toBe(body);
    expect(events.map((e) => e.data)).toEqual([true]);
  });

  const lowDayCustom = {
    start: [600, 600, 1440, 600, 600, 600, 600],
    end: [1080, 1080, 0, 1080, 1080, 1080, 1080],
  };

  it.each([
    { name: "before the plan has loaded", start: [], end: [], toast: "计划尚未加载完成，请稍后再试" },
    {
      name: "with lists of six days",
      start: [0, 0, 0, 0, 0, 0],
      end: [0, 0, 0, 0, 0, 0],
      toast: "计划尚未加载完成，请稍后再试",
    },
    {
      name: "with a week plan's low-calorie day (a negative duration)",
      ...lowDayCustom,
      toast: "周三的结束时间早于开始时间，请重新设置",
    },
    {
      name: "with a window longer than a day",
      start: [600, 600, 600, 600, 600, 600, 0],
      end: [1080, 1080, 1080, 1080, 1080, 1080, 1500],
      toast: "周日的时间设置不正确，请重新设置",
    },
    {
      name: "with an end past the second day",
      start: [600, 600, 600, 600, 600, 600, 1440],
      end: [1080, 1080, 1080, 1080, 1080, 1080, 2900],
      toast: "周日的时间设置不正确，请重新设置",
    },
    {
      name: "with a value that is not a whole minute",
      start: [600.5, 600, 600, 600, 600, 600, 600],
      end: [1080, 1080, 1080, 1080, 1080, 1080, 1080],
      toast: "周一的时间设置不正确，请重新设置",
    },
  ])("refuses a custom plan $name and says why", async ({ start, end, toast }) => {
    const calls: Call[] = [];
    const events = collect(PlanCreateEvent);
    await withStub(new FastingCreateViewModel(page), calls).createCustomPlan(start, end);
    await flush();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it("refuses a day plan without an eating window", async () => {
    const calls: Call[] = [];
    await withStub(new FastingCreateViewModel(page), calls).createDayPlan(600, 0, "16-8");
    expect(calls).toEqual([]);
    expect(toasts).toEqual(["断食时间设置不正确，请重新选择"]);
  });

  it("sends a guest to the login page and saves nothing", async () => {
    AppStorage.accountCache = account(true);
    setAppRoutes();
    const calls: Call[] = [];
    const vm = withStub(new FastingCreateViewModel(page), calls);
    await vm.createDayPlan(600, 480, "16-8");
    await vm.createWeekPlan([1], "6+1");
    await vm.createCustomPlan(
      lowDayCustom.start.map(() => 600),
      lowDayCustom.end.map(() => 1080),
    );
    expect(calls).toEqual([]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["SmsLoginPage", "SmsLoginPage", "SmsLoginPage"]);
  });
});
