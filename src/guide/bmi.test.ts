// The weight page's BMI: the number, the band word at the band edges, and the
// marker on the band bar held within the bar.
import { describe, expect, it } from "vitest";
import { toFixedHalfAway } from "../utils/number_format";
import { bmiBand, bmiMarkerX, bmiOf } from "./bmi";

describe("BMI", () => {
  it.each([
    // height cm, weight kg, shown BMI, band, marker x
    [170, 50.0, "17.3", "偏轻", 13.2],
    [160, 50.0, "19.5", "标准", null],
    [200, 74.0, "18.5", "标准", null],
    [150, 54.0, "24.0", "超重", null],
    [220, 30.0, "6.2", "偏轻", -3.5],
    [140, 100.0, "51.0", "肥胖", 82.5],
  ])("%i cm and %f kg give %s, %s", (height, weight, shown, band, marker) => {
    const bmi = bmiOf(weight, height);
    expect(toFixedHalfAway(bmi, 1)).toBe(shown);
    expect(bmiBand(bmi)).toBe(band);
    if (marker !== null) expect(roundTo1(bmiMarkerX(bmi))).toBe(marker);
  });

  it.each([
    [18.49, "偏轻"],
    [18.5, "标准"],
    [23.99, "标准"],
    [24, "超重"],
    [26.99, "超重"],
    [27, "肥胖"],
  ])("the band edge %f is %s", (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });
});

function roundTo1(x: number): number {
  return Math.round(x * 10) / 10;
}
