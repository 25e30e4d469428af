// The option lists of the role page: the "data" member of the role-option document.

import { field, jsonModel, readFields } from "../json_model";

const aiConfigFields = {
  /** Addresses of the official avatars. */
  roleAvatars: field.stringList(),
  roleNames: field.stringList(),
  rolePersonalitys: field.stringList(),
  userNicknames: field.stringList(),
};

export class AiConfig extends jsonModel(aiConfigFields) {
  static fromJson(json: unknown, path = "AiConfig"): AiConfig {
    return new AiConfig(readFields(aiConfigFields, json, path));
  }
}
