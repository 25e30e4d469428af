/*
 * Pins down the arithmetic behind the custom time setting: positions on a five-minute bar against
 * minutes after midnight, the fasting hours shown per day, and the pair of seven-entry lists that
 * hold the windows. The cases follow a window's path: a stored plan day becomes an editable
 * window, a bar move rewrites it, and the finished lists are copied out and read back.
 * Carried-over windows are also run through `customPlanProblem`, which ties this arithmetic to the
 * rule applied before a custom plan is saved.
 */
import { describe, expect, it } from "vitest";
import {
  fastingHours,
  listsFromSchedule,
  minutesToStep,
  moveWindow,
  readTimeSettingResult,
  resetLists,
  stepLabel,
  stepToMinutes,
  timeSettingResult,
} from "./custom_time_steps";
import { customPlanProblem } from "./fasting_create_view_model";

/**
 * Builds a fresh array on every call, so a test that writes into one list cannot disturb another.
 * `[600, ...seven(480).slice(1)]` keeps the length at seven while making one day differ.
 */
const seven = (v: number) => Array.from({ length: 7 }, () => v);

describe("steps and minutes", () => {
  // Fractions are cut, not rounded: 101.7 becomes step 101, so 505 minutes, and 287.99 stays at
  // 23:55 rather than reaching 24:00.
  it.each([
    // position on the bar, minutes it stands for, label of its whole step
    { position: 0, minutes: 0, label: "00:00" },
    { position: 96, minutes: 480, label: "08:00" },
    { position: 101.7, minutes: 505, label: "08:25" },
    { position: 102, minutes: 510, label: "08:30" },
    { position: 216, minutes: 1080, label: "18:00" },
    { position: 287.99, minutes: 1435, label: "23:55" },
    { position: 288, minutes: 1440, label: "24:00" },
  ])("position $position is $minutes minutes, labelled $label", ({ position, minutes, label }) => {
    expect(stepToMinutes(position)).toBe(minutes);
    expect(stepLabel(Math.trunc(position))).toBe(label);
  });

  it("holds positions outside the bar within 00:00 … 24:00", () => {
    expect(stepToMinutes(-3)).toBe(0);
    expect(stepToMinutes(300)).toBe(1440);
    // NaN needs its own case because clamping with `Math.min` and `Math.max` would pass it through
    // as NaN.
    expect(stepToMinutes(Number.NaN)).toBe(0);
  });

  // This direction neither truncates nor clamps: 507 / 5 gives 101.4, compared loosely because it
  // is a floating-point quotient.
  it("places minutes on the bar with the fraction of a step kept", () => {
    expect(minutesToStep(480)).toBe(96);
    expect(minutesToStep(1080)).toBe(216);
    expect(minutesToStep(507)).toBeCloseTo(101.4);
    // a window past midnight lies beyond the bar; the bar holds it at 288
    expect(minutesToStep(1680)).toBe(336);
  });
});

describe("fasting hours of a row", () => {
  // A window past midnight needs no wrapping, since its end is stored beyond 1440: (1200 − 1680 +
  // 1440) / 60 = 16.
  it.each([
    { start: 480, end: 1080, hours: 14 },
    { start: 510, end: 990, hours: 16 },
    { start: 510, end: 995, hours: 16 }, // 15.92
    { start: 600, end: 630, hours: 24 }, // 23.5 rounds up
    { start: 600, end: 600, hours: 24 },
    { start: 1200, end: 1680, hours: 16 },
    { start: 1440, end: 0, hours: 48 }, // a week plan's low-calorie day
    { start: 0, end: 1440, hours: 0 },
  ])("$start–$end fasts $hours h", ({ start, end, hours }) => {
    expect(fastingHours(start, end)).toBe(hours);
  });
});

