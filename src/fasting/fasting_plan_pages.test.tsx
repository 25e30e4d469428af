// The plan chooser and the plan pages as a user drives them, saving through
// FastingCreateViewModel to the stand-in server over loopback: the plan the
// server then holds is the body the page sent.
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteNavigator, type RouteTable } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { Toast } from "../base/toast";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { EmptyRequest } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { PhoneLoginRequest } from "../utils/network/request/login_request";
import { SmsRequest } from "../utils/network/request/sms_request";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { FastingPlanInfo } from "../utils/network/response/fasting_plan_info";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { FastingCustomPlanDetail } from "./fasting_custom_plan_detail";
import { FastingCustomTimeSetting } from "./fasting_custom_time_setting";
import { FastingDayPlanDetail } from "./fasting_day_plan_detail";
import { FastingPlanChoosePage } from "./fasting_plan_choose_page";
import { FastingViewModel } from "./fasting_view_model";
import { FastingWeekPlanDetail } from "./fasting_week_plan_detail";

/**
 * Given to the server at its start and sent back in the login, so both sides must use this one
 * constant.
 */
const smsCode = "135790";
let server: StandInServer;
/**
 * Collects the texts of both toast kinds in the order shown; the spies in `beforeAll` fill it.
 */
const toasts: string[] = [];

/** The plan the server holds now, as [start, end, duration] per day. */
async function serverPlan(): Promise<{ name: string; days: number[][] }> {
  // Reads the plan back through the client's own API. The assertions make a test fail here if the
  // server holds no plan. Times are minutes from midnight, so 09:00 to 17:00 reads [540, 1020,
  // 480].
  const info = await NetworkExtension.request((api) => api.getCurrentPlan());
  const plan = info!.fastingPlan!;
  return { name: plan.name, days: plan.fastingSchedule.map((d) => [d.startTime, d.endTime, d.duration]) };
}

/** Saves a plan directly, to start a test from a known current plan. */
async function givenPlan(body: Record<string, unknown>): Promise<void> {
  // Goes past the pages, so it adds no toast and no route; a test can then still compare `toasts`
  // as a whole list.
  await NetworkExtension.request((api) => api.createPlan(body));
}

/**
 * All seven entries are the same array object, so callers must not change one in place. It serves
 * for [start, end, duration] triples as well as for the [start, end] pairs of the bars.
 */
const sevenDays = (day: number[]) => Array.from({ length: 7 }, () => day);

// The order matters: the server's address exists only once it has started, and it is put into the
// settings before the network is configured. The launch token is stored ahead of the SMS and login
// requests, and the login's token then replaces it for all the tests.
beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    toasts.push(text);
  });
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  server = await startStandInServer({ smsCode });
  overrideSettings({ apiBaseUrl: server.url });
  await SpUtils.init();
  Network.configure();
  await server.control("/__test__/reset", {});
  const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
  await SpUtils.setValue("tokenKey", launch!.token);
  const phone = "13900139000";
  await NetworkExtension.request((api) => api.smsSend(new SmsRequest(phone)));
  const account = await NetworkExtension.request((api) =>
    api.login(new PhoneLoginRequest({ code: smsCode, phone })),
  );
  await SpUtils.setValue("tokenKey", account!.token);
  AppStorage.account = account!;
}, 60_000);

