// The plan pages' view model: fetches the current plan and saves a day, week
// or custom plan as the seven-day schedule the server stores (Monday first,
// minutes after local midnight).
import { BaseViewModel } from "../base/base_view_model";
import { UserClickUtil } from "../base/user_click_util";
import { NativeToast } from "../utils/native_toast";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { PlanCreateEvent } from "./fasting_events";

/** One weekday of a plan as sent: keys in this order. */
export type ScheduleBody = {
  dayOfWeek: number;
  startTime: number;
  endTime: number;
  duration: number;
};

export type PlanBody = {
  typeId: 1 | 2 | 3;
  name: string;
  fastingSchedule: ScheduleBody[];
};

const weekdayNames = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

function entry(dayOfWeek: number, startTime: number, endTime: number, duration: number): ScheduleBody {
  return { dayOfWeek, startTime, endTime, duration };
}

/** Every day the window from `startTime` for `duration` minutes; the end is not wrapped at midnight. */
export function dayPlanBody(startTime: number, duration: number, name: string): PlanBody {
  return {
    typeId: 1,
    name,
    fastingSchedule: weekdayNames.map((_, i) => entry(i, startTime, startTime + duration, duration)),
  };
}

/** `days` (0 = Monday) are low-calorie days {1440, 0, 0}; the others eat all day {0, 0, 1440}. */
export function weekPlanBody(days: readonly number[], name: string): PlanBody {
  return {
    typeId: 2,
    name,
    fastingSchedule: weekdayNames.map((_, i) =>
      days.includes(i) ? entry(i, 1440, 0, 0) : entry(i, 0, 0, 1440),
    ),
  };
}

/** Each day its own window; the duration is end − start. */
export function customPlanBody(startList: readonly number[], endList: readonly number[]): PlanBody {
  return {
    typeId: 3,
    name: "自定义",
    fastingSchedule: weekdayNames.map((_, i) =>
      entry(i, startList[i]!, endList[i]!, endList[i]! - startList[i]!),
    ),
  };
}

function isMinute(value: unknown, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max;
}

/** Why a day plan cannot be saved, or null when it can. */
export function dayPlanProblem(startTime: number, duration: number): string | null {
  if (!isMinute(startTime, 1439) || !isMinute(duration, 1440) || duration === 0) {
    return "断食时间设置不正确，请重新选择";
  }
  return null;
}

/** Why custom windows cannot be saved (missing, out of the day, or ending before they start), or null. */
export function customPlanProblem(
  startList: readonly number[] | null | undefined,
  endList: readonly number[] | null | undefined,
): string | null {
  if (!Array.isArray(startList) || !Array.isArray(endList) || startList.length < 7 || endList.length < 7) {
    return "计划尚未加载完成，请稍后再试";
  }
  for (let i = 0; i < 7; i++) {
    const start = startList[i];
    const end = endList[i];
    // A window may pass midnight (a day plan's 20:00–04:00 is kept as 1200–1680),
    // but it starts within the day and lasts at most a day.
    if (!isMinute(start, 1440) || !isMinute(end, 2880))
      return `${weekdayNames[i]}的时间设置不正确，请重新设置`;
    if (end < start) return `${weekdayNames[i]}的结束时间早于开始时间，请重新设置`;
    if (end - start > 1440) return `${weekdayNames[i]}的时间设置不正确，请重新设置`;
  }
  return null;
}

export class FastingCreateViewModel extends BaseViewModel {
  /** GET /api/fasting/plan; posts the reply bare (also when it is absent). */
  getFastingPlan(): Promise<void> {
    return this.request(
      (api) => api.getCurrentPlan(),
      (data) => this.postData(data, FastingDayPlanInfo),
    );
  }

  /** Saves a day plan: `startTime` minutes after midnight, `duration` minutes; `name` such as "16-8". */
  async createDayPlan(startTime: number, duration: number, name: string): Promise<void> {
    const problem = dayPlanProblem(startTime, duration);
    if (problem !== null) {
      void NativeToast.show(problem);
      return;
    }
    await this.save(dayPlanBody(startTime, duration, name));
  }

  /** Saves a week plan with the low-calorie weekdays `days` (0 = Monday); `name` such as "5+2". */
  async createWeekPlan(days: readonly number[], name: string): Promise<void> {
    await this.save(weekPlanBody(days, name));
  }

  /** Saves a custom plan of seven windows (Monday first); refuses, and says why, when a window is impossible. */
  async createCustomPlan(startList: readonly number[], endList: readonly number[]): Promise<void> {
    const problem = customPlanProblem(startList, endList);
    if (problem !== null) {
      void NativeToast.show(problem);
      return;
    }
    await this.save(customPlanBody(startList, endList));
  }

  /** Asks for a login when needed, then POST /api/fasting/plan; success posts `PlanCreateEvent`. */
  private async save(body: PlanBody): Promise<void> {
    if (!(await UserClickUtil.verifyPermission())) return;
    await this.request(
      (api) => api.createPlan({ ...body }),
      () => this.postData(new PlanCreateEvent(true)),
    );
  }
}
