// The assistant's role settings: the reply of GET "/api/chat/config"; the writer gives the body
// of PUT "/api/chat/config".

import { field, jsonModel, readFields } from "../json_model";
import { asInt } from "../json_reader";

/**
 * The model choice: an integer, or the boolean that the model switch saves
 * ({"thinkingEnabled": true}) as a server may give it back; true is 1.
 */
function readThinkingEnabled(json: unknown, path: string): number {
  if (typeof json === "boolean") return json ? 1 : 0;
  return asInt(json, path);
}

const aiRoleFields = {
  id: field.int(),
  userId: field.int(),
  roleName: field.string(),
  roleNickname: field.string(),
  roleAvatar: field.string(),
  rolePersonality: field.string(),
  /** The user's custom replies joined by "¥¥". */
  roleCustomReply: field.string(),
  userNickname: field.string(),
  /** 1 = the deep-thinking model, anything else the standard one. */
  thinkingEnabled: field.custom(readThinkingEnabled, (value: number) => value),
};

export class AiRole extends jsonModel(aiRoleFields) {
  static fromJson(json: unknown, path = "AiRole"): AiRole {
    return new AiRole(readFields(aiRoleFields, json, path));
  }

  /** The settings the role page shows until the server's reply arrives. */
  static blank(): AiRole {
    return new AiRole({
      id: 0,
      userId: 1,
      roleName: "",
      roleNickname: "",
      roleAvatar: "",
      rolePersonality: "",
      roleCustomReply: "",
      userNickname: "",
      thinkingEnabled: 0,
    });
  }
}
