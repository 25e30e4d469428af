// The ruler's arithmetic (ticks, offsets, reported values, the glide) and the
// ruler as a user moves it with the keyboard.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  HeightRulerPicker,
  RulerPickerController,
  RulerRange,
  rulerGlideTarget,
  rulerPositionByValue,
  rulerScaleValue,
  rulerTickCount,
  rulerValueAt,
} from "./height_ruler_picker";

const height = [new RulerRange(140, 220, 1)];
const weight = [new RulerRange(30, 100, 0.1)];

afterEach(cleanup);

describe("ruler arithmetic", () => {
  it("counts ticks and places values", () => {
    expect(rulerTickCount(height)).toBe(81);
    expect(rulerTickCount(weight)).toBe(701);
    expect(rulerPositionByValue(height, 170)).toBe(300);
    expect(rulerPositionByValue(weight, 50)).toBeCloseTo(2000, 6);
    expect(rulerPositionByValue(weight, 62.35)).toBeCloseTo(3235, 6);
    expect(rulerPositionByValue(weight, 10)).toBe(0);
    expect(rulerScaleValue(weight, 353)).toBeCloseTo(65.3, 10);
    // a tick where two ranges meet belongs to the earlier one
    const two = [new RulerRange(0, 10, 1), new RulerRange(10, 20, 0.5)];
    expect(rulerTickCount(two)).toBe(31);
    expect(rulerScaleValue(two, 10)).toBe(10);
    expect(rulerScaleValue(two, 11)).toBe(10.5);
  });

  it.each([
    { begin: 20, end: 300, scale: 0.1, index: 1001, value: 120.1 },
    { begin: 20, end: 300, scale: 0.1, index: 301, value: 50.1 },
    { begin: 30, end: 100, scale: 0.1, index: 353, value: 65.3 },
    { begin: 0, end: 1, scale: 0.01, index: 7, value: 0.07 },
    { begin: 140, end: 220, scale: 1, index: 30, value: 170 },
  ])("tick $index of $begin–$end by $scale reads exactly $value", ({ begin, end, scale, index, value }) => {
    expect(rulerScaleValue([new RulerRange(begin, end, scale)], index)).toBe(value);
  });

  it.each([
    { offset: 2009.9, value: 50.0 },
    { offset: 2010, value: 50.1 },
    { offset: 3235, value: 62.3 },
    { offset: -40, value: 30 },
    { offset: 7100, value: 100 },
  ])("reports $value at offset $offset", ({ offset, value }) => {
    expect(rulerValueAt(weight, offset)).toBeCloseTo(value, 6);
  });

  it.each([
    [2004.4, 2000],
    [2004.6, 2010],
    [3235, 3240],
    [0, 0],
  ])("glides from %d to %d", (from, to) => {
    expect(rulerGlideTarget(from)).toBe(to);
  });
});

describe("HeightRulerPicker", () => {
  it("opens on the controller's value without reporting, then steps tick by tick within the scale", () => {
    const heard: number[] = [];
    const controller = new RulerPickerController(99.9);
    render(
      <HeightRulerPicker
        label="体重"
        onValueChanged={(v) => heard.push(v)}
        scaleTextBuilder={(_i, v) => String(Math.trunc(v))}
        width={360}
        height={86}
        scaleTextStyle={{}}
        scaleLineStyles={[]}
        ranges={weight}
        controller={controller}
        labelInterval={10}
      />,
    );
    const ruler = screen.getByRole("slider", { name: "体重" });
    expect(heard).toEqual([]);
    expect(screen.getByText("100")).toBeTruthy();
    act(() => {
      fireEvent.keyDown(ruler, { key: "ArrowRight" });
    });
    act(() => {
      fireEvent.keyDown(ruler, { key: "ArrowRight" });
    });
    expect(heard.at(-1)).toBe(100);
    expect(ruler.getAttribute("aria-valuenow")).toBe("100");
    act(() => {
      fireEvent.keyDown(ruler, { key: "ArrowLeft" });
    });
    expect(heard.at(-1)).toBeCloseTo(99.9, 6);
  });
});
