// The meal detail page and its edit page on the app's navigator, against the
// stand-in server over loopback: what the page shows, an edit of the name,
// description and time, a delete, and taps that must send once.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, type RouteTable } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { Toast } from "../base/toast";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import { FoodJournalDetailPage, readEditResult } from "./food_journal_detail_page";
import { FoodJournalEditPage } from "./food_journal_edit_page";
import { FoodJournalViewModel } from "./food_journal_view_model";
import { chosenMealTime } from "./food_time_dialog";
import { connectTo, disconnect, journal, newGuestSession, saveMeal } from "./journal_test_fixtures";

let server: StandInServer;
const toasts: string[] = [];
const messages: string[] = [];

const routes: RouteTable = new Map<string, ComponentType>([
  ["FoodJournalDetailPage", FoodJournalDetailPage],
  ["FoodJournalEditPage", FoodJournalEditPage],
]);

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    messages.push(text);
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
  messages.length = 0;
  await server.control("/__test__/reset");
  await newGuestSession();
  appNavigator.clear();
  render(<NavigatorView routes={routes} home={() => <div>home</div>} backKeys={false} />);
});

afterEach(() => {
  cleanup();
  appNavigator.clear();
});

const pageNames = () => appNavigator.entries.filter((e) => e.kind === "page").map((e) => e.name);
/** The topmost layer of the navigator. */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>("[data-route-kind]");
  return layers[layers.length - 1]!;
};
const settle = (ms = 0) => act(() => new Promise((done) => setTimeout(done, ms)));

function meal(o: Partial<Record<string, unknown>> = {}): FoodRecognize {
  return FoodRecognize.fromJson({
    id: 7,
    imageUrl: "",
    foodType: 2,
    recordDate: "2025-03-05",
    foodName: "番茄鸡蛋面",
    description: "一碗面",
    createTime: 1741150000,
    ingredients: [],
    ingredientDetails: [],
    ...o,
  });
}

const detail = (name: string, o: Record<string, number>) => ({
  name,
  quantity: 150,
  unit: "g",
  description: `${name}的说明`,
  calories: 0,
  protein: 0,
  fat: 0,
  carbs: 0,
  ...o,
});

async function openDetail(record: FoodRecognize): Promise<HTMLElement> {
  act(() => void appNavigator.pushNamed("FoodJournalDetailPage", record));
  await waitFor(() => expect(screen.getByTestId("journal-detail-page")).toBeTruthy());
  return screen.getByTestId("journal-detail-page");
}

/** The newest entry of the server's journal. */
async function newest(): Promise<FoodRecognize> {
  return (await journal())[0]!;
}

describe("journal detail page: what it shows", () => {
  it("shows the name, the energy and nutrients with one decimal, the description, date and ingredients", async () => {
    const page = await openDetail(
      meal({
        imageUrl: "https://example.com/m.jpg",
        ingredientDetails: [
          detail("面条", { calories: 120.26, protein: 0.1, fat: 0.125, carbs: 30 }),
          detail("番茄", { calories: 80.3, protein: 0.15, fat: 0.125, carbs: 0.04 }),
        ],
      }),
    );
    expect(within(page).getByTestId("journal-detail-name").textContent).toBe("番茄鸡蛋面");
    expect(within(page).getByTestId("journal-detail-calories").textContent).toBe("200.6");
    expect(within(page).getByTestId("journal-detail-description").textContent).toBe("一碗面");
    expect(within(page).getByTestId("journal-detail-date").textContent).toBe("2025-03-05");
    const card = within(page).getByTestId("journal-nutrition-card");
    expect(card.textContent).toBe(
      "Tavimo营养卡片本餐营养学分析卡路里200.6kcal脂肪0.3 g蛋白质0.3 g碳水30.0 g",
    );
    expect(
      within(page)
        .getAllByTestId("journal-detail-ingredient")
        .map((row) => row.textContent),
    ).toEqual(["面条150克面条的说明", "番茄150克番茄的说明"]);
    // the photo lies on top until the picture is tapped
    const picture = within(page).getByTestId("journal-flip-picture");
    expect(picture.getAttribute("data-flipped")).toBe("false");
    fireEvent.click(picture);
    expect(picture.getAttribute("data-flipped")).toBe("true");
    fireEvent.click(picture);
    expect(picture.getAttribute("data-flipped")).toBe("false");
  });

  it("without ingredients shows 0.0 everywhere and no ingredient rows; without a photo only the card", async () => {
    const page = await openDetail(meal());
    expect(within(page).getByTestId("journal-detail-calories").textContent).toBe("0.0");
    expect(within(page).getByTestId("journal-nutrition-card").textContent).toContain(
      "脂肪0.0 g蛋白质0.0 g碳水0.0 g",
    );
    expect(within(page).queryAllByTestId("journal-detail-ingredient")).toEqual([]);
    expect(within(page).queryByAltText("餐食照片")).toBeNull();
  });

  it.each([
    [
      { foodName: "a", description: "b" },
      { foodName: "a", description: "b" },
    ],
    [
      { foodName: "", description: "", time: 1741150000.7 },
      { foodName: "", description: "", time: 1741150000 },
    ],
    [
      { foodName: "a", description: "b", time: "08:30" },
      { foodName: "a", description: "b" },
    ],
    [{ foodName: "a" }, null],
    [undefined, null],
    ["text", null],
  ])("reads the edit page's result %j as %j", (result, read) => {
    expect(readEditResult(result)).toEqual(read);
  });
});

