// The journal tab's paging against the stand-in server over loopback: one
// page request at a time, the more-pages flag after a short page and after a
// reload, no entry shown twice, late and failed pages.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { format } from "date-fns/format";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { RouteNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { Toast } from "../base/toast";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { FoodJournalFragment } from "./food_journal_fragment";
import { FoodJournalItem } from "./food_journal_item";
import { FoodJournalViewModel, JournalDeleteEvent } from "./food_journal_view_model";
import { IngredientSaveEvent } from "./ingredient_save_event";
import { connectTo, disconnect, journal, newGuestSession, saveMeal } from "./journal_test_fixtures";

let server: StandInServer;
const toasts: string[] = [];
let pages: MockInstance<FoodJournalViewModel["getFoodJournalList"]>;
/** The pages the tab asked for, in order. */
const asked = () => pages.mock.calls.map((call) => call[0]);

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    toasts.push(text);
  });
  server = await startStandInServer();
  await connectTo(server.url);
}, 60_000);

afterAll(async () => {
  await server.stop();
  disconnect();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  toasts.length = 0;
  pages = vi.spyOn(FoodJournalViewModel.prototype, "getFoodJournalList");
  await server.control("/__test__/reset");
  await newGuestSession();
});

afterEach(() => {
  cleanup();
  pages.mockRestore();
});

/** Saves `count` meals named 餐1, 餐2, ... (the newest is the last). */
async function saveMeals(count: number, from = 1): Promise<void> {
  const today = format(new Date(), "yyyy-MM-dd");
  for (let i = from; i < from + count; i++) await saveMeal(today, `餐${i}`);
}

function showTab(): void {
  render(
    <NavigatorView
      navigator={new RouteNavigator()}
      routes={new Map()}
      home={FoodJournalFragment}
      backKeys={false}
    />,
  );
}

const shownNames = () =>
  screen.queryAllByTestId("food-journal-item").map((item) => item.getAttribute("aria-label"));
const shownIds = () =>
  screen.queryAllByTestId("food-journal-item").map((item) => item.getAttribute("data-id"));

/** A scroll of the list (the test page has no layout, so every position counts as near the end). */
function scrollList(): void {
  fireEvent.scroll(screen.getByTestId("food-journal-list"));
}

/** Delays the next `times` page replies by `delayMs`. */
const delayPages = (delayMs: number, times = 1) =>
  server.control("/__test__/fault", { path: "/api/chat/food/history", delayMs, times });

describe("journal tab paging", () => {
  it("shows the empty state when the journal is empty", async () => {
    showTab();
    await waitFor(() => expect(screen.getByText("暂无餐饮记录")).toBeTruthy());
    expect(screen.getByText("点击底部“+”号，记录你的第一次饮食吧~")).toBeTruthy();
    expect(asked()).toEqual([1]);
  });

  it("asks for one page at a time and shows all 25 meals once each", async () => {
    await saveMeals(25);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(shownNames()[0]).toBe("查看餐25详情");

    await delayPages(300);
    for (let i = 0; i < 8; i++) scrollList();
    expect(asked()).toEqual([1, 2]);
    await waitFor(() => expect(shownIds()).toHaveLength(20));

    for (let i = 0; i < 8; i++) scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(25));
    // the third page was short: the end is reached, scrolling asks for nothing more
    for (let i = 0; i < 4; i++) scrollList();
    await new Promise((done) => setTimeout(done, 50));
    expect(asked()).toEqual([1, 2, 3]);
    expect(new Set(shownIds()).size).toBe(25);
    expect(shownNames()).toEqual(Array.from({ length: 25 }, (_, i) => `查看餐${25 - i}详情`));
  });

  it("after exactly ten meals asks once for page 2, and nothing after that empty page", async () => {
    await saveMeals(10);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    scrollList();
    await waitFor(() => expect(asked()).toEqual([1, 2]));
    await new Promise((done) => setTimeout(done, 50));
    scrollList();
    scrollList();
    expect(asked()).toEqual([1, 2]);
    expect(shownIds()).toHaveLength(10);
  });

  it.each([
    ["a saved meal", () => eventBus.fire(new IngredientSaveEvent())],
    ["a deleted meal", () => eventBus.fire(new JournalDeleteEvent())],
  ])("after the end was reached, %s reloads page 1 and lets the list grow again", async (_case, reload) => {
    await saveMeals(12);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    scrollList();
    expect(asked()).toEqual([1, 2]);

    await saveMeals(9, 13);
    act(reload);
    await waitFor(() => expect(shownNames()[0]).toBe("查看餐21详情"));
    expect(shownIds()).toHaveLength(10);
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(21));
    expect(asked()).toEqual([1, 2, 1, 2, 3]);
  });

  it("never shows an entry twice when a meal saved between two pages shifts them", async () => {
    await saveMeals(15);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // one more meal moves 餐6 from the first page to the head of the second
    await saveMeals(1, 16);
    scrollList();
    await waitFor(() => expect(asked()).toEqual([1, 2]));
    await waitFor(() => expect(shownIds()).toHaveLength(15));
    expect(new Set(shownIds()).size).toBe(15);
    expect(shownNames().at(-1)).toBe("查看餐1详情");
  });

  it("drops a page that arrives after a reload asked for page 1 again", async () => {
    await saveMeals(15);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await delayPages(400);
    scrollList();
    expect(asked()).toEqual([1, 2]);
    act(() => eventBus.fire(new IngredientSaveEvent()));
    await waitFor(() => expect(asked()).toEqual([1, 2, 1]));
    // page 2 was asked for before the reload and comes back after page 1
    await new Promise((done) => setTimeout(done, 600));
    expect(shownIds()).toHaveLength(10);
    expect(new Set(shownIds()).size).toBe(10);
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(15));
    expect(asked()).toEqual([1, 2, 1, 2]);
  });

  it("draws only the new cards for a new page; a reload from page 1 draws them all afresh", async () => {
    await saveMeals(25);
    const drawn = vi.spyOn(FoodJournalItem.prototype, "render");
    const drawnIds = () => drawn.mock.contexts.map((card) => (card as FoodJournalItem).props.record.id);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    const firstPage = shownIds().map(Number);
    expect(drawnIds().sort()).toEqual([...firstPage].sort());

    for (const shown of [20, 25]) {
      const before = shownIds();
      drawn.mockClear();
      scrollList();
      await waitFor(() => expect(shownIds()).toHaveLength(shown));
      const added = shownIds().filter((id) => !before.includes(id));
      expect(drawnIds().sort()).toEqual(added.map(Number).sort());
    }

    drawn.mockClear();
    act(() => eventBus.fire(new IngredientSaveEvent()));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(drawnIds().sort()).toEqual([...firstPage].sort());
    drawn.mockRestore();
  });

  it("asks for a failed page again on the next scroll", async () => {
    await saveMeals(15);
    showTab();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await server.control("/__test__/fault", {
      path: "/api/chat/food/history",
      code: 500,
      message: "服务器繁忙，请稍后再试",
    });
    scrollList();
    await waitFor(() => expect(toasts).toEqual(["服务器繁忙，请稍后再试"]));
    expect(shownIds()).toHaveLength(10);
    scrollList();
    await waitFor(() => expect(shownIds()).toHaveLength(15));
    expect(asked()).toEqual([1, 2, 2]);
    expect((await journal()).length).toBe(15);
  });
});
