// What the fast timer card shows, computed from the current plan, the current
// (or last) fast and the device's local clock. Pure: the card calls it on
// every tick with the clock's reading.
//
// Units: the schedule holds minutes after local midnight (an end may pass
// 1440 when a window runs over midnight; end 0 means the day has no window);
// fasts hold epoch seconds. Schedule minutes are turned into local moments
// of the calendar day, so times across a daylight-saving change are real
// durations.
//
// Every figure stays within today's cycle: a window that ran over midnight is
// still shown as eating until it closes, a fast that ended before the current
// cycle began is not taken for today's, and no elapsed or remaining time is
// ever negative (the server's clock may run ahead of the device's).

// lightFormat, not format: a day's digits need no locale, and the home screen's
// code then carries none of format's tokens and locale data.
import { lightFormat } from "date-fns/lightFormat";
import type { FastingDayPlanInfo, FastingSignRecord } from "../utils/network/response/fasting_day_plan_info";
import type { FastingSchedule } from "../utils/network/response/fasting_plan_info";

export type FastingDetectionKind =
  "noPlan" | "allDayEating" | "allDayFasting" | "fastRunning" | "eating" | "fastingBeforeWindow";

export const FastingStateIcon = {
  clock: "lib/assets/images/fasting/icon_fasting_state_clock.png",
  rice: "lib/assets/images/fasting/icon_fasting_state_rice.png",
  stomach: "lib/assets/images/fasting/icon_fasting_state_stomach.png",
} as const;

export const FastingStateColor = {
  idle: "#B4B4B4",
  eating: "#EB75B6",
  fasting: "#9ED031",
} as const;

/** What the main button does: start a fast, end the fast, or open the plan chooser. */
export type FastingAction = "start" | "end" | "choosePlan";

/** The main button's text for each action. */
export const FastingButton = {
  start: "开始断食",
  end: "结束断食",
  choosePlan: "选择断食计划",
} as const satisfies Record<FastingAction, string>;

export type FastingButtonText = (typeof FastingButton)[FastingAction];

export interface FastingDetectionModel {
  kind: FastingDetectionKind;
  statusText: string;
  statusIcon: string;
  statusColor: string;
  /** The large figure. */
  mainTime: string;
  /** The text under the large figure. */
  secondLine: string;
  /** The seconds the large figure counts (spent in the state), and those the text under it counts (left). */
  elapsedSeconds: number;
  remainingSeconds: number;
  /** Label and value of the left column under the ring. */
  firstLabel: string;
  firstValue: string;
  /** Value of the right column ("结束时间"). */
  secondValue: string;
  /** The gauge's value, 0 to 100. */
  ringValue: number;
  /** What the main button does; null when the state has none. */
  action: FastingAction | null;
  /** The main button's text (that of `action`); null when the state has none. */
  button: FastingButtonText | null;
  /** The plan chip's name; null when no chip is shown. */
  planName: string | null;
  /** Whether the start of the fast may be corrected (only while one runs). */
  canEditStart: boolean;
}

const DAY_SECONDS = 86400;
const DAY_MINUTES = 1440;

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Seconds as "HH:mm:ss"; hours are never wrapped (100 hours give "100:00:00"). Negative input shows 0. */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
}

/** Minutes as "HH:mm" (510 gives "08:30"; 1680 gives "28:00"). */
export function formatHM(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  return `${pad2(Math.trunc(m / 60))}:${pad2(m % 60)}`;
}

