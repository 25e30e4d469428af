import { describe, expect, it } from "vitest";
import { ChineseNumberUtil } from "./chinese_number_util";

describe("ChineseNumberUtil.getItemTitle", () => {
  it("gives Chinese numerals for the first ten items and digits after them", () => {
    const cases: Array<[index: number, title: string]> = [
      [0, "一"],
      [1, "二"],
      [4, "五"],
      [8, "九"],
      [9, "十"],
      [10, "11"],
      [29, "30"],
      [99, "100"],
    ];
    for (const [index, title] of cases)
      expect(ChineseNumberUtil.getItemTitle(index), String(index)).toBe(title);
  });

  it("refuses a negative or fractional index", () => {
    for (const index of [-1, -10, 1.5])
      expect(() => ChineseNumberUtil.getItemTitle(index)).toThrow(RangeError);
  });
});