describe("the lists", () => {
  it("copies the argument's windows in order and always covers seven days", () => {
    const days = [
      { startTime: 600, endTime: 1080, duration: 480 },
      { startTime: 1200, endTime: 1680, duration: 480 },
    ];
    const lists = listsFromSchedule(days);
    // Two days are given, so the other five take the 08:00 to 18:00 fallback, 480 and 1080.
    expect(lists.startList).toEqual([600, 1200, 480, 480, 480, 480, 480]);
    expect(lists.endList).toEqual([1080, 1680, 1080, 1080, 1080, 1080, 1080]);
    expect(listsFromSchedule(null).startList).toHaveLength(7);
  });

  // Each `day` is start, end, duration. An end of 0 means no window, and then the duration alone
  // decides: 1440 turns into the full day, 0 into the empty window.
  it.each([
    { name: "a week plan's eating day", day: [0, 0, 1440], window: [0, 1440] },
    { name: "a week plan's low-calorie day", day: [1440, 0, 0], window: [0, 0] },
    { name: "a custom day that fasts all day", day: [0, 0, 0], window: [0, 0] },
    { name: "a window", day: [600, 1080, 480], window: [600, 1080] },
    { name: "a window past midnight", day: [1200, 1680, 480], window: [1200, 1680] },
  ])("carries $name over as a window the custom plan can save", ({ day, window }) => {
    const [startTime, endTime, duration] = day as [number, number, number];
    const lists = listsFromSchedule(Array.from({ length: 7 }, () => ({ startTime, endTime, duration })));
    expect([lists.startList[0], lists.endList[0]]).toEqual(window);
    // Unconverted, a low-calorie day of start 1440 and end 0 would be refused here as ending
    // before it starts.
    expect(customPlanProblem(lists.startList, lists.endList)).toBeNull();
  });

  it("moves one day, or every day in batch mode, to the whole-step window", () => {
    const lists = { startList: [480, 490, 500, 510, 520, 530, 540], endList: seven(1080) };
    // 120.6 and 216.2 are cut to steps 120 and 216, hence 600 and 1080.
    const single = moveWindow(lists, 2, 120.6, 216.2, false);
    expect(single.startList).toEqual([480, 490, 600, 510, 520, 530, 540]);
    expect(single.endList).toEqual(seven(1080));
    // the input lists are left untouched
    expect(lists.startList[2]).toBe(500);

    const batch = moveWindow(lists, 2, 120, 216, true);
    expect(batch.startList).toEqual(seven(600));
    expect(batch.endList).toEqual(seven(1080));
  });

  it("keeps a stored window past midnight until its own bar moves", () => {
    const lists = { startList: [1200, ...seven(480).slice(1)], endList: [1680, ...seven(1080).slice(1)] };
    const moved = moveWindow(lists, 3, 96, 200, false);
    expect(moved.startList[0]).toBe(1200);
    expect(moved.endList[0]).toBe(1680);
    // Once day 0's own bar moves, its end can be at most step 288, so 1680 gives way to 1440.
    expect(moveWindow(lists, 0, 240, 288, false).endList[0]).toBe(1440);
  });

  it("resets every day to 08:30–16:30 (steps 102 to 198)", () => {
    const lists = resetLists();
    expect(lists.startList).toEqual(seven(510));
    expect(lists.endList).toEqual(seven(990));
    expect(minutesToStep(510)).toBe(102);
    expect(minutesToStep(990)).toBe(198);
  });
});

describe("the result handed back", () => {
  it("is a map of two seven-entry lists, copied so later edits do not change it", () => {
    const lists = { startList: [600, ...seven(480).slice(1)], endList: seven(1080) };
    const result = timeSettingResult(lists);
    lists.startList[0] = 0;
    expect(result).toEqual({ startList: [600, 480, 480, 480, 480, 480, 480], endList: seven(1080) });
    // `toEqual` ignores key order, so the order of the two keys is checked separately.
    expect(Object.keys(result)).toEqual(["startList", "endList"]);
  });

  // The last three cases keep seven entries in both lists, so it is the check on each entry that
  // rejects them, not the length.
  it.each([
    { name: "nothing (back control)", value: undefined },
    { name: "null", value: null },
    { name: "a short list", value: { startList: [480], endList: [1080] } },
    { name: "a text in a list", value: { startList: seven(480), endList: [...seven(1080).slice(1), "x"] } },
    { name: "a fraction", value: { startList: [...seven(480).slice(1), 4.5], endList: seven(1080) } },
    { name: "a negative minute", value: { startList: [...seven(480).slice(1), -5], endList: seven(1080) } },
  ])("is not read from $name", ({ value }) => {
    expect(readTimeSettingResult(value)).toBeNull();
  });

  it("is read back as it was handed", () => {
    const value = { startList: seven(510), endList: seven(990) };
    expect(readTimeSettingResult(value)).toEqual(value);
  });
});