describe("journal edit", () => {
  it("opens with the meal's texts and its own time, and leaving by the back button sends nothing", async () => {
    // a meal of three days ago: the date row shows its day, not today
    await saveMeal(format(subDays(new Date(), 3), "yyyy-MM-dd"), "米饭");
    const entry = await newest();
    const update = vi.spyOn(FoodJournalViewModel.prototype, "updateFoodJournal");
    const page = await openDetail(entry);
    fireEvent.click(within(page).getByRole("button", { name: "编辑本餐" }));
    await waitFor(() => expect(screen.getByTestId("journal-edit-page")).toBeTruthy());
    const edit = screen.getByTestId("journal-edit-page");
    expect((within(edit).getByRole("textbox", { name: "名称" }) as HTMLInputElement).value).toBe("米饭");
    expect(within(edit).getByTestId("journal-edit-time").textContent).toBe(
      `${entry.recordDate} ${format(new Date(entry.createTime * 1000), "HH:mm")}`,
    );
    await settle();
    expect(document.activeElement?.tagName).not.toBe("INPUT");
    fireEvent.change(within(edit).getByRole("textbox", { name: "名称" }), { target: { value: "不要了" } });
    fireEvent.click(within(top()).getByRole("button", { name: "返回" }));
    await settle(50);
    expect(pageNames()).toEqual([null, "FoodJournalDetailPage"]);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId("journal-detail-name").textContent).toBe("米饭");
    update.mockRestore();
  });

  it("saves the new name, description and picked time once for a double tap, and moves the meal", async () => {
    await saveMeal(format(new Date(), "yyyy-MM-dd"), "米饭");
    const entry = await newest();
    const update = vi.spyOn(FoodJournalViewModel.prototype, "updateFoodJournal");
    await openDetail(entry);
    const editButton = screen.getByRole("button", { name: "编辑本餐" });
    fireEvent.click(editButton);
    fireEvent.click(editButton);
    await waitFor(() => expect(screen.getByTestId("journal-edit-page")).toBeTruthy());
    expect(pageNames()).toEqual([null, "FoodJournalDetailPage", "FoodJournalEditPage"]);
    const edit = screen.getByTestId("journal-edit-page");
    fireEvent.change(within(edit).getByRole("textbox", { name: "名称" }), { target: { value: "糙米饭" } });
    fireEvent.change(within(edit).getByRole("textbox", { name: "简介" }), { target: { value: "少油" } });

    // the dialog opens on the meal's own time; one day back is 昨天 at that time
    const eaten = new Date(entry.createTime * 1000);
    fireEvent.click(within(edit).getByTestId("journal-edit-time"));
    const dialog = await waitFor(() => screen.getByTestId("food-time-dialog"));
    const dayWheel = within(dialog).getByRole("spinbutton", { name: "日期" });
    expect(within(dialog).getByRole("spinbutton", { name: "时" }).getAttribute("aria-valuetext")).toBe(
      format(eaten, "HH"),
    );
    fireEvent.keyDown(dayWheel, { key: "ArrowDown" });
    await waitFor(() => expect(dayWheel.getAttribute("aria-valuetext")).toBe("昨天"));
    await settle(250);
    const picked = chosenMealTime(1, eaten.getHours(), eaten.getMinutes());
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByTestId("food-time-dialog")).toBeNull());
    const yesterday = format(subDays(new Date(), 1), "yyyy-MM-dd");
    expect(within(edit).getByTestId("journal-edit-time").textContent).toBe(
      `${yesterday} ${format(eaten, "HH:mm")}`,
    );

    const save = within(edit).getByRole("button", { name: "保存" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toEqual(["信息修改成功"]));
    expect(update.mock.calls).toEqual([[entry.id, "糙米饭", "少油", picked]]);
    expect(pageNames()).toEqual([null, "FoodJournalDetailPage"]);
    expect(screen.getByTestId("journal-detail-name").textContent).toBe("糙米饭");
    expect(screen.getByTestId("journal-detail-date").textContent).toBe(yesterday);
    expect(await newest()).toMatchObject({
      id: entry.id,
      foodName: "糙米饭",
      description: "少油",
      recordDate: yesterday,
      createTime: picked,
    });
    update.mockRestore();
  });

  it("keeps the day shown when the server refuses the edit", async () => {
    await saveMeal(format(new Date(), "yyyy-MM-dd"), "米饭");
    const entry = await newest();
    await openDetail(entry);
    await server.control("/__test__/fault", {
      path: "/api/chat/food/update",
      code: 500,
      message: "保存失败;名称不可用",
    });
    fireEvent.click(screen.getByRole("button", { name: "编辑本餐" }));
    await waitFor(() => expect(screen.getByTestId("journal-edit-page")).toBeTruthy());
    fireEvent.click(screen.getByTestId("journal-edit-time"));
    fireEvent.click(await waitFor(() => within(screen.getByTestId("food-time-dialog")).getByText("确定")));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(messages).toEqual(["名称不可用"]));
    await settle(50);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId("journal-detail-date").textContent).toBe(entry.recordDate);
    expect((await newest()).createTime).toBe(entry.createTime);
  });
});

