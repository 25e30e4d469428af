// The period of the Me tab's charts: a week (7 days) or a month (30 days, not
// a calendar month), and how many days a chart asks the server for.

export class TimeType {
  static readonly week = new TimeType("week", 0, 7, "周");
  static readonly month = new TimeType("month", 1, 30, "月");

  static readonly values: readonly TimeType[] = [TimeType.week, TimeType.month];

  private constructor(
    readonly name: "week" | "month",
    readonly index: number,
    /** The number of days the chart asks for. */
    readonly days: number,
    /** The switch's label. */
    readonly label: string,
  ) {}

  toString(): string {
    return `TimeType.${this.name}`;
  }
}
