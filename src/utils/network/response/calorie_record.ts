// One day of eating for the charts (the page of GET "/api/chat/food/statistics").

import { field, jsonModel, readFields } from "../json_model";

const calorieRecordFields = {
  /** "yyyy-MM-dd" */
  recordDate: field.string(),
  /** kcal eaten. */
  calories: field.double(),
  protein: field.double(),
  fat: field.double(),
  carbs: field.double(),
};

export class CalorieRecord extends jsonModel(calorieRecordFields) {
  static fromJson(json: unknown, path = "CalorieRecord"): CalorieRecord {
    return new CalorieRecord(readFields(calorieRecordFields, json, path));
  }
}
