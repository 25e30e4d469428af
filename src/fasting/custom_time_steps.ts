// The arithmetic of the custom time setting: each day's eating window is edited
// on a bar of five-minute steps (step 0 = 00:00 … step 288 = 24:00), while the
// plan keeps minutes after local midnight. Also the result the setting hands
// back to the custom plan page, and the reading of that result.

/** Minutes per step of the bars. */
export const stepMinutes = 5;
/** The last step: 24:00. */
export const maxStep = 288;
/** Days of a custom plan, Monday first. */
export const weekDays = 7;
/** The window of "恢复默认": 08:30 to 16:30. */
export const resetWindow = { start: 510, end: 990 } as const;
/** The window of a day the argument does not cover: 08:00 to 18:00. */
export const fallbackWindow = { start: 480, end: 1080 } as const;

/** What the time setting gives back: seven window starts and seven ends, minutes after midnight, Monday first. */
export interface TimeSettingResult {
  startList: number[];
  endList: number[];
}

/** A bar position (fractions kept) for minutes after midnight. */
export function minutesToStep(minutes: number): number {
  return minutes / stepMinutes;
}

/** Minutes after midnight for a bar position: its whole step × 5, held within 00:00 … 24:00. */
export function stepToMinutes(position: number): number {
  if (!Number.isFinite(position)) return 0;
  const step = Math.min(maxStep, Math.max(0, Math.trunc(position)));
  return step * stepMinutes;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** "HH:mm" of a whole step (step 102 → "08:30", step 288 → "24:00"). */
export function stepLabel(step: number): string {
  const s = Math.trunc(step);
  return `${twoDigits(Math.trunc(s / 12))}:${twoDigits((s % 12) * stepMinutes)}`;
}

/** Whole fasting hours of a day whose window runs from `start` to `end`: (start − end + 1440) / 60, halves up. */
export function fastingHours(start: number, end: number): number {
  return Math.floor((start - end + 1440) / 60 + 0.5);
}

/** A day of a plan as stored: its window in minutes after midnight (end 0: no window) and its length. */
export interface PlanDay {
  startTime: number;
  endTime: number;
  duration: number;
}

/**
 * A plan's day as a window the custom editor can show and save, meaning on the
 * timer card what the day meant before. A day without a window (end 0, every
 * day of a week plan) becomes 00:00–24:00 when it eats all day (its length is
 * not 0) and the empty window 00:00–00:00 when it fasts all day (a low-calorie
 * day, stored as start 1440, end 0). Every other day keeps its window.
 */
export function editableWindow(day: PlanDay): { start: number; end: number } {
  if (day.endTime !== 0) return { start: day.startTime, end: day.endTime };
  return day.duration !== 0 ? { start: 0, end: 1440 } : { start: 0, end: 0 };
}

/** The editable windows of `days`, one per day, in order. */
export function editableLists(days: readonly PlanDay[]): TimeSettingResult {
  const windows = days.map(editableWindow);
  return { startList: windows.map((w) => w.start), endList: windows.map((w) => w.end) };
}

/** The editable windows of the argument's days, always seven (missing days get 08:00 to 18:00). */
export function listsFromSchedule(schedule: readonly PlanDay[] | null | undefined): TimeSettingResult {
  const days: PlanDay[] = [];
  for (let i = 0; i < weekDays; i++) {
    days.push(
      schedule?.[i] ?? {
        startTime: fallbackWindow.start,
        endTime: fallbackWindow.end,
        duration: fallbackWindow.end - fallbackWindow.start,
      },
    );
  }
  return editableLists(days);
}

/**
 * The lists after day `index`'s bar moved to (`startPosition`, `endPosition`):
 * the positions become whole-step minutes; in batch mode every day takes that
 * window, otherwise only the moved day changes. New lists; the inputs stay as they are.
 */
export function moveWindow(
  lists: TimeSettingResult,
  index: number,
  startPosition: number,
  endPosition: number,
  batch: boolean,
): TimeSettingResult {
  const start = stepToMinutes(startPosition);
  const end = stepToMinutes(endPosition);
  const startList = [...lists.startList];
  const endList = [...lists.endList];
  for (let i = 0; i < startList.length; i++) {
    if (batch || i === index) {
      startList[i] = start;
      endList[i] = end;
    }
  }
  return { startList, endList };
}

/** Every day 08:30 to 16:30. */
export function resetLists(): TimeSettingResult {
  return {
    startList: Array.from({ length: weekDays }, () => resetWindow.start),
    endList: Array.from({ length: weekDays }, () => resetWindow.end),
  };
}

/** The map handed back by "保存计划": copies of the two lists, in weekday order. */
export function timeSettingResult(lists: TimeSettingResult): TimeSettingResult {
  return { startList: [...lists.startList], endList: [...lists.endList] };
}

function isMinuteList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === weekDays &&
    value.every((v) => typeof v === "number" && Number.isInteger(v) && v >= 0)
  );
}

/** The time setting's result when it is one (two lists of seven whole minutes), otherwise null. */
export function readTimeSettingResult(value: unknown): TimeSettingResult | null {
  if (typeof value !== "object" || value === null) return null;
  const { startList, endList } = value as Record<string, unknown>;
  if (!isMinuteList(startList) || !isMinuteList(endList)) return null;
  return { startList: [...startList], endList: [...endList] };
}
