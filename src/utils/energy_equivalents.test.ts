import { describe, expect, it } from "vitest";
import { hasAsset } from "./assets";
import { riceBowls, riceIcon, walkingIcon, walkingKilometres } from "./energy_equivalents";

describe("energy equivalents", () => {
  it.each([
    [350, "6.7", "2.0"],
    [174, "3.3", "1.0"],
    [0, "0.0", "0.0"],
    // 26.25 km exactly: the half goes away from zero
    [1378.125, "26.3", "7.9"],
  ])("%d kcal is %s km of walking and %s bowls of rice", (kcal, km, bowls) => {
    expect(walkingKilometres(kcal)).toBe(km);
    expect(riceBowls(kcal)).toBe(bowls);
  });

  it("has drawings for both tiles", () => {
    expect(hasAsset(walkingIcon)).toBe(true);
    expect(hasAsset(riceIcon)).toBe(true);
  });
});
