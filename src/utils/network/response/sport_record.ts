// One recorded sport of a day (the page of GET "/api/sport/records").

import { field, jsonModel, readFields } from "../json_model";

const sportRecordFields = {
  id: field.int(),
  sportId: field.int(),
  sportName: field.string(),
  /** kcal per minute. */
  met: field.int(),
  /** Minutes. */
  duration: field.int(),
  /** kcal burned. */
  calorie: field.double(),
  recordDate: field.string(),
};

export class SportRecord extends jsonModel(sportRecordFields) {
  static fromJson(json: unknown, path = "SportRecord"): SportRecord {
    return new SportRecord(readFields(sportRecordFields, json, path));
  }
}
