// One weighing (the page of GET "/api/weight/records").

import { field, jsonModel, readFields } from "../json_model";

const weightRecordFields = {
  id: field.int(),
  /** kg */
  weight: field.double(),
  /** "yyyy-MM-dd" */
  recordDate: field.string(),
};

export class WeightRecord extends jsonModel(weightRecordFields) {
  static fromJson(json: unknown, path = "WeightRecord"): WeightRecord {
    return new WeightRecord(readFields(weightRecordFields, json, path));
  }
}
