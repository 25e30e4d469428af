// The nutrition ring's numbers: the legend's percentages (truncated, the total
// never below 1 g), the way grams and energy are written, the sections and
// their sweeps, and the ring drawn from them (empty when every value is 0).
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NutritionRing } from "./nutrition_chart";
import {
  decimalText,
  MacroColor,
  NutritionDistributionDataUtil,
  proportionText,
  sectionSweeps,
} from "./nutrition_distribution_data_util";

/**
 * Gives the three legend texts the way NutritionAnalysis does, each value against the same sum.
 * Each share is truncated on its own, so the three need not add up to 100.
 */
const shares = (c: number, p: number, f: number) => {
  const total = c + p + f;
  return [c, p, f].map((v) => proportionText(v, total));
};

describe("the legend's percentages", () => {
  // With 40 g in all, 10.5 g is 26.25% and 9.5 g is 23.75%, cut to 26% and 23%. A lone 0.5 g is
  // divided by 1 instead of 0.5, giving 50%, not 100%.
  it.each([
    { name: "all zero", grams: [0, 0, 0], texts: ["0%", "0%", "0%"] },
    { name: "10.5, 20 and 9.5 g", grams: [10.5, 20, 9.5], texts: ["26%", "50%", "23%"] },
    { name: "below a gram in all: the total counts as 1", grams: [0.5, 0, 0], texts: ["50%", "0%", "0%"] },
    { name: "binary noise does not cost a percent", grams: [0.57, 0.43, 0], texts: ["57%", "43%", "0%"] },
    { name: "one macro only", grams: [0, 31, 0], texts: ["0%", "100%", "0%"] },
  ])("$name: $texts", ({ grams, texts }) => {
    expect(shares(grams[0]!, grams[1]!, grams[2]!)).toEqual(texts);
  });
});

describe("decimal texts", () => {
  it.each([
    [900, "900.0"],
    [900.456, "900.456"],
    [0, "0.0"],
    [-0, "0.0"],
    [111.7, "111.7"],
    [Number.NaN, "0.0"],
  ])("%d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // One division of a whole number gives the double nearest to 900.456, so its shortest text has
  // no stray digits.
  it("writes a day energy of 900 × 1000 + 456 thousandths as 900.456", () => {
    expect(decimalText((900 * 1000 + 456) / 1000)).toBe("900.456");
  });
});

describe("the ring's data", () => {
  it("has the three macros in order, 20 thick round a hole of 40, turned by under 45 degrees", () => {
    const data = NutritionDistributionDataUtil.getNutritionData(10, 20, 30);
    expect(data.sections).toEqual([
      { color: MacroColor.carbohydrate, value: 10, radius: 20, title: "" },
      { color: MacroColor.protein, value: 20, radius: 20, title: "" },
      { color: MacroColor.fat, value: 30, radius: 20, title: "" },
    ]);
    expect([data.centerSpaceRadius, data.sectionsSpace, data.animationMs]).toEqual([40, 0, 150]);
    // No generator is passed here, so the secure random source runs. The draws differ between
    // runs, hence only the range is checked: a number below 1 times 45 stays under 45.
    for (let i = 0; i < 20; i++) {
      const offset = NutritionDistributionDataUtil.getNutritionData(1, 1, 1).startDegreeOffset;
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThan(45);
    }
    expect(NutritionDistributionDataUtil.getNutritionData(1, 1, 1, () => 0.5).startDegreeOffset).toBe(22.5);
  });

  // In the last case -5 and NaN have become 0 before the sweeps are computed, so the total is 10
  // and fat takes the full 360 degrees.
  it.each([
    { name: "proportional to the grams", grams: [10, 20, 30], sweeps: [60, 120, 180] },
    { name: "all zero: nothing to sweep", grams: [0, 0, 0], sweeps: [0, 0, 0] },
    { name: "negative and missing values count as 0", grams: [-5, Number.NaN, 10], sweeps: [0, 0, 360] },
  ])("$name", ({ grams, sweeps }) => {
    const data = NutritionDistributionDataUtil.getNutritionData(grams[0]!, grams[1]!, grams[2]!);
    expect(sectionSweeps(data.sections)).toEqual(sweeps);
  });

  it("draws an empty ring for all-zero values, and the sections for others", () => {
    // Everything is read out before unmounting, which empties the container. The first circle is
    // the grey base ring, so the dashes skip it.
    const drawn = (c: number, p: number, f: number) => {
      const { container, unmount } = render(
        <NutritionRing data={NutritionDistributionDataUtil.getNutritionData(c, p, f, () => 0)} />,
      );
      const circles = [...container.querySelectorAll("circle")];
      const result = {
        html: container.innerHTML,
        visible: circles.filter((c) => c.style.visibility !== "hidden").map((c) => c.getAttribute("stroke")),
        dashes: circles.slice(1).map((c) => c.getAttribute("stroke-dasharray")),
      };
      unmount();
      return result;
    };
    // Without the zero-total guard in sectionSweeps, 0 / 0 would put NaN into the dashes and
    // rotations.
    const empty = drawn(0, 0, 0);
    expect(empty.html).not.toContain("NaN");
    expect(empty.visible).toEqual(["#F2F2F2"]);
    const full = drawn(10, 20, 30);
    expect(full.visible).toEqual(["#F2F2F2", MacroColor.carbohydrate, MacroColor.protein, MacroColor.fat]);
    // The stroke is centred on its radius: hole 40 plus half the thickness of 20 gives 50.
    const circumference = 2 * Math.PI * 50;
    // The first dash number is the arc's length, so 10 g of 60 g covers a sixth of about 314.16,
    // or 52.36.
    expect(full.dashes.map((d) => Number(d!.split(" ")[0]))).toEqual(
      [1 / 6, 2 / 6, 3 / 6].map((share) => share * circumference),
    );
  });
});
