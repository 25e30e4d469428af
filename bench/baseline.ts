// The yardstick of every benchmark group: a fixed piece of plain JavaScript
// work (sorting numbers, building and reading a small JSON text), measured in
// the same run and the same worker as the group's own benchmarks. Budgets are
// multiples of its mean time, so a slow or busy machine, which slows both
// alike, does not fail them.
import { bench } from "vitest";

/** The name the runner looks for in each group. */
export const baselineName = "baseline";

const numbers = Array.from({ length: 2000 }, (_, i) => (i * 7919) % 2003);
const record = { id: 1, name: "番茄炒蛋", items: numbers.slice(0, 50), nested: { a: [1, 2, 3], b: "x" } };

function work(): number {
  const sorted = [...numbers].sort((a, b) => a - b);
  const text = JSON.stringify(record);
  return sorted[1000]! + (JSON.parse(text) as typeof record).items.length;
}

/** Registers the group's baseline; call it first inside the group's `describe`. */
export function baselineBench(): void {
  bench(baselineName, () => {
    if (work() < 0) throw new Error("unreachable");
  });
}
