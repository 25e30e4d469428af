// The yardstick of every benchmark group: a fixed piece of plain JavaScript
// work (sorting numbers, building and reading a small JSON text), measured in
// the same run and the same worker as the group's own benchmarks. Budgets are
// multiples of its mean time, so a slow or busy machine, which slows both
// alike, does not fail them.
import { bench } from "vitest";
import { baselineWork as work } from "./baseline_work";

/** The name the runner looks for in each group. */
export const baselineName = "baseline";

/** Registers the group's baseline; call it first inside the group's `describe`. */
export function baselineBench(): void {
  bench(baselineName, () => {
    if (work() < 0) throw new Error("unreachable");
  });
}