// Restores the settings and the spied functions, which are changed for the whole file and not per
// test.
afterAll(async () => {
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

/**
 * The keys must equal the names the pages push, such as "FastingWeekPlanDetail" from the chooser's
 * week cards.
 */
const routes: RouteTable = new Map<string, ComponentType>([
  ["FastingPlanChoosePage", FastingPlanChoosePage],
  ["FastingDayPlanDetail", FastingDayPlanDetail],
  ["FastingWeekPlanDetail", FastingWeekPlanDetail],
  ["FastingCustomPlanDetail", FastingCustomPlanDetail],
  ["FastingCustomTimeSetting", FastingCustomTimeSetting],
]);

let nav: RouteNavigator;

/**
 * The last route layer in document order, which is the page on top. Lower pages stay mounted, so a
 * query on the whole document could hit a card or button beneath. Call it again after each
 * navigation; a stored result keeps pointing at the old layer.
 */
function top(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>("[data-route-kind]");
  return layers[layers.length - 1]!;
}

beforeEach(() => {
  // Emptied in place, because the spies push into this same array.
  toasts.length = 0;
  // A fresh navigator per test starts with the home entry alone, whose name is null; the expected
  // entry lists and lengths below include it.
  nav = new RouteNavigator();
  render(<NavigatorView navigator={nav} routes={routes} home={() => <div>home</div>} backKeys={false} />);
});

// The pages are unmounted before the server is reset, so no test inherits a page, and the reset
// keeps a saved plan or fault from reaching the next one.
afterEach(async () => {
  cleanup();
  await server.control("/__test__/reset");
});

/**
 * An empty schedule is enough, since the chooser reads only the plan's name.
 */
const plan = (name: string) => FastingPlanInfo.fromJson({ name, fastingSchedule: [] });
/**
 * Looks through all three tabs at once, as the pages outside the visible box are in the document
 * too.
 */
const ticked = () =>
  [...top().querySelectorAll('[data-ticked="true"]')].map((e) => e.getAttribute("aria-label"));

describe("plan chooser", () => {
  // One list of expected labels per tab, in tab order. "9-15" stands for a name that no card has,
  // and null for a page opened without an argument; neither ticks a card.
  it.each([
    { current: null, ticks: [[], [], []] },
    { current: "18-6", ticks: [["进阶挑战计划"], [], []] },
    { current: "5+2", ticks: [[], ["经典模式"], []] },
    { current: "自定义", ticks: [[], [], ["自定义模式"]] },
    { current: "9-15", ticks: [[], [], []] },
  ])("with the current plan $current ticks $ticks", ({ current, ticks }) => {
    act(() => void nav.pushNamed("FastingPlanChoosePage", current === null ? undefined : plan(current)));
    // `hidden: true` is needed because the two unselected panels are `aria-hidden`, and role
    // queries skip such content by default.
    const lists = ["每日计划", "周计划", "自定义"].map((name) =>
      within(top()).getByRole("list", { name, hidden: true }),
    );
    expect(
      lists.map((list) =>
        [...list.querySelectorAll('[data-ticked="true"]')].map((e) => e.getAttribute("aria-label")),
      ),
    ).toEqual(ticks);
    // opens on the day tab whatever the plan is
    expect(within(top()).getByRole("tab", { selected: true }).textContent).toBe("每日计划");
  });

  it("lists the built-in plans in their order", () => {
    act(() => void nav.pushNamed("FastingPlanChoosePage"));
    // `querySelectorAll` returns document order, so the comparison checks the order of the tabs as
    // well as that of the cards within each tab.
    const cards = [...top().querySelectorAll("[data-plan-card]")].map((e) =>
      e.getAttribute("data-plan-card"),
    );
    expect(cards).toEqual([
      ...FastingViewModel.getDefaultDayPlan().map((b) => b.title),
      ...FastingViewModel.getDefaultWeekPlan().map((b) => b.title),
      "自定义模式",
    ]);
  });

  it("moves the tick on a plan event, and keeps it on an event without a plan", async () => {
    act(() => void nav.pushNamed("FastingPlanChoosePage", plan("16-8")));
    expect(ticked()).toEqual(["经典断食计划"]);
    await act(async () => {
      eventBus.fire(FastingDayPlanInfo.fromJson({ fastingPlan: null, fastingRecord: null }));
      // A null event carries no class of its own, so its type is passed beside it.
      eventBus.fire(null, FastingDayPlanInfo);
      // Gives deferred event handling a turn to run. Without the wait, the check that the tick has
      // stayed could pass before the events had any effect.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(ticked()).toEqual(["经典断食计划"]);
    await act(async () => {
      eventBus.fire(
        FastingDayPlanInfo.fromJson({
          fastingPlan: { name: "20-4", fastingSchedule: [] },
          fastingRecord: null,
        }),
      );
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(ticked()).toEqual(["硬核突破计划"]);
  });

  it("changes pages only by the tab bar, and a tap on the selected tab does nothing", () => {
    act(() => void nav.pushNamed("FastingPlanChoosePage"));
    const pages = top().querySelector<HTMLElement>("[data-tab-pages]")!;
    // The inline transform holds the strip's position, so an equal string means the pages have not
    // moved.
    const before = pages.style.transform;
    fireEvent.click(within(top()).getByRole("tab", { name: "每日计划" }));
    expect(pages.style.transform).toBe(before);
    fireEvent.click(within(top()).getByRole("tab", { name: "自定义" }));
    expect(pages.dataset.page).toBe("2");
    expect(within(top()).getByRole("tab", { selected: true }).textContent).toBe("自定义");
  });

  it("opens the detail page of a tapped card with its bean", () => {
    act(() => void nav.pushNamed("FastingPlanChoosePage"));
    // The week tab has to be selected first: until then its panel is `aria-hidden` and the role
    // query for the card would find nothing.
    fireEvent.click(within(top()).getByRole("tab", { name: "周计划" }));
    fireEvent.click(within(top()).getByRole("button", { name: "经典模式" }));
    const entry = nav.entries[nav.entries.length - 1]!;
    expect(entry.name).toBe("FastingWeekPlanDetail");
    // The tapped card is the second in the week table, hence index 1. The comparison is by value,
    // so it does not ask for the same object.
    expect(entry.argument).toEqual(FastingViewModel.getDefaultWeekPlan()[1]);
  });
});

/**
 * Presses the key once per item and waits until the wheel's value differs from the one before, so
 * no press lands in the middle of a turn. Comparing only with the last value lets it work across
 * the wrap from 00 to 59.
 */
async function turn(wheel: HTMLElement, key: "ArrowDown" | "ArrowUp", times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const from = Number(wheel.getAttribute("aria-valuenow"));
    fireEvent.keyDown(wheel, { key });
    await waitFor(() => expect(Number(wheel.getAttribute("aria-valuenow"))).not.toBe(from));
  }
  // let the last turn settle on its item
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

describe("day plan detail", () => {
  it("saves the wheels' start for h hours every day, says so and goes back to the chooser", async () => {
    act(() => void nav.pushNamed("FastingPlanChoosePage"));
    fireEvent.click(within(top()).getByRole("button", { name: "经典断食计划" }));
    const page = top();
    expect(within(page).getByTestId("plan-intro").textContent).toBe(
      "你选择的这个计划是最基础的轻断食模式，断食16h，饮食8h。把饮食计划都集中在这8个小时内，切记要断开夜宵的习惯。",
    );
    expect(within(page).getByText("在设定的16小时需要断食，剩余8小时可以饮食")).toBeTruthy();
    expect(within(page).getByTestId("plan-start-time").textContent).toBe("09:00");
    expect(within(page).getByTestId("plan-end-time").textContent).toBe("17:00");

    // Seven items down take the hour from 9 to 16. With the minutes at 30, the 8-hour window ends
    // at 24:30, which the page shows as 00:30.
    await turn(within(page).getByRole("spinbutton", { name: "小时" }), "ArrowDown", 7);
    await turn(within(page).getByRole("spinbutton", { name: "分钟" }), "ArrowUp", 30); // 00 → 59 … → 30
    expect(within(page).getByTestId("plan-start-time").textContent).toBe("16:30");
    expect(within(page).getByTestId("plan-end-time").textContent).toBe("00:30");

    fireEvent.click(within(page).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toContain("计划保存成功"));
    await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual([null, "FastingPlanChoosePage"]));
    // The start is 16 * 60 + 30 = 990. The end is 990 + 480 = 1470, above 1440: an end on the next
    // day is saved without wrapping, though the page shows it wrapped.
    expect(await serverPlan()).toEqual({ name: "16-8", days: sevenDays([990, 1470, 480]) });
  }, 30_000);

  it("stays open, with its wheels, when the server refuses the save", async () => {
    // Makes the plan POST answer with an error code. The toast expected below holds only the part
    // of the message after the semicolon.
    await server.control("/__test__/fault", {
      path: "/api/fasting/plan",
      method: "POST",
      code: 5000,
      message: "E1;保存失败",
    });
    act(() => void nav.pushNamed("FastingDayPlanDetail", FastingViewModel.getDefaultDayPlan()[4]));
    expect(within(top()).getByTestId("plan-end-time").textContent).toBe("10:00");
    fireEvent.click(within(top()).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toEqual(["保存失败"]));
    // Leaves time for a late close of the page to show up; checking right after the toast could
    // miss it.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(nav.entries.map((e) => e.name)).toEqual([null, "FastingDayPlanDetail"]);
  });
});

describe("week plan detail", () => {
  it("keeps the n most recently chosen days and saves them, in choosing order, as low-calorie days", async () => {
    // Index 2 is the "4+3" plan, which has room for three low-calorie days.
    act(() => void nav.pushNamed("FastingWeekPlanDetail", FastingViewModel.getDefaultWeekPlan()[2]));
    const page = top();
    expect(within(page).getByText("每周4天正常饮食，3天低热量饮食")).toBeTruthy();
    // Four taps for three places: Sunday, the fourth, pushes out Monday, which was chosen first.
    for (const day of ["周一", "周三", "周五", "周日"])
      fireEvent.click(within(page).getByRole("button", { name: day }));
    const chosen = within(page)
      .getAllByRole("button", { pressed: true })
      .map((e) => e.textContent);
    expect(chosen).toEqual(["周三", "周五", "周日"]);
    fireEvent.click(within(page).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toContain("计划保存成功"));
    // Triples of [start, end, duration], where the duration is the eating time in minutes: none on
    // a low-calorie day, the full 1440 on a normal one.
    const low = [1440, 0, 0];
    const normal = [0, 0, 1440];
    expect(await serverPlan()).toEqual({
      name: "4+3",
      days: [normal, normal, low, normal, low, normal, low],
    });
  });

  it("unchooses a chosen day and saves seven normal days when none is chosen", async () => {
    // The "6+1" plan has one low-calorie day, so choosing Friday replaces Wednesday.
    act(() => void nav.pushNamed("FastingWeekPlanDetail", FastingViewModel.getDefaultWeekPlan()[0]));
    const page = top();
    fireEvent.click(within(page).getByRole("button", { name: "周三" }));
    fireEvent.click(within(page).getByRole("button", { name: "周五" }));
    expect(
      within(page)
        .getAllByRole("button", { pressed: true })
        .map((e) => e.textContent),
    ).toEqual(["周五"]);
    fireEvent.click(within(page).getByRole("button", { name: "周五" }));
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(within(page).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    fireEvent.click(within(page).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toContain("计划保存成功"));
    expect(await serverPlan()).toEqual({ name: "6+1", days: sevenDays([0, 0, 1440]) });
  });
});

/**
 * Reads each bar's [start, end] in the bar's own unit, which differs by page: hours in the plan
 * detail, five-minute steps in the time setting. Noon is 12 on the first and 144 on the second.
 */
function bars(page: HTMLElement): number[][] {
  return [...page.querySelectorAll<HTMLElement>("[data-range-seek-bar]")].map((e) => [
    Number(e.dataset.start),
    Number(e.dataset.end),
  ]);
}

describe("custom plan detail and the custom time setting", () => {
  it("refuses to save before the plan has loaded, and sends nothing", async () => {
    await givenPlan({ typeId: 1, name: "12-12", fastingSchedule: sevenDays([540, 1260, 720]).map(toDay) });
    // Holds back the next plan GET by 400 ms, so the taps below come before the schedule arrives.
    // With `times: 1` the later read in `serverPlan` is not delayed.
    await server.control("/__test__/fault", {
      path: "/api/fasting/plan",
      method: "GET",
      delayMs: 400,
      times: 1,
    });
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    fireEvent.click(within(top()).getByRole("button", { name: "开始计划" }));
    // the adjust button does nothing either while there is no schedule
    fireEvent.click(within(top()).getByRole("button", { name: "调整计划目标" }));
    // Home and the detail page: neither tap has opened another route.
    expect(nav.entries).toHaveLength(2);
    await waitFor(() => expect(toasts).toEqual(["计划尚未加载完成，请稍后再试"]));
    await waitFor(() => expect(bars(top())).toHaveLength(7));
    // The stored minutes in hours: 540 / 60 = 9 and 1260 / 60 = 21.
    expect(bars(top())[0]).toEqual([9, 21]);
    // A save from this page would have changed the name to "自定义", so the old name shows that
    // nothing was sent.
    expect((await serverPlan()).name).toBe("12-12");
  });

  // Without a current plan the page falls back to 08:00–18:00, 600 minutes of eating. In the
  // second case 1680 minutes is hour 28: the bar stops at 24, but the saved end must stay 1680, so
  // the drawn value may not be written back.
  it.each([
    { name: "without a current plan", given: null, shown: [8, 18], saved: [480, 1080, 600] },
    {
      name: "with a window past midnight",
      given: [1200, 1680, 480],
      shown: [20, 24],
      saved: [1200, 1680, 480],
    },
  ])("$name the bars show its windows and an unedited save keeps them", async ({ given, shown, saved }) => {
    if (given === null) {
      // The stored plan differs from the fallback on purpose: were it loaded after all, the bars
      // would show [9, 21] and not [8, 18]. The fault below covers a single GET, so the final read
      // sees what was really saved.
      await givenPlan({ typeId: 1, name: "12-12", fastingSchedule: sevenDays([540, 1260, 720]).map(toDay) });
      // the server answers that there is no current plan
      await server.control("/__test__/fault", {
        path: "/api/fasting/plan",
        method: "GET",
        code: 0,
        times: 1,
      });
    } else {
      await givenPlan({ typeId: 1, name: "16-8", fastingSchedule: sevenDays(given).map(toDay) });
    }
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    await waitFor(() => expect(bars(top())).toEqual(sevenDays(shown)));
    fireEvent.click(within(top()).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toContain("计划保存成功"));
    expect(await serverPlan()).toEqual({ name: "自定义", days: sevenDays(saved) });
  });

  // A week plan writes its days differently from a custom one. This follows them from loading
  // through the time setting to the save and checks the form they end in.
  it("carries a week plan's days over as windows it can save, through the time setting too", async () => {
    const low = [1440, 0, 0];
    const normal = [0, 0, 1440];
    await givenPlan({
      typeId: 2,
      name: "5+2",
      fastingSchedule: [normal, low, normal, normal, low, normal, normal].map(toDay),
    });
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    await waitFor(() => expect(bars(top())).toHaveLength(7));
    // an eating day is eating all day, a low-calorie day fasting all day
    expect(bars(top())).toEqual([
      [0, 24],
      [0, 0],
      [0, 24],
      [0, 24],
      [0, 0],
      [0, 24],
      [0, 24],
    ]);

    fireEvent.click(within(top()).getByRole("button", { name: "调整计划目标" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomTimeSetting"));
    // Fasting hours are 24 minus the eating window: 24 - 24 = 0 for Monday's full day, 24 - 0 = 24
    // for Tuesday's empty one.
    expect(within(top()).getByTestId("fasting-hours-0").textContent).toBe("断食：0h");
    expect(within(top()).getByTestId("fasting-hours-1").textContent).toBe("断食：24h");
    fireEvent.click(within(top()).getByRole("button", { name: "保存计划" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomPlanDetail"));

    fireEvent.click(within(top()).getByRole("button", { name: "开始计划" }));
    // The exact list shows that saving in the time setting raised no toast of its own; only the
    // save to the server does.
    await waitFor(() => expect(toasts).toEqual(["计划保存成功"]));
    // The week plan's [0, 0, 1440] has become a real window from 0 to 1440, and its [1440, 0, 0]
    // an empty one at 0, so end minus start now equals the duration.
    const eats = [0, 1440, 1440];
    const fasts = [0, 0, 0];
    expect(await serverPlan()).toEqual({
      name: "自定义",
      days: [eats, fasts, eats, eats, fasts, eats, eats],
    });
  });

  it("saves once for a double tap on '开始计划'", async () => {
    await givenPlan({ typeId: 1, name: "16-8", fastingSchedule: sevenDays([600, 1080, 480]).map(toDay) });
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    await waitFor(() => expect(bars(top())).toEqual(sevenDays([10, 18])));
    // Set after `givenPlan`, whose own POST would otherwise be slowed. The 300 ms keep the first
    // save waiting for its reply while the second tap arrives.
    await server.control("/__test__/fault", { path: "/api/fasting/plan", method: "POST", delayMs: 300 });
    const save = within(top()).getByRole("button", { name: "开始计划" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toEqual(["计划保存成功"]));
    // a tap between the reply and the page's close sends nothing either
    fireEvent.click(save);
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // A second save would bring its toast only after a delay, so the list is checked once more
    // after a pause.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(toasts).toEqual(["计划保存成功"]);
  });

  it("edits the windows in the time setting, takes them back and saves them as the custom plan", async () => {
    await givenPlan({ typeId: 1, name: "16-8", fastingSchedule: sevenDays([720, 1200, 480]).map(toDay) });
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    await waitFor(() => expect(bars(top())).toEqual(sevenDays([12, 20])));

    fireEvent.click(within(top()).getByRole("button", { name: "调整计划目标" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomTimeSetting"));
    const setting = top();
    // The same windows in five-minute steps: 720 / 5 = 144 and 1200 / 5 = 240.
    expect(bars(setting)).toEqual(sevenDays([144, 240]));
    expect(within(setting).getByTestId("fasting-hours-0").textContent).toBe("断食：16h");

    // Monday's start two hours earlier with the keyboard (one step = five minutes)
    const mondayStart = within(setting).getByRole("slider", { name: "周一 开始" });
    // 24 steps of five minutes are two hours, from 144 to 120. Monday then eats from 10:00 to
    // 20:00, ten hours, which leaves 14 of fasting.
    for (let i = 0; i < 24; i++) fireEvent.keyDown(mondayStart, { key: "ArrowLeft" });
    expect(bars(setting)[0]).toEqual([120, 240]);
    expect(within(setting).getByTestId("fasting-hours-0").textContent).toBe("断食：14h");
    // Outside batch mode Tuesday keeps its window.
    expect(bars(setting)[1]).toEqual([144, 240]);

    // batch mode: Wednesday's end thumb moves every day's window to Wednesday's
    fireEvent.click(within(setting).getByRole("button", { name: "批量编辑" }));
    fireEvent.keyDown(within(setting).getByRole("slider", { name: "周三 结束" }), { key: "ArrowRight" });
    // Wednesday's whole window is copied, not just the moved end: Monday's start goes from 120
    // back to 144.
    expect(bars(setting)).toEqual(sevenDays([144, 241]));
    // The same button switches batch mode off again, so the next twelve steps move Monday alone,
    // from 144 to 132, which is 11:00.
    fireEvent.click(within(setting).getByRole("button", { name: "批量编辑" }));
    for (let i = 0; i < 12; i++)
      fireEvent.keyDown(within(setting).getByRole("slider", { name: "周一 开始" }), { key: "ArrowLeft" });

    fireEvent.click(within(setting).getByRole("button", { name: "保存计划" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomPlanDetail"));
    // The end of 241 steps is 1205 minutes, or 20:05. Since the bars here count in hours, the
    // expected value is the fraction 1205 / 60.
    expect(bars(top())[0]).toEqual([11, 1205 / 60]);
    expect(bars(top())[1]).toEqual([12, 1205 / 60]);

    // a second trip starts again from the loaded plan's windows; leaving it by back keeps the edits
    fireEvent.click(within(top()).getByRole("button", { name: "调整计划目标" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomTimeSetting"));
    expect(bars(top())).toEqual(sevenDays([144, 240]));
    fireEvent.click(within(top()).getByRole("button", { name: "返回" }));
    await waitFor(() => expect(nav.entries[nav.entries.length - 1]!.name).toBe("FastingCustomPlanDetail"));
    // Lets the detail page handle the closed route's result first, so edits wrongly dropped by the
    // back control would show in the next check.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(bars(top())[0]).toEqual([11, 1205 / 60]);

    fireEvent.click(within(top()).getByRole("button", { name: "开始计划" }));
    await waitFor(() => expect(toasts).toContain("计划保存成功"));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // Durations follow the edited windows: 1205 - 660 = 545 for Monday and 1205 - 720 = 485 for
    // the other six. `slice(1)` drops one of seven equal days to make room for Monday.
    expect(await serverPlan()).toEqual({
      name: "自定义",
      days: [[660, 1205, 545], ...sevenDays([720, 1205, 485]).slice(1)],
    });
  }, 20_000);

  it("'恢复默认' sets 08:30–16:30 everywhere; leaving by the back control changes nothing", async () => {
    await givenPlan({ typeId: 1, name: "16-8", fastingSchedule: sevenDays([600, 1080, 480]).map(toDay) });
    act(() => void nav.pushNamed("FastingCustomPlanDetail", FastingViewModel.getDefaultCustomPlan()[0]));
    await waitFor(() => expect(bars(top())).toEqual(sevenDays([10, 18])));
    fireEvent.click(within(top()).getByRole("button", { name: "调整计划目标" }));
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    fireEvent.click(within(top()).getByRole("button", { name: "恢复默认" }));
    // 08:30 is 510 minutes, 510 / 5 = 102, and 16:30 is 990 minutes, 990 / 5 = 198. The eight
    // hours between them leave the 16 hours of fasting checked for Sunday, index 6.
    expect(bars(top())).toEqual(sevenDays([102, 198]));
    expect(within(top()).getByTestId("fasting-hours-6").textContent).toBe("断食：16h");
    fireEvent.click(within(top()).getByRole("button", { name: "返回" }));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The reset lived only in the time setting, so without "保存计划" the detail page still has the
    // loaded 10:00–18:00.
    expect(bars(top())).toEqual(sevenDays([10, 18]));
  });
});

/**
 * Made to be passed to `map`, whose second argument, the index, becomes `dayOfWeek`: 0 for Monday
 * to 6 for Sunday. The duration is taken as given and not worked out from start and end, so the
 * caller must supply a matching one.
 */
function toDay([startTime, endTime, duration]: number[], dayOfWeek: number) {
  return { dayOfWeek, startTime, endTime, duration };
}
