// The meal card's numbers, the quantity keypad's input and the day-and-meal
// picker's choices, as tables of cases.
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayLabel, mealLabel, rowKcal, totalKcal } from "./diet_record_numbers";
import {
  maxFoodQuantity,
  pressKey,
  type QuantityKey,
  quantityCapMessage,
  savedQuantity,
} from "./food_quantity_input";
import { dayLabels, mealLabels, mealTimeChoice } from "./meal_time_choice";

afterEach(() => {
  vi.useRealTimers();
});

describe("the meal card's numbers", () => {
  const now = new Date(2026, 2, 4, 0, 30);
  it.each([
    ["2026-03-04", "今天"],
    ["2026-03-03", "昨天"],
    ["2025-03-02", "03-02"],
    ["2026-3", "3"],
    ["03-2", "03-2"],
  ])("a meal dated %s shows %s", (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it.each([
    [1, "早餐"],
    [2.9, "午餐"],
    [3, "晚餐"],
    [4, "加餐"],
    [7, "早餐"],
  ])("meal number %s is %s", (type, label) => {
    expect(mealLabel(type)).toBe(label);
  });

  it.each([
    [[{ calories: 33, quantity: 150 }], [50], 49],
    [
      [
        { calories: 52, quantity: 150 },
        { calories: 100, quantity: 30 },
      ],
      [78, 30],
      108,
    ],
    [[{ calories: 52, quantity: 200.5 }], [104], 104],
    [[], [], 0],
  ])("foods %j: rows %j kcal, total %i kcal", (foods, rows, total) => {
    expect(foods.map(rowKcal)).toEqual(rows);
    expect(totalKcal(foods)).toBe(total);
  });
});

describe("the quantity keypad", () => {
  const type = (start: string, keys: QuantityKey[]) => {
    let text = start;
    const refused: string[] = [];
    for (const key of keys) {
      const result = pressKey(text, key);
      text = result.text;
      if (result.refused) refused.push(result.refused);
    }
    return { text, refused };
  };

  it.each<[string, QuantityKey[], string, number]>([
    ["150", ["1"], "1501", 0],
    ["150", ["1", "delete", "delete", "delete", "delete"], "0", 0],
    ["0", ["5"], "5", 0],
    ["0", [".", "5"], "0.5", 0],
    ["0", [".", ".", "5"], "0.5", 0],
    ["0", ["0", "0"], "0", 0],
    ["0", ["delete"], "0", 0],
    ["12", ["0"], "120", 0],
    // the cap: at most 5000 and one decimal, and the refused key says so
    ["500", ["0"], "5000", 0],
    ["5000", ["1"], "5000", 1],
    ["501", ["0"], "501", 1],
    ["150.5", ["5"], "150.5", 1],
    ["150", [".", "5", "5"], "150.5", 1],
    ["5000", ["."], "5000.", 0],
    ["5000.", ["1"], "5000.", 1],
    ["5000.", ["0"], "5000.0", 0],
  ])("%s then %j gives %s (%i refused)", (start, keys, text, refusals) => {
    const result = type(start, keys);
    expect(result.text).toBe(text);
    expect(result.refused).toEqual(Array(refusals).fill(quantityCapMessage));
  });

  it.each([
    ["0", null],
    ["0.", null],
    ["0.0", null],
    ["150", 150],
    ["0.5", 0.5],
    [String(maxFoodQuantity), 5000],
  ])("saving %s hands on %s", (text, quantity) => {
    expect(savedQuantity(text)).toBe(quantity);
  });
});

describe("the day-and-meal picker", () => {
  it("offers 30 days, today and yesterday first, the last 29 days back", () => {
    const days = dayLabels(new Date(2026, 2, 4, 19, 0));
    expect(days.length).toBe(30);
    expect(days.slice(0, 4)).toEqual(["今天", "昨天", "03-02", "03-01"]);
    expect(days[29]).toBe("02-03");
    expect(mealLabels).toEqual(["早餐", "午餐", "晚餐", "加餐"]);
  });

  it.each([
    [0, 0, "今天早餐", 0, 1],
    [1, 2, "昨天晚餐", 86_400, 3],
    [2, 3, "03-02加餐", 2 * 86_400, 4],
  ])("day %i and meal %i give %s, %i s back and meal %i", (day, meal, label, back, foodType) => {
    const now = new Date(2026, 2, 4, 19, 0, 30);
    const choice = mealTimeChoice(dayLabels(now), day, meal, now);
    expect(choice).toEqual({ label, time: Math.floor(now.getTime() / 1000) - back, foodType });
  });

  it("steps back calendar days where a day has 23 hours", () => {
    vi.stubEnv("TZ", "Europe/Berlin");
    // 2026-03-29 is the day the clocks go forward in Berlin
    const now = new Date(2026, 2, 30, 0, 30);
    expect(dayLabels(now)[1]).toBe("昨天");
    expect(dayLabels(now)[2]).toBe("03-28");
    expect(dayLabel("2026-03-29", now)).toBe("昨天");
    vi.unstubAllEnvs();
  });
});
