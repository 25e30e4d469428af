// A meal the assistant extracted from a chat message. Its numbers stay as they came and are
// written back unchanged; the writer gives the body of POST "/api/chat/food/extract/save" and the
// stored content of the chat's meal card.

import { field, jsonModel, readFields } from "../json_model";

const foodsFields = {
  name: field.string(),
  /** Amount in `unit`; the meal card may set a decimal. */
  quantity: field.num(),
  unit: field.string(),
  description: field.string(),
  /** kcal per 100 of the unit. */
  calories: field.num(),
  protein: field.num(),
  fat: field.num(),
  carbs: field.num(),
};

/** One food of a meal. */
export class Foods extends jsonModel(foodsFields) {
  static fromJson(json: unknown, path = "Foods"): Foods {
    return new Foods(readFields(foodsFields, json, path));
  }
}

const aiRecordDataFields = {
  foodName: field.string(),
  description: field.string(),
  /** "yyyy-MM-dd" */
  recordDate: field.string(),
  /** The meal, 1 to 4. */
  foodType: field.num(),
  foods: field.list(Foods),
};

export class AiRecordData extends jsonModel(aiRecordDataFields) {
  static fromJson(json: unknown, path = "AiRecordData"): AiRecordData {
    return new AiRecordData(readFields(aiRecordDataFields, json, path));
  }
}
