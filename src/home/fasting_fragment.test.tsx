// The Fasting tab's reactions to the events it hears (its fetches are stubbed
// here: they succeed without posting anything, or fail where a case says so,
// so only the events count).
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../base/navigator";
import { FastingMenuBean } from "../entity";
import { CategoryDataEvent, FastingRecordEvent, WeightEvent } from "../fasting/fasting_events";
import { dayPlan, local, running } from "../fasting/fasting_test_fixtures";
import { FastingViewModel, todayDate } from "../fasting/fasting_view_model";
import { OverviewDateTag } from "../fasting/overview_date_tag";
import { JournalDeleteEvent } from "../food/food_journal_view_model";
import { IngredientSaveEvent } from "../food/ingredient_save_event";
import { MealRecordedEvent } from "../food/meal_recorded_event";
import { SportRecordedEvent } from "../sport/sport_recorded_event";
import { testAccount } from "../test_support/test_account";
import { UserChangeEvent } from "../user/user_change_event";
import { Clock } from "../utils/clock";
import { eventBus } from "../utils/event_bus";
import type { Account } from "../utils/network/response/account";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { FastingOverview } from "../utils/network/response/fasting_overview";
import { AppStorage } from "../utils/storage/app_storage";
import { FastingFragment } from "./fasting_fragment";

function overview(intake: number): FastingOverview {
  return FastingOverview.fromJson({
    calories: 1800,
    carbs: 200,
    protein: 90,
    fat: 60,
    totalCalorie: 0,
    nutritionStats: { recordDate: "", calories: intake, carbs: 0, protein: 0, fat: 0 },
  });
}

function account(weight: number, goalWeight: number): Account {
  return testAccount({ weight, goalWeight });
}

async function post(event: unknown, type?: Parameters<typeof eventBus.fire>[1]): Promise<void> {
  await act(async () => {
    eventBus.fire(event, type);
    await Promise.resolve();
  });
}

const fetches = [
  "getFastingPlan",
  "getFastingOverview",
  "getCurrentWeight",
  "getCategoryAndListData",
] as const;

beforeEach(() => {
  // the gauges animate on animation frames; nothing here waits for them
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  AppStorage.accountCache = null;
  for (const name of fetches) vi.spyOn(FastingViewModel.prototype, name).mockResolvedValue();
});