/** An epoch second as "今天 HH:mm", "昨天 HH:mm" (any earlier day) or "明天 HH:mm" (any later day). */
export function formatHMTime(epochSeconds: number, nowMs: number): string {
  const moment = new Date(epochSeconds * 1000);
  const day = lightFormat(moment, "yyyy-MM-dd");
  const today = lightFormat(new Date(nowMs), "yyyy-MM-dd");
  const prefix = day === today ? "今天 " : day < today ? "昨天 " : "明天 ";
  return `${prefix}${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** A duration as said aloud, to the minute: "13小时", "2小时5分钟", "45分钟", "不到1分钟". */
export function spokenDuration(seconds: number): string {
  const minutes = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds / 60)) : 0;
  if (minutes === 0) return "不到1分钟";
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return `${hours > 0 ? `${hours}小时` : ""}${rest > 0 ? `${rest}分钟` : ""}`;
}

/**
 * What the card's gauge says to a screen reader: the state, the time spent in
 * it and the time left ("断食中，已断食13小时，剩余3小时"); without a plan, only
 * the state.
 */
export function gaugeValueText(model: FastingDetectionModel): string {
  if (model.kind === "noPlan") return model.statusText;
  const doing = model.kind === "eating" || model.kind === "allDayEating" ? "进食" : "断食";
  return `${model.statusText}，已${doing}${spokenDuration(model.elapsedSeconds)}，剩余${spokenDuration(model.remainingSeconds)}`;
}

/** A share on the gauge's scale: 0 to 100, 0 when the whole is empty. */
function ringShare(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(100, Math.max(0, (part * 100) / whole));
}

/** A minute of a day counted from today: "今天 HH:mm", "明天 HH:mm" past midnight, and so on. */
function dayMinuteLabel(dayOffset: number, minutes: number): string {
  const days = dayOffset + Math.floor(minutes / DAY_MINUTES);
  const rest = minutes - Math.floor(minutes / DAY_MINUTES) * DAY_MINUTES;
  const prefix = days <= -1 ? "昨天 " : days === 0 ? "今天 " : days === 1 ? "明天 " : "后天 ";
  return prefix + formatHM(rest);
}

const noPlan: FastingDetectionModel = {
  kind: "noPlan",
  statusText: "未开始断食",
  statusIcon: FastingStateIcon.clock,
  statusColor: FastingStateColor.idle,
  mainTime: "00:00:00",
  secondLine: "选择计划，开启轻断食",
  elapsedSeconds: 0,
  remainingSeconds: 0,
  firstLabel: "断食开始",
  firstValue: "今天 20:00",
  secondValue: "明天 08:00",
  ringValue: 0,
  action: "choosePlan",
  button: FastingButton.choosePlan,
  planName: null,
  canEditStart: false,
};

/** The local calendar of one day: wall-clock moments of nearby days in epoch seconds (DST-aware). */
class LocalDay {
  private readonly y: number;
  private readonly m: number;
  private readonly d: number;

  constructor(now: Date) {
    this.y = now.getFullYear();
    this.m = now.getMonth();
    this.d = now.getDate();
  }

  /** The local moment `minutes` of wall-clock time after the midnight of the day `offset` days from today. */
  at(offset: number, minutes: number): number {
    return Math.floor(new Date(this.y, this.m, this.d + offset, 0, minutes).getTime() / 1000);
  }
}

/** What the card shows for `planInfo` at the moment `nowMs` (device-local time). */
export function detectFasting(
  planInfo: FastingDayPlanInfo | null | undefined,
  nowMs: number,
): FastingDetectionModel {
  const plan = planInfo?.fastingPlan ?? null;
  const schedule = plan?.fastingSchedule ?? [];
  if (plan === null || schedule.length < 7) return { ...noPlan };

  const now = new Date(nowMs);
  const t = Math.trunc(nowMs / 1000);
  const calendar = new LocalDay(now);
  const index = (now.getDay() + 6) % 7;
  const entry = (offset: number): FastingSchedule => schedule[(((index + offset) % 7) + 7) % 7]!;
  const today = entry(0);
  const S = today.startTime;
  const E = today.endTime;
  const D = today.duration;
  const planName = plan.name ?? "";
  const record: FastingSignRecord | null = planInfo?.fastingRecord ?? null;

  if (E === 0) {
    const eating = D !== 0;
    const midnight = calendar.at(0, 0);
    const nextMidnight = calendar.at(1, 0);
    const elapsed = Math.max(0, t - midnight);
    return {
      kind: eating ? "allDayEating" : "allDayFasting",
      statusText: eating ? "进食中" : "断食中",
      statusIcon: eating ? FastingStateIcon.rice : FastingStateIcon.stomach,
      statusColor: eating ? FastingStateColor.eating : FastingStateColor.fasting,
      mainTime: formatTime(elapsed),
      secondLine: `剩余时间 ${formatTime(nextMidnight - t)}`,
      elapsedSeconds: elapsed,
      remainingSeconds: Math.max(0, nextMidnight - t),
      firstLabel: eating ? "进食开始" : "断食开始",
      firstValue: "今天 00:00:00",
      secondValue: "今天 23:59:59",
      ringValue: ringShare(elapsed, nextMidnight - midnight),
      action: null,
      button: null,
      planName,
      canEditStart: false,
    };
  }

  if (record !== null && record.status === 1) {
    // A running fast without a start is taken as starting now.
    const s0 = record.startTime ?? t;
    const a = Math.max(0, t - s0);
    const target = Math.max(0, DAY_SECONDS - D * 60);
    const plannedEnd = s0 + target;
    const remaining = Math.min(Math.max(0, plannedEnd - t), target);
    return {
      kind: "fastRunning",
      statusText: "断食中",
      statusIcon: FastingStateIcon.stomach,
      statusColor: FastingStateColor.fasting,
      mainTime: formatTime(a),
      secondLine: `剩余时间 ${formatTime(remaining)}`,
      elapsedSeconds: a,
      remainingSeconds: remaining,
      firstLabel: "断食开始",
      firstValue: formatHMTime(s0, nowMs),
      secondValue: formatHMTime(plannedEnd, nowMs),
      ringValue: ringShare(a, Math.max(target, a)),
      action: "end",
      button: FastingButton.end,
      planName,
      canEditStart: true,
    };
  }

  /** When the eating window of the day `offset` days from today closed (its end of day when it has none). */
  const windowClose = (offset: number): number => {
    const day = entry(offset);
    return day.endTime === 0 ? calendar.at(offset + 1, 0) : calendar.at(offset, day.endTime);
  };
  /** The end of a fast that ended at or after `since` (it puts the card into eating); null otherwise. */
  const endedSince = (since: number): number | null =>
    record !== null && record.status === 2 && record.endTime !== null && record.endTime >= since
      ? record.endTime
      : null;

  const eating = (
    a: number,
    remaining: number,
    windowSeconds: number,
    firstValue: string,
    secondValue: string,
  ): FastingDetectionModel => ({
    kind: "eating",
    statusText: "进食中",
    statusIcon: FastingStateIcon.rice,
    statusColor: FastingStateColor.eating,
    mainTime: formatTime(a),
    secondLine: `剩余时间 ${formatTime(remaining)}`,
    elapsedSeconds: a,
    remainingSeconds: remaining,
    firstLabel: "断食开始",
    firstValue,
    secondValue,
    ringValue: ringShare(a, Math.max(windowSeconds, a)),
    action: "start",
    button: FastingButton.start,
    planName,
    canEditStart: false,
  });

  const previous = entry(-1);
  const p = previous.endTime;
  // Yesterday's window runs over midnight and is still open.
  if (p > DAY_MINUTES && t < calendar.at(-1, p)) {
    const ended = endedSince(windowClose(-2));
    const a = ended !== null ? Math.max(0, t - ended) : Math.max(0, t - calendar.at(-1, previous.startTime));
    return eating(
      a,
      Math.max(0, calendar.at(-1, p) - t),
      previous.duration * 60,
      dayMinuteLabel(-1, p),
      dayMinuteLabel(0, S),
    );
  }

  const opened = calendar.at(0, S);
  const ended = endedSince(windowClose(-1));
  if (t >= opened || ended !== null) {
    const a = ended !== null ? Math.max(0, t - ended) : Math.max(0, t - opened);
    return eating(
      a,
      Math.max(0, calendar.at(0, E) - t),
      D * 60,
      dayMinuteLabel(0, E),
      dayMinuteLabel(1, entry(1).startTime),
    );
  }

  // Fasting since yesterday's window closed (since midnight when yesterday had none).
  const a = Math.max(0, t - windowClose(-1));
  return {
    kind: "fastingBeforeWindow",
    statusText: "断食中",
    statusIcon: FastingStateIcon.stomach,
    statusColor: FastingStateColor.fasting,
    mainTime: formatTime(a),
    secondLine: `剩余时间 ${formatTime(opened - t)}`,
    elapsedSeconds: a,
    remainingSeconds: Math.max(0, opened - t),
    firstLabel: "断食开始",
    firstValue: p === 0 ? "今天 00:00" : dayMinuteLabel(-1, p),
    secondValue: dayMinuteLabel(0, S),
    ringValue: ringShare(a, DAY_SECONDS),
    action: "end",
    button: FastingButton.end,
    planName,
    canEditStart: false,
  };
}
