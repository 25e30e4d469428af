import { describe, expect, it } from "vitest";
import { hasAsset } from "../utils/assets";
import { JournalType } from "./food_journal_constant";

describe("JournalType", () => {
  it.each([
    ["早餐", JournalType.Breakfast, 1],
    ["午餐", JournalType.Lunch, 2],
    ["晚餐", JournalType.Dinner, 3],
    ["加餐", JournalType.Extra, 4],
  ])("%s is found by its label and by its number", (label, type, foodType) => {
    expect(JournalType.fromName(label)).toBe(type);
    expect(JournalType.fromType(foodType)).toBe(type);
    expect(hasAsset(type.icon)).toBe(true);
  });

  it.each([["夜宵"], [""], ["早餐 "], ["Breakfast"]])(
    "an unknown label %j falls back to breakfast",
    (label) => {
      expect(JournalType.fromName(label)).toBe(JournalType.Breakfast);
    },
  );

  it.each([[0], [5], [-1], [2.5]])("an unknown number %j falls back to breakfast", (foodType) => {
    expect(JournalType.fromType(foodType)).toBe(JournalType.Breakfast);
  });

  it("keeps the meal order and its text form", () => {
    expect(JournalType.values.map((t) => t.label)).toEqual(["早餐", "午餐", "晚餐", "加餐"]);
    expect(String(JournalType.Dinner)).toBe("JournalType.Dinner");
  });
});
