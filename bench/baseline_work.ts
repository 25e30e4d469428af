// The yardstick's work itself (see baseline.ts), apart from Vitest so that a
// benchmark page in the browser can measure it too.
const numbers = Array.from({ length: 2000 }, (_, i) => (i * 7919) % 2003);
const record = { id: 1, name: "番茄炒蛋", items: numbers.slice(0, 50), nested: { a: [1, 2, 3], b: "x" } };

/** A fixed piece of plain JavaScript work: sorting numbers, writing and reading a small JSON text. */
export function baselineWork(): number {
  const sorted = [...numbers].sort((a, b) => a - b);
  const text = JSON.stringify(record);
  return sorted[1000]! + (JSON.parse(text) as typeof record).items.length;
}
