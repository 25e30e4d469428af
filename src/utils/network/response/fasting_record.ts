// The fasting history of the last days (GET "/api/fasting/stats").

import { field, jsonModel, readFields } from "../json_model";

const dailyScheduleFields = {
  /** "yyyy-MM-dd" */
  date: field.string(),
  eatingMinutes: field.int(),
  fastingMinutes: field.int(),
};

/** One day of history. */
export class DailySchedule extends jsonModel(dailyScheduleFields) {
  static fromJson(json: unknown, path = "DailySchedule"): DailySchedule {
    return new DailySchedule(readFields(dailyScheduleFields, json, path));
  }
}

const fastingRecordFields = {
  /** One entry per day, in the server's order. */
  records: field.list(DailySchedule),
};

export class FastingRecord extends jsonModel(fastingRecordFields) {
  static fromJson(json: unknown, path = "FastingRecord"): FastingRecord {
    return new FastingRecord(readFields(fastingRecordFields, json, path));
  }
}
