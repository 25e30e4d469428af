// The sport pages against the stand-in server over loopback: the catalogue in
// both tabs, the duration sheet, the basket and its energy, "完成记录" with the
// records the server then holds, and the search page.
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { Toast } from "../base/toast";
import { SportEntity } from "../entity";
import { type StandInSession, startStandInSession } from "../test_support/stand_in_session";
import { resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { NetworkExtension } from "../utils/network/network_extension";
import { SportAddConfirmDialog } from "./sport_add_confirm_dialog";
import { emptyBasketMessage, SportAddPage } from "./sport_add_page";
import { SportDataType } from "./sport_data_type";
import { SportAddEvent } from "./sport_events";
import { SportSearchPage } from "./sport_search_page";
import { basketKcal, recordBody, SportViewModel } from "./sport_view_model";

let session: StandInSession;
let users = 0;
const toasts: string[] = [];
const routes = new Map<string, ComponentType>([
  ["SportAddPage", SportAddPage],
  ["SportSearchPage", SportSearchPage],
]);

const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const sport = (id: number, name: string, met: number) =>
  SportEntity.fromJson({ id, name, source: 1, met, metLevel: 2, metLevelText: "中等强度" });
const running = sport(4, "跑步", 9);
const swimming = sport(7, "游泳", 7);

function top(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>("[data-route-kind]");
  return layers[layers.length - 1]!;
}

const routeNames = () => appNavigator.entries.map((e) => e.name);
const sentRecords = () =>
  session.sent.filter((r) => r.method === "POST" && r.path === "/api/sport/record").map((r) => r.body);

/** The sport records the server holds for anyone, in the order they were stored. */
const storedRecords = () =>
  session.server.query<{ sport_id: number; duration: number; calorie: number }>(
    "SELECT sport_id, duration, calorie FROM sport_records ORDER BY id",
  );

async function openAddPage(): Promise<HTMLElement> {
  act(() => void appNavigator.pushNamed("SportAddPage"));
  const page = top();
  await waitFor(() => expect(within(page).getAllByTestId("sport-row").length).toBeGreaterThan(0));
  return page;
}

/** Puts sports into the basket as the duration sheet does. */
async function addToBasket(...entries: [SportEntity, number][]): Promise<void> {
  await act(async () => {
    for (const [s, minutes] of entries) eventBus.fire(new SportAddEvent(s, minutes));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const badge = (page: HTMLElement) => within(page).getByTestId("sport-basket-count").textContent;
const total = (page: HTMLElement) => within(page).getByTestId("sport-basket-kcal").textContent;

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(Toast, "message").mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  session = await startStandInSession("13900139201");
}, 60_000);

afterAll(async () => {
  await session.server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  toasts.length = 0;
  appNavigator.clear();
  appNavigator.setRoutes(routes);
  render(<NavigatorView routes={routes} home={() => <div>home</div>} backKeys={false} />);
  // each test starts a fresh day of records with a user of its own
  users += 1;
  await session.signIn(`139002${String(users).padStart(5, "0")}`);
  session.sent.length = 0;
});

afterEach(async () => {
  cleanup();
  appNavigator.clear();
  await session.server.control("/__test__/reset");
});

describe("the basket's numbers", () => {
  it.each([
    { name: "empty", entries: [] as [number, number][], kcal: 0 },
    {
      name: "met 8 for 45 and met 3 for 20",
      entries: [
        [8, 45],
        [3, 20],
      ] as [number, number][],
      kcal: 420,
    },
    {
      name: "met 10 for 30 and met 8 for 60",
      entries: [
        [10, 30],
        [8, 60],
      ] as [number, number][],
      kcal: 780,
    },
  ])("$name: $kcal kcal", ({ entries, kcal }) => {
    const basket = entries.map(
      ([met, minutes], i) => new SportAddEvent(sport(i + 1, `运动${i}`, met), minutes),
    );
    expect(basketKcal(basket)).toBe(kcal);
  });

  it("writes the record body in basket order, with whole numbers, the same sport twice kept twice", () => {
    const basket = [
      new SportAddEvent(swimming, 30),
      new SportAddEvent(running, 45),
      new SportAddEvent(swimming, 5),
    ];
    expect(JSON.stringify(recordBody(basket))).toBe(
      '{"records":[{"sportId":7,"duration":30},{"sportId":4,"duration":45},{"sportId":7,"duration":5}]}',
    );
  });
});

describe("the sport view model against the server", () => {
  it("records the basket in its order, and sends nothing for an empty basket", async () => {
    const vm = new SportViewModel({ createObserver: () => [] });
    const before = storedRecords().length;
    await vm.recordSport([]);
    expect(sentRecords()).toEqual([]);
    await vm.recordSport([
      new SportAddEvent(running, 30),
      new SportAddEvent(swimming, 60),
      new SportAddEvent(running, 5),
    ]);
    expect(sentRecords()).toEqual([
      {
        records: [
          { sportId: 4, duration: 30 },
          { sportId: 7, duration: 60 },
          { sportId: 4, duration: 5 },
        ],
      },
    ]);
    expect(storedRecords().slice(before)).toEqual([
      { sport_id: 4, duration: 30, calorie: 270 },
      { sport_id: 7, duration: 60, calorie: 420 },
      { sport_id: 4, duration: 5, calorie: 45 },
    ]);
  });
});

describe("sport add page", () => {
  it("lists the catalogue in both tabs, each row with an hour's energy", async () => {
    const page = await openAddPage();
    const catalogue = await NetworkExtension.request((api) => api.sportList());
    const lists = within(page).getAllByTestId("sport-list");
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(
      within(lists[0]!)
        .getAllByTestId("sport-row")
        .map((r) => r.textContent),
    ).toEqual(catalogue!.items!.map((s) => `${s.name}60分钟${s.met * 60} kcal`));
    expect(within(page).getByRole("button", { name: /^慢跑\s*60分钟\s*420\s*kcal$/ }).textContent).toBe(
      "慢跑60分钟420 kcal",
    );
    // the second tab's list is made when it comes into view, and shows the same
    fireEvent.click(within(page).getByRole("tab", { name: "我的收藏" }));
    expect(within(page).getByRole("tab", { name: "我的收藏" }).getAttribute("aria-selected")).toBe("true");
    const pager = within(page).getByTestId("sport-pager");
    Object.defineProperty(pager, "clientWidth", { value: 390, configurable: true });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    await waitFor(() => expect(within(page).getAllByTestId("sport-list")).toHaveLength(2));
    await waitFor(() =>
      expect(within(within(page).getAllByTestId("sport-list")[1]!).getAllByTestId("sport-row")).toHaveLength(
        catalogue!.items!.length,
      ),
    );
    // swiping back selects the first tab
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    expect(within(page).getByRole("tab", { selected: true }).textContent).toBe(SportDataType.sport.title);
  });

  it("leaves both tabs empty for a catalogue reply without items", async () => {
    await session.server.control("/__test__/fault", {
      path: "/api/sport/list",
      body: JSON.stringify({ code: 0, message: "", data: { total: 0 } }),
    });
    act(() => void appNavigator.pushNamed("SportAddPage"));
    await settle(200);
    expect(within(top()).queryAllByTestId("sport-row")).toEqual([]);
  });

  it("counts the basket and its energy, removes entries in the sheet, and keeps the sheet open when empty", async () => {
    const page = await openAddPage();
    expect([badge(page), total(page)]).toEqual(["0", "0kcal"]);
    await addToBasket([sport(30, "力量", 8), 45], [sport(31, "散步", 3), 20], [sport(31, "散步", 3), 20]);
    expect([badge(page), total(page)]).toEqual(["3", "480kcal"]);
    fireEvent.click(within(page).getByRole("button", { name: /^已选运动/ }));
    const sheet = within(page).getByTestId("sport-basket-sheet");
    expect(sheet.getAttribute("data-open")).toBe("true");
    expect(
      within(sheet)
        .getAllByTestId("sport-basket-entry")
        .map((e) => e.textContent),
    ).toEqual(["力量360kal/45min", "散步60kal/20min", "散步60kal/20min"]);
    for (let left = 2; left >= 0; left--) {
      fireEvent.click(within(sheet).getAllByRole("button", { name: /^删除/ })[0]!);
      expect(within(sheet).queryAllByTestId("sport-basket-entry")).toHaveLength(left);
    }
    expect([badge(page), total(page)]).toEqual(["0", "0kcal"]);
    expect(sheet.getAttribute("data-open")).toBe("true");
    fireEvent.click(within(page).getByTestId("sport-basket-barrier"));
    expect(sheet.getAttribute("data-open")).toBe("false");
  });

  it("says why an empty basket is not recorded, and sends nothing", async () => {
    const page = await openAddPage();
    fireEvent.click(within(page).getByRole("button", { name: "完成记录" }));
    await settle(50);
    expect(toasts).toEqual([emptyBasketMessage]);
    expect(sentRecords()).toEqual([]);
    expect(routeNames()).toEqual([null, "SportAddPage"]);
  });

  it("records the basket once for two taps, says so and closes", async () => {
    const page = await openAddPage();
    await addToBasket([running, 30], [swimming, 60]);
    await session.server.control("/__test__/fault", { path: "/api/sport/record", delayMs: 300 });
    const button = within(page).getByRole("button", { name: "完成记录" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toEqual(["运动数据记录成功"]));
    await waitFor(() => expect(routeNames()).toEqual([null]));
    fireEvent.click(button);
    await settle(50);
    expect(sentRecords()).toEqual([
      {
        records: [
          { sportId: 4, duration: 30 },
          { sportId: 7, duration: 60 },
        ],
      },
    ]);
  });

  it("keeps its basket open for another try when the server refuses more than a day of sport", async () => {
    const page = await openAddPage();
    await addToBasket([running, 1000], [swimming, 500]);
    fireEvent.click(within(page).getByRole("button", { name: "完成记录" }));
    await waitFor(() => expect(toasts).toEqual(["一天的运动时长合计不能超过24小时"]));
    expect(routeNames()).toEqual([null, "SportAddPage"]);
    expect(badge(page)).toBe("2");
    // the guard opened again with the reply
    fireEvent.click(within(page).getByRole("button", { name: "完成记录" }));
    await waitFor(() => expect(sentRecords()).toHaveLength(2));
  });
});

describe("duration sheet", () => {
  function openSheet(s: SportEntity): { sheet: HTMLElement; added: SportAddEvent[]; stop: () => void } {
    const added: SportAddEvent[] = [];
    const subscription = eventBus.on(SportAddEvent, (event) => added.push(event));
    act(() => SportAddConfirmDialog.show(s));
    return {
      sheet: within(top()).getByTestId("sport-add-confirm"),
      added,
      stop: () => subscription.cancel(),
    };
  }
  const press = (sheet: HTMLElement, ...keys: string[]) => {
    for (const key of keys) fireEvent.click(within(sheet).getByRole("button", { name: key }));
  };
  const shown = (sheet: HTMLElement) => [
    within(sheet).getByTestId("sport-duration").textContent,
    within(sheet).getByTestId("sport-duration-kcal").textContent,
  ];

  it("starts at 60 minutes, follows the keypad, refuses 0 and adds the typed minutes", async () => {
    const { sheet, added, stop } = openSheet(sport(3, "慢跑", 7));
    expect(within(sheet).getByText("420kcal/60min")).toBeTruthy();
    expect(shown(sheet)).toEqual(["60 min", "420 kcal"]);
    press(sheet, "删除", "删除");
    expect(shown(sheet)).toEqual(["0 min", "0 kcal"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "确认添加" }));
    await settle();
    expect(toasts).toEqual(["请输入锻炼时长"]);
    expect(added).toEqual([]);
    press(sheet, "3", "0");
    fireEvent.click(within(sheet).getByRole("button", { name: "确认添加" }));
    await settle();
    expect(added.map((e) => [e.sport.name, e.duration])).toEqual([["慢跑", 30]]);
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(["page"]);
    stop();
  });

  it("toggles its favourite mark, and closes without adding on a tap outside", async () => {
    const { sheet, added, stop } = openSheet(running);
    const mark = within(sheet).getByRole("button", { name: "收藏" });
    fireEvent.click(mark);
    expect(mark.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(mark);
    expect(mark.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(document.querySelector('[data-testid="sport-add-confirm-layer"]')!);
    await settle();
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(["page"]);
    expect(added).toEqual([]);
    expect(sentRecords()).toEqual([]);
    stop();
  });
});

describe("sport search page", () => {
  async function openSearch(): Promise<HTMLElement> {
    act(() => void appNavigator.pushNamed("SportSearchPage"));
    await settle(20);
    return top();
  }
  const chips = (page: HTMLElement) =>
    within(page)
      .queryAllByTestId("sport-search-chip")
      .map((c) => c.textContent);
  const field = (page: HTMLElement) => within(page).getByRole("textbox", { name: "输入运动名称" });
  const submit = (page: HTMLElement, text: string) => {
    fireEvent.change(field(page), { target: { value: text } });
    fireEvent.submit(field(page).closest("form")!);
  };

  it("opens focused on five chips, at most ten characters, and clears the chips with 清空记录", async () => {
    const page = await openSearch();
    expect(document.activeElement).toBe(field(page));
    expect(field(page).getAttribute("maxLength")).toBe("10");
    expect(chips(page)).toEqual(["游泳", "普拉提", "骑自行车", "跑步", "骑自行车"]);
    fireEvent.click(within(page).getByRole("button", { name: "清空记录" }));
    expect(chips(page)).toEqual([]);
    expect(within(page).getByRole("button", { name: "清空记录" })).toBeTruthy();
    act(() => appNavigator.clear());
    expect(chips(await openSearch())).toHaveLength(5);
  });

  it("finds sports by part of their names, and shows the results from then on", async () => {
    const page = await openSearch();
    submit(page, "跑");
    // each row shows its sport first ("慢跑60分钟420 kcal")
    const rows = () =>
      within(page)
        .queryAllByTestId("sport-row")
        .map((r) => r.textContent?.split("60分钟")[0]);
    await waitFor(() => expect(rows()).toEqual(["慢跑", "跑步"]));
    expect(chips(page)).toEqual([]);
    submit(page, " 自行 ");
    expect(rows()).toEqual(["骑自行车"]);
    submit(page, "");
    expect(rows()).toEqual([]);
    expect(chips(page)).toEqual([]);
    submit(page, "冲浪");
    expect(within(page).getByText("没有找到“冲浪”相关的运动")).toBeTruthy();
    // one catalogue request served every search
    expect(session.sent.filter((r) => r.path === "/api/sport/list")).toHaveLength(1);
  });
});
