// The daily record page against the stand-in server over loopback: it opens
// on today with three requests, shows a day's calorie card, meals and sport,
// moves between days and back to today, and keeps only the replies for the
// day it asked for last.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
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
import { connectTo, disconnect, newGuestSession, saveMeal } from "../food/journal_test_fixtures";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { UserChangeEvent } from "../user/user_change_event";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NetworkExtension } from "../utils/network/network_extension";
import { DayRecordViewModel } from "./day_record_view_model";
import { DietRecordPage } from "./diet_record_page";

let server: StandInServer;
const methods = ["getFastingOverview", "getSportRecord", "getDietRecord"] as const;
let spies: Array<MockInstance<(date: string) => Promise<void>>>;
/** The view model's requests in the order made, as "method date". */
const requests = () =>
  spies
    .flatMap((spy, i) =>
      spy.mock.calls.map(
        (call, k) => [spy.mock.invocationCallOrder[k]!, `${methods[i]} ${call[0]}`] as const,
      ),
    )
    .sort((a, b) => a[0] - b[0])
    .map(([, text]) => text);

const day = (back: number) => format(subDays(new Date(), back), "yyyy-MM-dd");

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  server = await startStandInServer();
  await connectTo(server.url);
}, 60_000);

afterAll(async () => {
  await server.stop();
  disconnect();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  spies = methods.map((method) => vi.spyOn(DayRecordViewModel.prototype, method));
  await server.control("/__test__/reset");
  await newGuestSession();
  // today: lunch and a walk; yesterday: breakfast and an extra meal; two days ago: nothing
  await saveMeal(day(0), "番茄鸡蛋面", 520, 2);
  await saveMeal(day(1), "豆浆油条", 310, 1);
  await saveMeal(day(1), "苹果", 52.5, 4);
  await NetworkExtension.request((api) => api.recordSport({ records: [{ sportId: 1, duration: 30 }] }));
});

afterEach(() => {
  cleanup();
  for (const spy of spies) spy.mockRestore();
});

function showPage(): void {
  render(
    <NavigatorView
      navigator={new RouteNavigator()}
      routes={new Map()}
      home={DietRecordPage}
      backKeys={false}
    />,
  );
}

const cells = () => screen.getAllByTestId("diet-record-day");
const selectedCell = () => cells().findIndex((cell) => cell.getAttribute("aria-selected") === "true");
/** The cards as "title: name value, ...". */
const cards = () =>
  screen.queryAllByTestId("diet-record-card").map((card) => {
    const [title, ...lines] = [card.firstElementChild!, ...within(card).queryAllByTestId("diet-record-line")];
    return `${title!.textContent}: ${lines.map((line) => line.textContent).join(", ")}`;
  });
const intake = () => screen.getByTestId("calorie-intake").textContent;
const forDay = (date: string) => [
  `getFastingOverview ${date}`,
  `getSportRecord ${date}`,
  `getDietRecord ${date}`,
];

describe("daily record page", () => {
  it("opens on today with its calorie card, meals and sport, and sends nothing for today again", async () => {
    showPage();
    expect(cells()).toHaveLength(7);
    expect(selectedCell()).toBe(6);
    expect(cells()[6]!.getAttribute("data-date")).toBe(day(0));
    expect(requests()).toEqual(forDay(day(0)));
    await waitFor(() => expect(cards()).toEqual(["午餐: 番茄鸡蛋面520 kcal"]));
    await waitFor(() => expect(intake()).toBe("520 kcal"));
    expect(screen.getByTestId("calorie-burned").textContent).toBe("90 kcal");
    // the calorie card has no header here
    expect(screen.queryByText("卡路里")).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "运动记录" }));
    expect(cards()).toEqual(["1种运动: 散步90 kcal"]);
    fireEvent.click(cells()[6]!);
    fireEvent.click(screen.getByRole("button", { name: "回到今天" }));
    expect(requests()).toEqual(forDay(day(0)));
  });

  it("shows an earlier day's records when its cell is tapped, and 回到今天 returns", async () => {
    showPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cells()[5]!);
    expect(selectedCell()).toBe(5);
    // in the order the server gives them: the later meal first
    await waitFor(() => expect(cards()).toEqual(["加餐: 苹果53 kcal", "早餐: 豆浆油条310 kcal"]));
    await waitFor(() => expect(intake()).toBe("363 kcal"));
    fireEvent.click(screen.getByRole("tab", { name: "运动记录" }));
    await waitFor(() => expect(cards()).toEqual([]));

    fireEvent.click(screen.getByRole("button", { name: "回到今天" }));
    expect(selectedCell()).toBe(6);
    expect(requests()).toEqual([...forDay(day(0)), ...forDay(day(1)), ...forDay(day(0))]);
    await waitFor(() => expect(cards()).toEqual(["1种运动: 散步90 kcal"]));
    fireEvent.click(screen.getByRole("tab", { name: "饮食记录" }));
    expect(cards()).toEqual(["午餐: 番茄鸡蛋面520 kcal"]);
  });

  it("shows another account's day after an account change, with nothing of the last account's", async () => {
    showPage();
    await waitFor(() => expect(cards()).toEqual(["午餐: 番茄鸡蛋面520 kcal"]));
    // another account, with a meal of its own today
    await newGuestSession();
    await saveMeal(day(0), "燕麦粥", 150, 1);
    await act(async () => {
      eventBus.fire(new UserChangeEvent());
    });
    expect(requests()).toEqual([...forDay(day(0)), ...forDay(day(0))]);
    await waitFor(() => expect(cards()).toEqual(["早餐: 燕麦粥150 kcal"]));
    await waitFor(() => expect(intake()).toBe("150 kcal"));
    fireEvent.click(screen.getByRole("tab", { name: "运动记录" }));
    expect(cards()).toEqual([]);
  });

  it("keeps the day tapped last when the replies of the day tapped before arrive late", async () => {
    showPage();
    await waitFor(() => expect(intake()).toBe("520 kcal"));
    fireEvent.click(cells()[5]!);
    await waitFor(() => expect(intake()).toBe("363 kcal"));
    for (const path of ["/api/user/nutrition", "/api/sport/records", "/api/chat/food/history"]) {
      await server.control("/__test__/fault", { path, delayMs: 400, times: 1 });
    }
    // today's three requests wait; two days ago (nothing recorded) answers at once
    fireEvent.click(cells()[6]!);
    fireEvent.click(cells()[4]!);
    await waitFor(() => expect(intake()).toBe("0 kcal"));
    await act(() => new Promise((done) => setTimeout(done, 700)));
    expect(selectedCell()).toBe(4);
    expect(intake()).toBe("0 kcal");
    expect(screen.getByTestId("calorie-burned").textContent).toBe("0 kcal");
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "运动记录" }));
    expect(cards()).toEqual([]);
  });
});
