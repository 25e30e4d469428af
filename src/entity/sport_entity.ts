// One sport of the catalogue (the page of GET "/api/sport/list").

import { field, jsonModel, readFields } from "../utils/network/json_model";

const sportEntityFields = {
  /** Named by a sport record's "sportId". */
  id: field.int(),
  name: field.string(),
  source: field.int(),
  /** kcal per minute. */
  met: field.int(),
  metLevel: field.int(),
  metLevelText: field.string(),
};

export class SportEntity extends jsonModel(sportEntityFields) {
  static fromJson(json: unknown, path = "SportEntity"): SportEntity {
    return new SportEntity(readFields(sportEntityFields, json, path));
  }
}
