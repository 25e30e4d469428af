// One journal card: its day and time texts, the nutrition side's totals, the
// picture's flip, and which taps open the detail page.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../base/navigator";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import { FoodJournalItem, journalDay } from "./food_journal_item";

beforeEach(() => showAppNavigator());
afterEach(() => hideAppNavigator());

function meal(o: Record<string, unknown> = {}): FoodRecognize {
  return FoodRecognize.fromJson({
    id: 3,
    imageUrl: "https://example.com/meal.jpg",
    foodType: 3,
    recordDate: "2025-03-05",
    foodName: "红烧牛肉",
    description: "牛肉和土豆",
    // 23:30 on 4 March in China's time
    createTime: Date.UTC(2025, 2, 4, 15, 30) / 1000,
    ingredients: [],
    ingredientDetails: [
      {
        name: "牛肉",
        quantity: 100,
        unit: "g",
        description: "",
        calories: 100.25,
        protein: 20,
        fat: 5.05,
        carbs: 0,
      },
      {
        name: "土豆",
        quantity: 100,
        unit: "g",
        description: "",
        calories: 50,
        protein: 2,
        fat: 0.1,
        carbs: 17,
      },
    ],
    ...o,
  });
}

function showCard(record: FoodRecognize): HTMLElement {
  act(() => {
    void appNavigator.showOverlay(() => <FoodJournalItem record={record} />);
  });
  return screen.getByTestId("food-journal-item");
}

describe("food journal card", () => {
  it.each([
    ["2025-03-05", { day: "05", month: "3月" }],
    ["2025-12-31", { day: "31", month: "12月" }],
    ["2025-02-30", null],
    ["5 March", null],
    ["", null],
  ])("writes the record day %j as %j", (recordDate, expected) => {
    expect(journalDay(recordDate)).toEqual(expected);
  });

  it("shows the record day, the creation time, the texts and the totals of the nutrition side", () => {
    const card = showCard(meal());
    expect(within(card).getByTestId("food-journal-day").textContent).toBe("053月");
    expect(within(card).getByTestId("food-journal-time").textContent).toBe("23:30");
    expect(card.textContent).toContain("红烧牛肉");
    expect(within(card).getByTestId("food-journal-description").textContent).toBe("牛肉和土豆");
    expect(within(card).getByTestId("journal-nutrition-card").textContent).toBe(
      "Tavimo营养卡片本餐营养学分析卡路里150.3kcal脂肪5.2 g蛋白质22.0 g碳水17.0 g",
    );
  });

  it("flips its picture on a tap without opening the detail page, and opens it from the rest of the card", () => {
    const record = meal();
    const card = showCard(record);
    const picture = within(card).getByTestId("journal-flip-picture");
    const sides = () =>
      [...picture.querySelectorAll<HTMLElement>("[data-side]")].map(
        (s) => `${s.dataset.side}:${s.style.zIndex}`,
      );
    expect(sides()).toEqual(["nutrition:1", "photo:2"]);
    fireEvent.click(picture);
    expect(sides()).toEqual(["nutrition:2", "photo:1"]);
    fireEvent.click(picture);
    expect(sides()).toEqual(["nutrition:1", "photo:2"]);
    expect(appNavigator.entries.filter((e) => e.kind === "page")).toHaveLength(1);

    fireEvent.click(within(card).getByTestId("food-journal-time"));
    const pushed = appNavigator.entries.at(-1)!;
    expect(pushed.name).toBe("FoodJournalDetailPage");
    expect(pushed.argument).toBe(record);
  });

  it("without a photo shows only the upright nutrition side, and 0.0 without ingredients", () => {
    const card = showCard(meal({ imageUrl: "", ingredientDetails: [] }));
    const picture = within(card).getByTestId("journal-flip-picture");
    expect(picture.querySelector('[data-side="photo"]')).toBeNull();
    const side = picture.querySelector<HTMLElement>('[data-side="nutrition"]')!;
    expect(side.style.transform).toBe("none");
    expect(side.style.left).toBe("22px");
    expect(side.textContent).toContain("卡路里0.0kcal脂肪0.0 g蛋白质0.0 g碳水0.0 g");
  });
});
