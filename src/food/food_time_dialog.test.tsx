// The meal-time dialog: its day entries, the moment it hands back for a day,
// hour and minute (in China's time and next to New York's daylight-saving
// changes), and which taps confirm.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { chosenMealTime, FoodTimeView, foodTimeDayLabels } from "./food_time_dialog";

/** Epoch seconds of a local wall-clock time "yyyy-MM-dd HH:mm" in the process's zone. */
function localSeconds(text: string): number {
  const [date, time] = text.split(" ");
  const [y, m, d] = date!.split("-").map(Number);
  const [h, min] = time!.split(":").map(Number);
  return new Date(y!, m! - 1, d, h, min).getTime() / 1000;
}
const localMs = (text: string) => localSeconds(text) * 1000;

/** Turns a wheel by `times` entries with its arrow keys, waiting for each turn. */
async function turn(wheel: HTMLElement, key: "ArrowDown" | "ArrowUp", times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const from = wheel.getAttribute("aria-valuenow");
    fireEvent.keyDown(wheel, { key });
    await waitFor(() => expect(wheel.getAttribute("aria-valuenow")).not.toBe(from));
  }
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const cases = [
  { now: "2025-03-05 08:00", day: 0, hour: 9, minute: 0, chosen: "2025-03-05 09:00" },
  { now: "2025-03-05 08:00", day: 1, hour: 8, minute: 30, chosen: "2025-03-04 08:30" },
  { now: "2025-03-05 08:00", day: 1, hour: 23, minute: 59, chosen: "2025-03-04 23:59" },
  { now: "2025-03-01 00:10", day: 1, hour: 22, minute: 30, chosen: "2025-02-28 22:30" },
  { now: "2025-03-05 23:50", day: 29, hour: 0, minute: 0, chosen: "2025-02-04 00:00" },
];

describe("meal-time dialog (Asia/Shanghai)", () => {
  it.each(cases)("day $day at $hour:$minute on $now gives $chosen", ({ now, day, hour, minute, chosen }) => {
    expect(chosenMealTime(day, hour, minute, localMs(now))).toBe(localSeconds(chosen));
  });

  it("lists 今天, 昨天 and then 28 dates, across the end of February", () => {
    const labels = foodTimeDayLabels(new Date(localMs("2025-03-01 10:00")));
    expect(labels).toHaveLength(30);
    expect(labels.slice(0, 5)).toEqual(["今天", "昨天", "02-27", "02-26", "02-25"]);
    expect(labels[29]).toBe("01-31");
  });

  it("confirms today 09:00 on 确定 and closes; a tap on a wheel does not confirm", () => {
    vi.useFakeTimers();
    vi.setSystemTime(localMs("2025-03-05 10:00"));
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<FoodTimeView onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.click(screen.getByRole("spinbutton", { name: "日期" }));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(localSeconds("2025-03-05 09:00"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("takes no time later than now: says why, and takes it once the wheels are turned back", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(localMs("2025-03-05 08:00"));
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<FoodTimeView onConfirm={onConfirm} onClose={onClose} />);
    // 今天 09:00 lies an hour ahead
    const refusal = screen.getByTestId("food-time-dialog-refusal");
    expect(refusal.textContent).toBe("用餐时间不能晚于现在");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    fireEvent.click(screen.getByTestId("food-time-dialog"));
    expect([onConfirm.mock.calls, onClose.mock.calls]).toEqual([[], []]);
    expect(screen.getByRole("button", { name: "确定" }).getAttribute("aria-disabled")).toBe("true");
    await turn(screen.getByRole("spinbutton", { name: "时" }), "ArrowUp", 1);
    expect(refusal.textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(localSeconds("2025-03-05 08:00"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the meal's time, and where the wheels start: day entry, hour, minute
    { now: "2025-03-05 20:00", meal: "2025-03-05 12:34", start: ["今天", "12", "34"] },
    { now: "2025-03-05 00:10", meal: "2025-03-04 23:50", start: ["昨天", "23", "50"] },
    { now: "2025-03-05 20:00", meal: "2025-02-04 07:05", start: ["02-04", "07", "05"] },
    // outside the 30 days listed: 今天 09:00
    { now: "2025-03-05 20:00", meal: "2025-02-03 07:05", start: ["今天", "09", "00"] },
  ])("opens on the meal's own time $meal on $now", ({ now, meal, start }) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(localMs(now));
    render(<FoodTimeView initialTime={localSeconds(meal)} onConfirm={() => {}} onClose={() => {}} />);
    expect(
      ["日期", "时", "分"].map((name) =>
        screen.getByRole("spinbutton", { name }).getAttribute("aria-valuetext"),
      ),
    ).toEqual(start);
  });

  it("hands back the turned wheels: 昨天, 23 (turned back past 00), 59", async () => {
    const onConfirm = vi.fn();
    render(<FoodTimeView onConfirm={onConfirm} onClose={() => {}} />);
    await turn(screen.getByRole("spinbutton", { name: "日期" }), "ArrowDown", 1);
    await turn(screen.getByRole("spinbutton", { name: "时" }), "ArrowUp", 10);
    await turn(screen.getByRole("spinbutton", { name: "分" }), "ArrowUp", 1);
    expect(screen.getByRole("spinbutton", { name: "日期" }).getAttribute("aria-valuetext")).toBe("昨天");
    expect(screen.getByRole("spinbutton", { name: "时" }).getAttribute("aria-valuetext")).toBe("23");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(chosenMealTime(1, 23, 59));
  });

  it("does not turn the day wheel before 今天 or past its 30th entry", async () => {
    render(<FoodTimeView onConfirm={() => {}} onClose={() => {}} />);
    const day = screen.getByRole("spinbutton", { name: "日期" });
    fireEvent.keyDown(day, { key: "ArrowUp" });
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(day.getAttribute("aria-valuetext")).toBe("今天");
    await turn(day, "ArrowDown", 29);
    fireEvent.keyDown(day, { key: "ArrowDown" });
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(day.getAttribute("aria-valuenow")).toBe("29");
  });

  it("closes without a time on a tap outside the card", () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<FoodTimeView onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("food-time-dialog-layer"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("meal-time dialog (America/New_York, daylight-saving time)", () => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  it.each([
    // the spring change (2025-03-09, 02:00 → 03:00) lies between yesterday and today
    { now: "2025-03-09 20:00", day: 1, hour: 9, minute: 0, chosen: "2025-03-08 09:00" },
    { now: "2025-03-10 07:00", day: 2, hour: 12, minute: 15, chosen: "2025-03-08 12:15" },
    // the autumn change (2025-11-02, 02:00 → 01:00)
    { now: "2025-11-02 18:00", day: 1, hour: 23, minute: 30, chosen: "2025-11-01 23:30" },
    { now: "2025-11-03 00:30", day: 0, hour: 9, minute: 0, chosen: "2025-11-03 09:00" },
  ])("day $day at $hour:$minute on $now gives $chosen", ({ now, day, hour, minute, chosen }) => {
    expect(chosenMealTime(day, hour, minute, localMs(now))).toBe(localSeconds(chosen));
  });

  it("lists every calendar day once across the changes", () => {
    const spring = foodTimeDayLabels(new Date(localMs("2025-03-10 00:30")));
    expect(spring.slice(0, 4)).toEqual(["今天", "昨天", "03-08", "03-07"]);
    const autumn = foodTimeDayLabels(new Date(localMs("2025-11-03 23:30")));
    expect(autumn.slice(0, 4)).toEqual(["今天", "昨天", "11-01", "10-31"]);
    expect(new Set(autumn).size).toBe(30);
  });
});
