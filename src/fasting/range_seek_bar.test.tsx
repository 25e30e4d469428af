import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stepLabel } from "./custom_time_steps";
import {
  dragTo,
  indicatorLabel,
  nearerThumb,
  RangeSeekBar,
  type RangeSeekBarProps,
  takePositions,
} from "./range_seek_bar";

afterEach(cleanup);

const style = {
  trackHeight: 16,
  activeTrackColor: "#EB75B6",
  inactiveTrackColor: "#9ED031",
  thumbColor: "#FFFFFF",
  overlayColor: "transparent",
  overlayRadius: 0,
};

function bar(props: Partial<RangeSeekBarProps> = {}) {
  const all: RangeSeekBarProps = {
    max: 288,
    start: 96,
    end: 216,
    style,
    showIndicator: true,
    labelFormatter: stepLabel,
    ...props,
  };
  const view = render(<RangeSeekBar {...all} />);
  const element = view.container.querySelector<HTMLElement>("[data-range-seek-bar]")!;
  // thumb centres run from x = 10 to x = 298: one pixel per step
  element.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 308, height: 20, right: 308, bottom: 20, x: 0, y: 0 }) as DOMRect;
  const positions = () => [Number(element.dataset.start), Number(element.dataset.end)];
  return { ...view, element, positions, all };
}

describe("thumb limits", () => {
  it.each([
    { start: -10, end: 400, max: 288, shown: [0, 288] },
    { start: 20, end: 28, max: 24, shown: [20, 24] }, // a window past midnight ends at the bar's end
    { start: 8, end: 18, max: 24, shown: [8, 18] },
    { start: 24, end: 0, max: 24, shown: [24, 0] }, // a week plan's low-calorie day: no window
  ])("caller's $start–$end on 0…$max is drawn at $shown", ({ start, end, max, shown }) => {
    expect(takePositions(start, end, max)).toEqual({ min: shown[0], max: shown[1] });
    const { positions, container } = bar({ start, end, max });
    expect(positions()).toEqual(shown);
    const activeTrack = container.querySelector("[data-active-track]");
    expect(activeTrack !== null).toBe(shown[1]! > shown[0]!);
  });

  it.each([
    { thumb: "start" as const, to: 250, result: { min: 216, max: 216 } }, // stops at the other thumb
    { thumb: "start" as const, to: -5, result: { min: 0, max: 216 } },
    { thumb: "end" as const, to: 50, result: { min: 96, max: 96 } },
    { thumb: "end" as const, to: 999, result: { min: 96, max: 288 } },
    { thumb: "end" as const, to: 101.7, result: { min: 96, max: 101.7 } }, // continuous, no divisions
  ])("dragging the $thumb thumb to $to gives $result", ({ thumb, to, result }) => {
    expect(dragTo(thumb, to, { min: 96, max: 216 }, 288)).toEqual(result);
  });

  it("a press takes the nearer thumb; between coinciding thumbs the side of the press decides", () => {
    expect(nearerThumb(100, { min: 96, max: 216 })).toBe("start");
    expect(nearerThumb(200, { min: 96, max: 216 })).toBe("end");
    expect(nearerThumb(90, { min: 120, max: 120 })).toBe("start");
    expect(nearerThumb(130, { min: 120, max: 120 })).toBe("end");
  });
});

describe("dragging", () => {
  it("follows the pointer, reports every change and never lets the thumbs cross or leave the bar", () => {
    const onChanged = vi.fn();
    const { element, positions } = bar({ onChanged });
    act(() => {
      fireEvent.pointerDown(element, { clientX: 10 + 100, pointerId: 1 });
    });
    expect(onChanged).toHaveBeenLastCalledWith(100, 216);
    act(() => {
      fireEvent.pointerMove(element, { clientX: 10 + 250, pointerId: 1 });
    });
    expect(onChanged).toHaveBeenLastCalledWith(216, 216);
    act(() => {
      fireEvent.pointerMove(element, { clientX: -40, pointerId: 1 });
      fireEvent.pointerUp(element, { pointerId: 1 });
    });
    expect(onChanged).toHaveBeenLastCalledWith(0, 216);
    expect(positions()).toEqual([0, 216]);
    // after the pointer is up, moves do nothing
    onChanged.mockClear();
    act(() => {
      fireEvent.pointerMove(element, { clientX: 200, pointerId: 1 });
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("moves a thumb one step with the arrow keys and to the ends with Home and End", () => {
    const onChanged = vi.fn();
    const { getByRole } = bar({ onChanged, label: "周一" });
    const end = getByRole("slider", { name: "周一 结束" });
    expect(end.getAttribute("aria-valuetext")).toBe("18:00");
    act(() => {
      fireEvent.keyDown(end, { key: "ArrowRight" });
    });
    expect(onChanged).toHaveBeenLastCalledWith(96, 217);
    act(() => {
      fireEvent.keyDown(getByRole("slider", { name: "周一 开始" }), { key: "End" });
    });
    expect(onChanged).toHaveBeenLastCalledWith(217, 217);
  });

  it("ignores touches without onChanged (the read-only bars)", () => {
    const { element, positions, queryAllByRole } = bar({ max: 24, start: 8, end: 18, showIndicator: false });
    act(() => {
      fireEvent.pointerDown(element, { clientX: 20, pointerId: 1 });
    });
    expect(positions()).toEqual([8, 18]);
    expect(queryAllByRole("slider")).toHaveLength(0);
  });

  it("takes the caller's new values over a drag not yet echoed back", () => {
    const onChanged = vi.fn();
    const { element, positions, rerender, all } = bar({ onChanged });
    act(() => {
      fireEvent.pointerDown(element, { clientX: 10 + 101.7, pointerId: 1 });
      fireEvent.pointerUp(element, { pointerId: 1 });
    });
    expect(positions()[0]).toBeCloseTo(101.7);
    rerender(<RangeSeekBar {...all} onChanged={onChanged} start={101} />);
    expect(positions()).toEqual([101, 216]);
  });
});

describe("labels", () => {
  it("writes the whole step of each thumb above it, and nothing without the indicator", () => {
    const shown = bar({ start: 102, end: 288 });
    const labels = [...shown.container.querySelectorAll("[data-thumb-label]")].map((e) => e.textContent);
    expect(labels).toEqual(["08:30", "24:00"]);
    cleanup();
    const hidden = bar({ showIndicator: false });
    expect(hidden.container.querySelectorAll("[data-thumb-label]")).toHaveLength(0);
    expect(hidden.container.querySelectorAll("img")).toHaveLength(0);
  });

  it.each([
    { position: 101.7, label: "08:25" },
    { position: 102, label: "08:30" },
    { position: 0, label: "00:00" },
    { position: 288, label: "24:00" },
  ])("position $position of 288 reads $label", ({ position, label }) => {
    expect(indicatorLabel(position / 288, 288)).toBe(label);
  });
});
