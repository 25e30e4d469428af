// The Me tab's reactions to what it hears: the totals, which chart each card
// draws, replies for a period the card has left, the account changing, and
// the header's way into the settings (or the login).
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../base/navigator";
import { testAccount } from "../test_support/test_account";
import { type EventType, eventBus } from "../utils/event_bus";
import { CalorieRecord } from "../utils/network/response/calorie_record";
import { FastingDataStatistics } from "../utils/network/response/fasting_data_statistics";
import { DailySchedule, FastingRecord } from "../utils/network/response/fasting_record";
import { WeightRecord } from "../utils/network/response/weight_record";
import { TokenAuth } from "../utils/network/token_auth";
import { AppStorage } from "../utils/storage/app_storage";
import { ChartPeriodTag } from "./chart_period_tag";
import { UserFragment } from "./user_fragment";
import {
  CalorieRecordDataEvent,
  UpdateEvent,
  UserChangeEvent,
  UserViewModel,
  WeightRecordDataEvent,
} from "./user_view_model";

const day = (i: number) => `2026-03-${String(2 + (i % 28)).padStart(2, "0")}`;
const history = (n: number) =>
  new FastingRecord({
    records: Array.from(
      { length: n },
      (_, i) => new DailySchedule({ date: day(i), eatingMinutes: 0, fastingMinutes: 600 }),
    ),
  });
const weighings = (n: number) =>
  new WeightRecordDataEvent(
    Array.from({ length: n }, (_, i) => new WeightRecord({ id: i, weight: 60, recordDate: day(i) })),
  );
const calories = (n: number) =>
  new CalorieRecordDataEvent(
    Array.from(
      { length: n },
      (_, i) => new CalorieRecord({ recordDate: day(i), calories: 900, protein: 0, fat: 0, carbs: 0 }),
    ),
    [],
  );

async function post<T>(event: T | null, type?: EventType<T>): Promise<void> {
  await act(async () => {
    eventBus.fire(event, type);
    await Promise.resolve();
  });
}

/** The three charts' replies for a period of `days`, tagged with it as the view model tags them. */
async function postCharts(days: number): Promise<void> {
  await post(ChartPeriodTag.tag(history(days), days));
  await post(ChartPeriodTag.tag(weighings(days), days));
  await post(ChartPeriodTag.tag(calories(days), days));
}

const chart = (name: string) => screen.getByTestId(`user-chart-${name}`);
const kindOf = (name: string) => [chart(name).dataset.kind, Number(chart(name).dataset.count)];
const card = (title: string) => within(screen.getByRole("region", { name: title }));

let reads: Record<string, number[]>;

beforeEach(() => {
  reads = { fasting: [], weight: [], calorie: [], totals: [] };
  vi.spyOn(UserViewModel.prototype, "getFastingData").mockImplementation(
    async () => void reads.totals!.push(0),
  );
  vi.spyOn(UserViewModel.prototype, "getFastingRecord").mockImplementation(
    async (d) => void reads.fasting!.push(d),
  );
  vi.spyOn(UserViewModel.prototype, "getWeightRecord").mockImplementation(
    async (d) => void reads.weight!.push(d),
  );
  vi.spyOn(UserViewModel.prototype, "getCalorieRecord").mockImplementation(
    async (d) => void reads.calorie!.push(d),
  );
  AppStorage.accountCache = null;
});

afterEach(() => {
  cleanup();
  AppStorage.accountCache = null;
  vi.restoreAllMocks();
});

