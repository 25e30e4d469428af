// The session as the device keeps it (token and profile), stored as JSON under "accountKey".
// The model only holds data; fetching it is the session bootstrap's (`fetchAccount` in session_fetch).

import { IsoDateTime } from "../iso_date_time";
import { field, jsonModel, readFields } from "../json_model";
import { asString } from "../json_reader";

const userInfoFields = {
  age: field.intOr(28),
  avatar: field.string(),
  /** Parsed ISO-8601 date-time; written back as ISO-8601 text of the same instant. */
  createTime: field.custom(
    (json, path) => IsoDateTime.parse(asString(json, path), path),
    (value: IsoDateTime) => value.toIsoString(),
  ),
  guest: field.bool(),
  hashId: field.string(),
  height: field.intOr(170),
  name: field.string(),
  phone: field.string(),
  /** The numeric user id as text. */
  realUserId: field.string(),
  /** 1 male, 2 female. */
  gender: field.intOr(2),
  userId: field.string(),
  /** kg */
  weight: field.doubleOr(60),
  /** kg */
  goalWeight: field.doubleOr(50),
  nickname: field.stringOr(""),
};

/** The user's profile: the reply of GET "/api/user" and the "userInfo" of `Account`. */
export class UserInfo extends jsonModel(userInfoFields) {
  static fromJson(json: unknown, path = "UserInfo"): UserInfo {
    return new UserInfo(readFields(userInfoFields, json, path));
  }
}

const accountFields = {
  token: field.string(),
  userInfo: field.object(UserInfo),
};

/** Token and profile; also the reply of login, logout and account deletion. */
export class Account extends jsonModel(accountFields) {
  static fromJson(json: unknown, path = "Account"): Account {
    return new Account(readFields(accountFields, json, path));
  }
}
