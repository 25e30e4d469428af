// The calorie card's figures, and the card with a budget of 0.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FastingOverview } from "../utils/network/response/fasting_overview";
import { CalorieControlView, calorieFigures } from "./calorie_control_view";

afterEach(cleanup);

function overview(budget: number, intake: number, burned: number, carbs = 0): FastingOverview {
  return FastingOverview.fromJson({
    calories: budget,
    carbs: 150,
    protein: 0,
    fat: 60,
    totalCalorie: burned,
    nutritionStats: { recordDate: "2025-03-05", calories: intake, carbs, protein: 12, fat: 0 },
  });
}

describe("calorie card figures", () => {
  it.each([
    { name: "no overview", o: null, remaining: 2000, ring: 100 },
    { name: "intake over budget and burn", o: overview(2000, 2500, 300), remaining: 0, ring: 0 },
    { name: "burn above intake", o: overview(2000, 100, 600), remaining: 2500, ring: 100 },
    { name: "a half kcal", o: overview(2000, 1234.5, 0), remaining: 765.5, ring: 38.275 },
    { name: "a budget of 0", o: overview(0, 0, 300), remaining: 300, ring: 0 },
    { name: "a budget of 0 with intake", o: overview(0, 500, 0), remaining: 0, ring: 0 },
  ])("$name", ({ o, remaining, ring }) => {
    const figures = calorieFigures(o);
    expect(figures.remaining).toBe(remaining);
    expect(figures.ringValue).toBeCloseTo(ring, 6);
    expect(Number.isFinite(figures.ringValue)).toBe(true);
  });

  it("fills the macro bars against their targets", () => {
    const [carbs, protein, fat] = calorieFigures(overview(2000, 0, 0, 200)).items;
    expect([carbs!.share, carbs!.intakeText + carbs!.targetText]).toEqual([1, "200/150"]);
    // a target of 0 with something eaten shows a full bar, not a division by zero
    expect([protein!.share, protein!.intakeText + protein!.targetText]).toEqual([1, "12/0"]);
    expect([fat!.share, fat!.intakeText + fat!.targetText]).toEqual([0, "0/60"]);
    const none = calorieFigures(null).items.map((i) => [i.share, i.intakeText + i.targetText]);
    expect(none).toEqual([
      [0, "0/120"],
      [0, "0/120"],
      [0, "0/120"],
    ]);
  });
});

describe("CalorieControlView", () => {
  it("shows a budget of 0 as an empty ring with the remaining burn", () => {
    render(<CalorieControlView showHeader={false} overview={overview(0, 0, 300)} />);
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("300");
    expect(screen.getByTestId("calorie-ring").getAttribute("data-value")).toBe("0.00");
    expect(screen.queryByText("卡路里")).toBeNull();
  });

  it("writes rounded figures with their units and the water line", () => {
    render(<CalorieControlView showHeader overview={overview(2000, 1234.5, 0)} />);
    expect(screen.getByText("卡路里")).toBeTruthy();
    expect(screen.getByTestId("calorie-remaining").textContent).toBe("766");
    expect(screen.getByTestId("calorie-intake").textContent).toBe("1235 kcal");
    expect(screen.getByTestId("calorie-burned").textContent).toBe("0 kcal");
    expect(screen.getByText("每日需喝水")).toBeTruthy();
    expect(screen.getByText("2000ml")).toBeTruthy();
  });
});
