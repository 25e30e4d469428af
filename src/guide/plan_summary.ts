// What the plan summary promises, from the wished speed: the weeks it takes,
// its label and how full its bar is; and the two dates, today and the end.
import { addDays } from "date-fns/addDays";
import { format } from "date-fns/format";

/** The three speed texts of the wished-speed page, exactly as stored. */
export const speedTexts = {
  fast: "快速见效，火力全开",
  normal: "正常节奏，循序渐进",
  slow: "慢慢推进，细水长流",
} as const;

export interface PlanSpeed {
  weeks: number;
  label: string;
  /** 0 to 1. */
  barFill: number;
}

const normalSpeed: PlanSpeed = { weeks: 6, label: "正常速度", barFill: 0.5 };

/** The speed table; any other text counts as the normal speed. */
export function planSpeed(achieveSpeed: string | undefined): PlanSpeed {
  switch (achieveSpeed) {
    case speedTexts.fast:
      return { weeks: 4, label: "快速见效", barFill: 1.0 };
    case speedTexts.normal:
      return normalSpeed;
    case speedTexts.slow:
      return { weeks: 8, label: "慢速减脂", barFill: 0.3 };
    default:
      return normalSpeed;
  }
}

/** A date as "M月d日" (no leading zeros). */
export function planDateText(date: Date): string {
  return format(date, "M月d日");
}

/** Today and the plan's end (today plus the weeks, in calendar days), as the summary prints them. */
export function planDates(today: Date, weeks: number): { start: string; end: string } {
  return { start: planDateText(today), end: planDateText(addDays(today, weeks * 7)) };
}
