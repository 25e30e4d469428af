// The cells of the daily record page's date strip: the last seven calendar
// days, six days ago first and today last.
import { format } from "date-fns/format";
import { getISODay } from "date-fns/getISODay";
import { subDays } from "date-fns/subDays";

/** The weekday labels, Monday first. */
export const weekLabels = ["一", "二", "三", "四", "五", "六", "日"] as const;

export class TitleDate {
  constructor(
    /** "一" for Monday to "日" for Sunday. */
    readonly weekLabel: string,
    /** The local day, "yyyy-MM-dd". */
    readonly date: string,
    /** The day of the month without a leading zero. */
    readonly day: string,
  ) {}

  /** The day as said aloud: "12月28日 星期一". */
  get spoken(): string {
    const [, month, day] = this.date.split("-").map(Number);
    return `${month}月${day}日 星期${this.weekLabel}`;
  }

  static of(date: Date): TitleDate {
    return new TitleDate(weekLabels[getISODay(date) - 1]!, format(date, "yyyy-MM-dd"), format(date, "d"));
  }
}

/**
 * The seven days up to the day of `now`, oldest first. Days are calendar days
 * (not 24-hour steps), so none is listed twice or left out next to a
 * daylight-saving change.
 */
export function lastSevenDays(now: Date): TitleDate[] {
  const dates: TitleDate[] = [];
  for (let i = 0; i <= 6; i++) dates.unshift(TitleDate.of(subDays(now, i)));
  return dates;
}
