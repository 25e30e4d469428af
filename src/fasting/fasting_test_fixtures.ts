// Plans and fasts for the fasting tests, built through the models' own readers.
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";

type Day = [startTime: number, endTime: number, duration: number];

/** A plan whose seven days (Monday first) are given as [start, end, duration] minutes. */
export function planInfo(
  name: string,
  days: Day[],
  record?: Record<string, unknown> | null,
): FastingDayPlanInfo {
  return FastingDayPlanInfo.fromJson({
    fastingPlan: {
      name,
      fastingSchedule: days.map(([startTime, endTime, duration], dayOfWeek) => ({
        dayOfWeek,
        startTime,
        endTime,
        duration,
      })),
    },
    fastingRecord: record ?? null,
  });
}

/** The same eating window every day. */
export function dayPlan(
  start: number,
  duration: number,
  record?: Record<string, unknown> | null,
): FastingDayPlanInfo {
  return planInfo(
    "16-8",
    Array.from({ length: 7 }, () => [start, start + duration, duration] as Day),
    record,
  );
}

/** A week plan whose low-calorie days (0 = Monday) are given. */
export function weekPlan(lowDays: number[], record?: Record<string, unknown> | null): FastingDayPlanInfo {
  return planInfo(
    "5+2",
    Array.from({ length: 7 }, (_, i) => (lowDays.includes(i) ? [1440, 0, 0] : [0, 0, 1440]) as Day),
    record,
  );
}

/** The local moment of "yyyy-MM-dd HH:mm:ss" in the process's time zone, in ms. */
export function local(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) throw new Error(`bad local time ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
}

/** Epoch seconds of a local moment. */
export function localSeconds(text: string): number {
  return Math.floor(local(text) / 1000);
}

export const running = (startText: string) => ({ id: 7, startTime: localSeconds(startText), status: 1 });
export const ended = (startText: string, endText: string) => ({
  id: 7,
  startTime: localSeconds(startText),
  endTime: localSeconds(endText),
  duration: 60,
  status: 2,
});
