// One rounding rule for every fixed-decimal number the app shows: halves are
// rounded away from zero (2.5 → 3, −2.5 → −3, 1.005 with 2 digits → 1.01).

/** Rounds `value` to `digits` decimals, halves away from zero. */
export function roundHalfAway(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** digits;
  // toPrecision removes the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  return (Math.sign(value) * Math.round(scaled)) / factor;
}

/** `value` rounded as above and written with exactly `digits` decimals. */
export function toFixedHalfAway(value: number, digits = 0): string {
  const rounded = roundHalfAway(value, digits);
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}
