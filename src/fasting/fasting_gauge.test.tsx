// How the gauge reaches its values, on fake timers and animation frames: the
// calorie ring animates every change; the timer card's ring fills once and then
// follows its 300 ms ticks without asking for a single animation frame.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FastingDetectionView } from "./fasting_detection_view";
import { FastingGauge, type GaugeAnimation } from "./fasting_gauge";
import { dayPlan, local, running } from "./fasting_test_fixtures";

let frames: MockInstance;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "performance",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  vi.setSystemTime(local("2025-03-05 12:00:00"));
  frames = vi.spyOn(globalThis, "requestAnimationFrame");
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const shown = (testId: string) => Number(screen.getByTestId(testId).getAttribute("data-shown"));

function gauge(value: number, animation: GaugeAnimation) {
  return (
    <FastingGauge
      testId="gauge"
      label="进度"
      size={100}
      strokeWidth={10}
      value={value}
      color="#000"
      animation={animation}
    />
  );
}

describe("FastingGauge", () => {
  it("animates every change by default", () => {
    const view = render(gauge(40, "everyChange"));
    advance(500);
    expect(shown("gauge")).toBeGreaterThan(0);
    expect(shown("gauge")).toBeLessThan(40);
    advance(600);
    expect(shown("gauge")).toBe(40);
    frames.mockClear();
    view.rerender(gauge(60, "everyChange"));
    advance(100);
    expect(frames).toHaveBeenCalled();
    expect(shown("gauge")).toBeLessThan(60);
    advance(1000);
    expect(shown("gauge")).toBe(60);
  });

  it.each([
    { name: "shown with its value", first: 40 },
    { name: "shown empty before its data arrives", first: 0 },
  ])("with 'firstFill', $name, fills once and then draws each value at once", ({ first }) => {
    const view = render(gauge(first, "firstFill"));
    if (first === 0) {
      advance(2000);
      expect(shown("gauge")).toBe(0);
      view.rerender(gauge(40, "firstFill"));
    }
    advance(10);
    view.rerender(gauge(41, "firstFill"));
    advance(400);
    // the fill runs towards the live value
    expect(shown("gauge")).toBeGreaterThan(0);
    expect(shown("gauge")).toBeLessThan(41);
    advance(1000);
    expect(shown("gauge")).toBe(41);
    frames.mockClear();
    for (const value of [41.5, 42, 10, 80]) {
      view.rerender(gauge(value, "firstFill"));
      advance(300);
      expect(shown("gauge")).toBe(value);
    }
    expect(frames).not.toHaveBeenCalled();
  });
});

describe("the timer card's ring", () => {
  it("fills on first show, then moves with the ticks and asks for no frames", () => {
    // a fast of 16 hours' target, 4 hours in: the ring stands at 25
    const plan = dayPlan(600, 480, running("2025-03-05 08:00:00"));
    render(
      <FastingDetectionView
        planInfo={plan}
        onStart={() => {}}
        onEnd={() => {}}
        onStartTimeChanged={() => {}}
      />,
    );
    advance(1200);
    const target = () => Number(screen.getByTestId("fasting-gauge").getAttribute("data-value"));
    expect(shown("fasting-gauge")).toBeCloseTo(target(), 2);
    const before = target();
    frames.mockClear();
    // the rest of an idle minute on the tab: 196 ticks
    advance(58_800);
    expect(frames).not.toHaveBeenCalled();
    expect(target()).toBeGreaterThan(before);
    expect(shown("fasting-gauge")).toBeCloseTo(target(), 2);
    expect(screen.getByTestId("fasting-main-time").textContent).toBe("04:01:00");
  });
});
