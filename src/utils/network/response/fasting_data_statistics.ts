// The user's fasting totals (GET "/api/fasting/statistics").

import { field, jsonModel, readFields } from "../json_model";

const fastingDataStatisticsFields = {
  totalDays: field.int(),
  totalFastingMinutes: field.int(),
};

export class FastingDataStatistics extends jsonModel(fastingDataStatisticsFields) {
  /**
   * Errors name a bad value by `path` and its key, such as "FastingDataStatistics.totalDays";
   * neither total has a fallback.
   */
  static fromJson(json: unknown, path = "FastingDataStatistics"): FastingDataStatistics {
    return new FastingDataStatistics(readFields(fastingDataStatisticsFields, json, path));
  }
}
