// One day's calorie budget, nutrient targets and intake (GET "/api/user/nutrition").

import { field, jsonModel, readFields } from "../json_model";

const nutritionStatsFields = {
  recordDate: field.string(),
  /** kcal eaten. */
  calories: field.double(),
  carbs: field.double(),
  protein: field.double(),
  fat: field.double(),
};

/** What was eaten that day (kcal, grams). */
export class NutritionStats extends jsonModel(nutritionStatsFields) {
  static fromJson(json: unknown, path = "NutritionStats"): NutritionStats {
    return new NutritionStats(readFields(nutritionStatsFields, json, path));
  }
}

const fastingOverviewFields = {
  /** The day's energy budget, kcal. */
  calories: field.double(),
  carbs: field.double(),
  protein: field.double(),
  fat: field.double(),
  /** kcal burned by the day's recorded sport. */
  totalCalorie: field.double(),
  nutritionStats: field.object(NutritionStats),
};

export class FastingOverview extends jsonModel(fastingOverviewFields) {
  static fromJson(json: unknown, path = "FastingOverview"): FastingOverview {
    return new FastingOverview(readFields(fastingOverviewFields, json, path));
  }
}