describe("journal delete", () => {
  it("asks first, deletes once for double taps, says 删除成功 and closes its own page", async () => {
    await saveMeal(format(new Date(), "yyyy-MM-dd"), "米饭");
    const remove = vi.spyOn(FoodJournalViewModel.prototype, "deleteFoodJournal");
    await openDetail(await newest());
    const deleteButton = screen.getByRole("button", { name: "删除" });
    fireEvent.click(deleteButton);
    fireEvent.click(deleteButton);
    const dialogs = await waitFor(() => {
      const found = document.querySelectorAll('[data-dialog="NormalMessageDialog"]');
      expect(found.length).toBe(1);
      return found;
    });
    const dialog = dialogs[0] as HTMLElement;
    expect(dialog.textContent).toContain("是否确认删除本餐？");
    const confirm = within(dialog).getByRole("button", { name: "确定" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(toasts).toEqual(["删除成功"]));
    await waitFor(() => expect(pageNames()).toEqual([null]));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await journal()).toEqual([]);
    remove.mockRestore();
  });

  it("sends nothing when the confirmation is cancelled, and stays open after a refused delete", async () => {
    await saveMeal(format(new Date(), "yyyy-MM-dd"), "米饭");
    await openDetail(await newest());
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    fireEvent.click(await waitFor(() => within(top()).getByRole("button", { name: "取消" })));
    await server.control("/__test__/fault", {
      path: "/api/chat/food/*",
      method: "DELETE",
      code: 1,
      message: "删除失败",
    });
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    fireEvent.click(await waitFor(() => within(top()).getByRole("button", { name: "确定" })));
    await waitFor(() => expect(messages).toEqual(["删除失败"]));
    await settle(150);
    expect(toasts).toEqual([]);
    expect(pageNames()).toEqual([null, "FoodJournalDetailPage"]);
    expect(await journal()).toHaveLength(1);
  });
});
