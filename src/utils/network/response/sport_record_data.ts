// Sport per day for the charts (GET "/api/sport/statistics").

import { field, jsonModel, readFields } from "../json_model";

const sportStatsFields = {
  date: field.string(),
  /** kcal burned that day. */
  calorie: field.double(),
  /** Minutes of sport that day. */
  duration: field.int(),
};

/** One day of sport. */
export class SportStats extends jsonModel(sportStatsFields) {
  static fromJson(json: unknown, path = "SportStats"): SportStats {
    return new SportStats(readFields(sportStatsFields, json, path));
  }
}

const sportRecordDataFields = {
  dailyStats: field.list(SportStats),
};

export class SportRecordData extends jsonModel(sportRecordDataFields) {
  static fromJson(json: unknown, path = "SportRecordData"): SportRecordData {
    return new SportRecordData(readFields(sportRecordDataFields, json, path));
  }
}