describe("UserFragment", () => {
  it("asks for the totals and a week of each chart, and shows placeholders until they come", () => {
    render(<UserFragment />);
    expect(reads).toEqual({ totals: [0], fasting: [7], weight: [7], calorie: [7] });
    expect(screen.getByTestId("user-total-days-value").textContent).toBe("-");
    expect(screen.getByTestId("user-total-hours-value").textContent).toBe("0");
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["bar", 0],
      ["line", 0],
      ["bar", 0],
    ]);
    expect(screen.getByTestId("user-id").textContent).toBe("ID: -");
  });

  it.each([
    { minutes: 150, hours: "3" },
    { minutes: 89, hours: "1" },
    { minutes: 90, hours: "2" },
  ])("writes $minutes fasting minutes as $hours hours", async ({ minutes, hours }) => {
    render(<UserFragment />);
    await post(new FastingDataStatistics({ totalDays: 4, totalFastingMinutes: minutes }));
    expect(screen.getByTestId("user-total-days-value").textContent).toBe("4");
    expect(screen.getByTestId("user-total-hours-value").textContent).toBe(hours);
  });

  it("turns the fasting and calorie cards into lines for a month; the weight card stays a line", async () => {
    render(<UserFragment />);
    await post(history(7));
    await post(weighings(7));
    await post(calories(7));
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["bar", 7],
      ["line", 7],
      ["bar", 7],
    ]);
    await post(history(30));
    await post(weighings(30));
    await post(calories(30));
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["line", 30],
      ["line", 30],
      ["line", 30],
    ]);
  });

  it("keeps a card's current period when a reply for the period it left arrives late", async () => {
    render(<UserFragment />);
    fireEvent.click(card("断食记录").getByRole("tab", { name: "月" }));
    fireEvent.click(card("体重趋势").getByRole("tab", { name: "月" }));
    fireEvent.click(card("卡路里记录").getByRole("tab", { name: "月" }));
    expect([reads.fasting, reads.weight, reads.calorie]).toEqual([
      [7, 30],
      [7, 30],
      [7, 30],
    ]);
    await postCharts(30);
    // the week replies asked for first arrive last
    await postCharts(7);
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["line", 30],
      ["line", 30],
      ["line", 30],
    ]);
  });

  it("reloads a week of everything on an account change, with the switches back on 周", async () => {
    render(<UserFragment />);
    fireEvent.click(card("断食记录").getByRole("tab", { name: "月" }));
    AppStorage.accountCache = testAccount({ guest: false });
    await post(new UserChangeEvent());
    expect(reads).toEqual({ totals: [0, 0], fasting: [7, 30, 7], weight: [7, 7], calorie: [7, 7] });
    expect(card("断食记录").getByRole("tab", { name: "周" }).getAttribute("aria-selected")).toBe("true");
    await post(ChartPeriodTag.tag(history(7), 7));
    expect(kindOf("fasting")).toEqual(["bar", 7]);
    expect(screen.getByTestId("user-name").textContent).toBe("n");
    expect(screen.getByTestId("user-id").textContent).toBe("ID: 1");
  });

  it("shows none of the last account's totals and charts after an account change, before the new replies", async () => {
    render(<UserFragment />);
    await post(new FastingDataStatistics({ totalDays: 4, totalFastingMinutes: 600 }));
    await postCharts(7);
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["bar", 7],
      ["line", 7],
      ["bar", 7],
    ]);
    await post(new UserChangeEvent());
    // the new account's requests have not answered (or failed): the tab shows it has nothing yet
    expect(screen.getByTestId("user-total-days-value").textContent).toBe("-");
    expect(screen.getByTestId("user-total-hours-value").textContent).toBe("0");
    expect([kindOf("fasting"), kindOf("weight"), kindOf("calorie")]).toEqual([
      ["bar", 0],
      ["line", 0],
      ["bar", 0],
    ]);
  });

  it("shows a changed name from the stored account on UpdateEvent", async () => {
    AppStorage.accountCache = testAccount({ guest: false });
    render(<UserFragment />);
    AppStorage.accountCache.userInfo.name = "小满";
    await post(new UpdateEvent());
    expect(screen.getByTestId("user-name").textContent).toBe("小满");
  });

  it("opens the settings for a logged-in user and the login for a guest, whose session stays", async () => {
    const push = vi.spyOn(AppNavigator, "pushNamed").mockResolvedValue(undefined);
    const tokenAuth: unknown[] = [];
    const subscription = eventBus.on(TokenAuth, (e) => tokenAuth.push(e));
    AppStorage.accountCache = testAccount({ guest: true });
    render(<UserFragment />);
    fireEvent.click(screen.getByTestId("user-header"));
    await act(() => Promise.resolve());
    // no TokenAuth: that would replace the guest's session before the login could take it over
    expect([push.mock.calls, tokenAuth.length]).toEqual([[["SmsLoginPage"]], 0]);

    AppStorage.accountCache = testAccount({ guest: false });
    fireEvent.click(screen.getByTestId("user-header"));
    await act(() => Promise.resolve());
    expect([push.mock.calls, tokenAuth.length]).toEqual([[["SmsLoginPage"], ["UserSettingPage"]], 0]);
    subscription.cancel();
  });
});
