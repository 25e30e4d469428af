// What the plan summary promises: the weeks, label and bar fill of each wished
// speed, and the two dates as "M月d日", across a month end and a year end.
import { describe, expect, it } from "vitest";
import { planDates, planSpeed, speedTexts } from "./plan_summary";

describe("plan speed", () => {
  it.each([
    [speedTexts.fast, 4, "快速见效", 1.0],
    [speedTexts.normal, 6, "正常速度", 0.5],
    [speedTexts.slow, 8, "慢速减脂", 0.3],
    // only the exact texts count (the full-width comma included)
    ["快速见效,火力全开", 6, "正常速度", 0.5],
    [undefined, 6, "正常速度", 0.5],
  ])("%s takes %i weeks", (speed, weeks, label, barFill) => {
    expect(planSpeed(speed)).toEqual({ weeks, label, barFill });
  });
});

describe("plan dates", () => {
  it.each([
    ["within a month", new Date(2025, 2, 1, 9, 30), 4, "3月1日", "3月29日"],
    ["across a month end", new Date(2025, 0, 20, 23, 59), 4, "1月20日", "2月17日"],
    ["across a year end", new Date(2025, 11, 20, 8, 0), 6, "12月20日", "1月31日"],
    ["from the last day of a year", new Date(2025, 11, 31, 0, 0), 8, "12月31日", "2月25日"],
    ["from the first days of a month, without leading zeros", new Date(2025, 2, 5), 8, "3月5日", "4月30日"],
    ["over a leap day", new Date(2028, 1, 1), 4, "2月1日", "2月29日"],
  ])("%s", (_label, today, weeks, start, end) => {
    expect(planDates(today, weeks)).toEqual({ start, end });
  });
});
