// The start-time dialog: the moment it hands back, and which taps confirm.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chosenStartTime, FastingTimeView } from "./fasting_start_time_dialog";
import { local, localSeconds } from "./fasting_test_fixtures";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("start-time dialog", () => {
  it.each([
    { now: "2025-03-05 08:00:00", day: 1, hour: 9, minute: 0, chosen: "2025-03-05 09:00:00" },
    { now: "2025-03-05 08:00:00", day: 0, hour: 23, minute: 59, chosen: "2025-03-04 23:59:00" },
    { now: "2025-03-01 00:10:00", day: 0, hour: 22, minute: 30, chosen: "2025-02-28 22:30:00" },
  ])("day $day at $hour:$minute on $now gives $chosen", ({ now, day, hour, minute, chosen }) => {
    expect(chosenStartTime(day, hour, minute, local(now))).toBe(localSeconds(chosen));
  });

  it("confirms today 09:00 at once on 确定, and a tap on a wheel does not confirm", () => {
    vi.useFakeTimers();
    vi.setSystemTime(local("2025-03-05 08:00:00"));
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<FastingTimeView onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.click(screen.getByRole("spinbutton", { name: "时" }));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(localSeconds("2025-03-05 09:00:00"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes without a time on a tap outside the card", () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<FastingTimeView onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("fasting-time-dialog-layer"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