/** Makes the named fetches fail (call their `onFail`) until `heal` is called; gives the calls. */
function failing(names: readonly (typeof fetches)[number][]) {
  let broken = true;
  const spies = names.map((name) =>
    vi.spyOn(FastingViewModel.prototype, name).mockImplementation(async (...args: unknown[]) => {
      const onFail = args.find((arg): arg is () => void => typeof arg === "function");
      if (broken) onFail?.();
    }),
  );
  return {
    calls: () => spies.map((spy) => spy.mock.calls.length),
    heal: () => {
      broken = false;
    },
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("FastingFragment", () => {
  it("before the plan's first reply says it is loading, not that no fast runs; calorie defaults and weight placeholders", () => {
    render(<FastingFragment />);
    expect(screen.getByTestId("fasting-plan-loading").textContent).toBe("正在加载断食计划…");
    expect(screen.queryByText("未开始断食")).toBeNull();
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("2000");
    expect(screen.getByTestId("weight-current").textContent).toBe("70.0");
    expect(screen.getByTestId("weight-goal").textContent).toBe("50.0");
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });

  it("shows the plan it hears, and an absent plan again as none", async () => {
    render(<FastingFragment />);
    await post(dayPlan(600, 480));
    expect(screen.getByTestId("fasting-plan-chip").textContent).toBe("计划:16-8");
    await post(null, FastingDayPlanInfo);
    expect(screen.queryByTestId("fasting-plan-chip")).toBeNull();
  });

  it("asks for the new day's plan and overview when the app is shown again on another day", async () => {
    const plan = vi.spyOn(FastingViewModel.prototype, "getFastingPlan").mockResolvedValue();
    const day = vi.spyOn(FastingViewModel.prototype, "getFastingOverview").mockResolvedValue();
    const now = vi.spyOn(Clock, "now").mockReturnValue(new Date(2026, 11, 21, 23, 50));
    render(<FastingFragment />);
    expect(day.mock.calls.map((call) => call[0])).toEqual(["2026-12-21"]);
    const show = () => act(() => void document.dispatchEvent(new Event("visibilitychange")));
    show();
    expect(plan).toHaveBeenCalledTimes(1);
    now.mockReturnValue(new Date(2026, 11, 22, 7, 0));
    show();
    expect(day.mock.calls.map((call) => call[0])).toEqual(["2026-12-21", "2026-12-22"]);
    expect(plan).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a sport record", () => new SportRecordedEvent(true)],
    ["a meal saved from a photo or edited in the journal", () => new IngredientSaveEvent(7)],
    ["a meal deleted in the journal", () => new JournalDeleteEvent(7)],
    ["a meal recorded from the chat", () => new MealRecordedEvent()],
  ])("asks for today's overview again after %s", async (_label, event) => {
    const day = vi.spyOn(FastingViewModel.prototype, "getFastingOverview").mockResolvedValue();
    render(<FastingFragment />);
    expect(day).toHaveBeenCalledTimes(1);
    await post(event());
    expect(day.mock.calls.map((call) => call[0])).toEqual([todayDate(), todayDate()]);
  });

  it("keeps only the overview of the day it asked for", async () => {
    render(<FastingFragment />);
    await post(OverviewDateTag.tag(overview(500), "2000-01-01"));
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("2000");
    await post(OverviewDateTag.tag(overview(300), todayDate()));
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("1500");
  });

  it.each([
    { name: "a weight", weight: 63.5, stored: null, shown: "63.5" },
    { name: "0 without a stored account", weight: 0, stored: null, shown: "50.0" },
    { name: "0 with a stored account", weight: 0, stored: account(66, 55), shown: "66.0" },
  ])("takes $name as the current weight", async ({ weight, stored, shown }) => {
    AppStorage.accountCache = stored;
    render(<FastingFragment />);
    await post(new WeightEvent(weight));
    expect(screen.getByTestId("weight-current").textContent).toBe(shown);
    expect(screen.getByTestId("weight-goal").textContent).toBe(stored === null ? "50.0" : "55.0");
  });

  it("shows none of the last account's plan, record, calories and weight after an account change, and fetches all again", async () => {
    vi.spyOn(Clock, "nowMs").mockReturnValue(local("2025-03-05 12:00:00"));
    const plan = vi.spyOn(FastingViewModel.prototype, "getFastingPlan").mockResolvedValue();
    const day = vi.spyOn(FastingViewModel.prototype, "getFastingOverview").mockResolvedValue();
    const weight = vi.spyOn(FastingViewModel.prototype, "getCurrentWeight").mockResolvedValue();
    render(<FastingFragment />);
    await post(dayPlan(600, 480, running("2025-03-05 06:00:00")));
    await post(OverviewDateTag.tag(overview(500), todayDate()));
    await post(new WeightEvent(63.5));
    expect(screen.getByTestId("fasting-status").textContent).toBe("断食中");
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("1300");

    await post(new UserChangeEvent());
    // until the new account's plan comes, its place says it is loading (not "未开始断食" either)
    expect(screen.queryByTestId("fasting-detection")).toBeNull();
    expect(screen.getByTestId("fasting-plan-loading").textContent).toBe("正在加载断食计划…");
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("2000");
    expect(screen.getByTestId("weight-current").textContent).toBe("70.0");
    expect([plan, day, weight].map((spy) => spy.mock.calls.length)).toEqual([2, 2, 2]);
  });

  it("clears the categories for a reply without any", async () => {
    render(<FastingFragment />);
    await post(new CategoryDataEvent(null));
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(screen.getByTestId("combo-grid").childElementCount).toBe(0);
  });

  it("opens the plan chooser with the current plan, or without argument before it has arrived", async () => {
    const push = vi.spyOn(AppNavigator, "pushNamed").mockResolvedValue(undefined);
    render(<FastingFragment />);
    fireEvent.click(screen.getByRole("button", { name: /调整计划/ }));
    const plan = dayPlan(600, 480);
    await post(plan);
    fireEvent.click(screen.getByRole("button", { name: /调整计划/ }));
    expect(push.mock.calls).toEqual([
      ["FastingPlanChoosePage", undefined],
      ["FastingPlanChoosePage", plan.fastingPlan],
    ]);
  });

  it.each([
    { name: "a guest", guest: true, opened: ["SmsLoginPage"] },
    { name: "a logged-in user", guest: false, opened: ["ComboDetailPage", "M7"] },
  ])("a meal-plan card asks $name for a login only when needed", async ({ guest, opened }) => {
    AppStorage.accountCache = testAccount({ guest });
    const push = vi.spyOn(AppNavigator, "pushNamed").mockResolvedValue(undefined);
    render(<FastingFragment />);
    const menu = FastingMenuBean.fromJson({
      id: 1,
      menuModuleImage: "",
      menuModule: "m",
      menuModuleName: "轻断食",
      menuInfoList: [
        {
          bgColor: "",
          menuCode: "M7",
          menuCycle: 7,
          menuImage: "",
          menuLoseWeight: "7天约减1斤",
          menuNewImage: "",
          menuTitle: "16:8入门餐",
          menuUseNum: 12,
        },
      ],
    });
    await post(new CategoryDataEvent([menu]));
    // the card is named by all it shows: its tag, title, weight loss and people count
    fireEvent.click(screen.getByRole("button", { name: /^减脂\s*16:8入门餐\s*7天约减1斤\s*12人$/ }));
    expect(push.mock.calls).toEqual([opened]);
  });

  it("sends one start, end or correction at a time, until the plan fetched after it has come", async () => {
    vi.spyOn(Clock, "nowMs").mockReturnValue(local("2025-03-05 12:00:00"));
    const replies: Array<() => void> = [];
    const pending = () => new Promise<void>((done) => replies.push(done));
    const start = vi.spyOn(FastingViewModel.prototype, "startFasting").mockImplementation(pending);
    const end = vi.spyOn(FastingViewModel.prototype, "endFasting").mockImplementation(pending);
    const plan = vi.spyOn(FastingViewModel.prototype, "getFastingPlan").mockImplementation(pending);
    render(<FastingFragment />);
    await post(dayPlan(600, 480));
    replies.length = 0;
    plan.mockClear();

    const tap = () => fireEvent.click(screen.getByTestId("fasting-main-button"));
    tap();
    tap();
    expect(start).toHaveBeenCalledTimes(1);
    // the reply: the view model posts FastingRecordEvent, and the tab fetches the plan again
    await act(async () => {
      replies.shift()!();
      eventBus.fire(new FastingRecordEvent());
      await Promise.resolve();
    });
    expect(plan).toHaveBeenCalledTimes(1);
    tap();
    expect(start).toHaveBeenCalledTimes(1);
    // the plan arrives with the running fast: now one tap ends it
    await act(async () => {
      replies.shift()!();
      eventBus.fire(dayPlan(600, 480, running("2025-03-05 12:00:00")));
      await Promise.resolve();
    });
    tap();
    tap();
    expect(end).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("shows each piece whose request failed as failed, never as data, and its retry fetches it again", async () => {
    const broken = failing(fetches);
    render(<FastingFragment />);
    await act(async () => {});
    for (const part of ["plan", "overview", "weight", "categories"]) {
      expect(screen.getByTestId(`fasting-${part}-failed`).getAttribute("role")).toBe("alert");
    }
    expect(screen.queryByText("未开始断食")).toBeNull();
    expect(screen.queryByText("选择断食计划")).toBeNull();
    expect(screen.queryByTestId("calorie-remaining")).toBeNull();
    expect(screen.queryByTestId("weight-current")).toBeNull();
    expect(screen.getByTestId("fasting-plan-failed").textContent).toContain("断食计划加载失败");
    // each failure card is named as the section it stands in
    expect(screen.getByTestId("fasting-categories-failed").textContent).toContain("推荐食谱加载失败");

    broken.heal();
    const retry = screen.getByTestId("fasting-plan-failed").querySelector("button")!;
    expect(retry.textContent).toBe("重试");
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(broken.calls()).toEqual([2, 1, 1, 1]);
    // the retry's reply arrives as the plan
    await post(dayPlan(600, 480, running("2025-03-05 06:00:00")));
    expect(screen.queryByTestId("fasting-plan-failed")).toBeNull();
    expect(screen.getByTestId("fasting-plan-chip").textContent).toBe("计划:16-8");
    expect(screen.getByTestId("fasting-overview-failed")).toBeTruthy();
  });

  it.each([
    ["the app returns to the foreground", () => void document.dispatchEvent(new Event("visibilitychange"))],
    ["the browser is back online", () => void window.dispatchEvent(new Event("online"))],
  ])("fetches what failed again when %s", async (_case, show) => {
    const broken = failing(["getFastingPlan", "getCurrentWeight"]);
    render(<FastingFragment />);
    await act(async () => {});
    expect(broken.calls()).toEqual([1, 1]);
    await act(async () => show());
    expect(broken.calls()).toEqual([2, 2]);
    // what has arrived is not fetched again
    broken.heal();
    await post(dayPlan(600, 480));
    await post(new WeightEvent(60));
    await act(async () => show());
    expect(broken.calls()).toEqual([2, 2]);
  });

  it("fetches what failed again when the home shell shows the tab again", async () => {
    const broken = failing(["getFastingPlan"]);
    const view = render(<FastingFragment shown />);
    await act(async () => {});
    view.rerender(<FastingFragment shown={false} />);
    expect(broken.calls()).toEqual([1]);
    view.rerender(<FastingFragment shown />);
    expect(broken.calls()).toEqual([2]);
  });
});
