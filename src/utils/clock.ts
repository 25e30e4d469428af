// The one source of "now". Every reading of the current time goes through here,
// so tests can drive the app with a fake clock (vi.useFakeTimers also moves
// Date.now, which this reads).

export const Clock = {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return Date.now();
  },
  /** Whole seconds since the epoch. */
  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  },
  /** The current moment as a Date. */
  now(): Date {
    return new Date(Date.now());
  },
};
