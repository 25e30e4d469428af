// Which period (number of days) a chart reply was asked for. The replies go
// out bare or in their events on the bus; a reply that arrives after its card
// switched to another period must not replace the chart of the current one.
// The tag lives beside the object, so the models and events stay as they are.

const periods = new WeakMap<object, number>();

export const ChartPeriodTag = {
  /** Records that `reply` answers a request for `days` days. */
  tag<T extends object>(reply: T, days: number): T {
    periods.set(reply, days);
    return reply;
  },

  /** The days `reply` was asked for; null when nobody tagged it. */
  daysOf(reply: object): number | null {
    return periods.get(reply) ?? null;
  },

  /** Whether a card showing `days` days keeps `reply` (an untagged reply cannot be told apart and is kept). */
  belongsTo(reply: object, days: number): boolean {
    const tagged = periods.get(reply);
    return tagged === undefined || tagged === days;
  },
};
