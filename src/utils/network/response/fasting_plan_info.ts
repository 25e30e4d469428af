// A fasting plan and its weekday schedule; all times in minutes after local midnight.

import { field, jsonModel, readFields } from "../json_model";

const fastingScheduleFields = {
  /** 0 to 6, Monday = 0. */
  dayOfWeek: field.int(),
  /** Minute at which the eating window opens. */
  startTime: field.int(),
  /** Minute at which the eating window closes (may pass 1440); 0 means no window that day. */
  endTime: field.int(),
  /** Length of the eating window in minutes. */
  duration: field.int(),
};

/** One weekday of a plan. */
export class FastingSchedule extends jsonModel(fastingScheduleFields) {
  static fromJson(json: unknown, path = "FastingSchedule"): FastingSchedule {
    return new FastingSchedule(readFields(fastingScheduleFields, json, path));
  }
}

const fastingPlanInfoFields = {
  /** "16-8", "5+2", "自定义", ... */
  name: field.string(),
  /** One entry per weekday, Monday first. */
  fastingSchedule: field.list(FastingSchedule),
};

export class FastingPlanInfo extends jsonModel(fastingPlanInfoFields) {
  static fromJson(json: unknown, path = "FastingPlanInfo"): FastingPlanInfo {
    return new FastingPlanInfo(readFields(fastingPlanInfoFields, json, path));
  }
}
