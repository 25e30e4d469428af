// The reply of GET "/api/fasting/plan": the current plan and the current (or last) fast.

import { field, jsonModel, readFields } from "../json_model";
import { FastingPlanInfo } from "./fasting_plan_info";

const fastingSignRecordFields = {
  id: field.int(),
  /** Seconds since the epoch. */
  startTime: field.optInt(),
  /** Seconds since the epoch. */
  endTime: field.optInt(),
  duration: field.optInt(),
  /** 1 = fast in progress, 2 = fast ended. */
  status: field.int(),
};

/** One fast. */
export class FastingSignRecord extends jsonModel(fastingSignRecordFields) {
  static fromJson(json: unknown, path = "FastingSignRecord"): FastingSignRecord {
    return new FastingSignRecord(readFields(fastingSignRecordFields, json, path));
  }
}

const fastingDayPlanInfoFields = {
  /** Null while no plan is chosen. */
  fastingPlan: field.optObject(FastingPlanInfo),
  fastingRecord: field.optObject(FastingSignRecord),
};

export class FastingDayPlanInfo extends jsonModel(fastingDayPlanInfoFields) {
  static fromJson(json: unknown, path = "FastingDayPlanInfo"): FastingDayPlanInfo {
    return new FastingDayPlanInfo(readFields(fastingDayPlanInfoFields, json, path));
  }
}
