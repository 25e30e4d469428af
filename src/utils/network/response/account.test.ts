/*
 * Feeds JSON documents to the readers of the user profile and of the session that nests it,
 * through the shared `checkModel` driver. Each suite hands over a good document, its key list, bad
 * documents paired with the path of the offending value, and documents whose resulting model a
 * callback inspects. The account suite reuses `profile` as its nested object, so an edit to that
 * sample reaches both suites.
 */
import { describe, expect } from "vitest";
import { checkModel, requiredKeyCases, withKey } from "../json_model_testing";
import type { JsonMap } from "../json_reader";
import { Account, UserInfo } from "./account";

/**
 * Kept in the order of the model's field table, because the key checks below compare arrays and so
 * fail on a changed order as well as on a missing key.
 */
const userKeys = [
  "age",
  "avatar",
  "createTime",
  "guest",
  "hashId",
  "height",
  "name",
  "phone",
  "realUserId",
  "gender",
  "userId",
  "weight",
  "goalWeight",
  "nickname",
];

/**
 * The six fields that have a fallback hold other values here, such as age 31 against 28 and height
 * 165 against 170, so a fallback cannot pass for a value that was read.
 */
const profile: JsonMap = {
  age: 31,
  avatar: "https://cdn/tavimo/images/avatar.png",
  createTime: "2024-03-05T08:30:15.250",
  guest: false,
  hashId: "h-9",
  height: 165,
  name: "小满",
  phone: "13800000000",
  realUserId: "42",
  gender: 1,
  userId: "u-42",
  weight: 63.4,
  goalWeight: 55.5,
  nickname: "满满",
};

/**
 * The keys without a fallback; the remaining six of `userKeys` take a default when absent or null.
 * A field that gains or loses its default has to move in or out of this list.
 */
const required = ["avatar", "createTime", "guest", "hashId", "name", "phone", "realUserId", "userId"];

describe("UserInfo", () => {
  checkModel({
    name: "UserInfo",
    read: (json) => UserInfo.fromJson(json),
    good: profile,
    keys: userKeys,
    bad: [
      ...requiredKeyCases(profile, required, (k) => `UserInfo.${k}`),
      ["createTime that is not a date", withKey(profile, "createTime", "not a date"), "UserInfo.createTime"],
      ["createTime as epoch seconds", withKey(profile, "createTime", 1709598615), "UserInfo.createTime"],
      ["realUserId as a number", withKey(profile, "realUserId", 42), "UserInfo.realUserId"],
      ["age as text", withKey(profile, "age", "31"), "UserInfo.age"],
      ["weight as text", withKey(profile, "weight", "60"), "UserInfo.weight"],
      ["guest as null-like text", withKey(profile, "guest", "false"), "UserInfo.guest"],
      ["nickname as a number", withKey(profile, "nickname", 7), "UserInfo.nickname"],
    ],
    reads: [
      [
        "defaults for absent or null values",
        {
          ...withKey(
            withKey(
              withKey(withKey(profile, "height", undefined), "gender", undefined),
              "goalWeight",
              undefined,
            ),
            "age",
            null,
          ),
          weight: null,
          nickname: null,
        },
        (u) => {
          // Height, gender and goalWeight come in as undefined, age, weight and nickname as null;
          // both forms must end in the same defaults.
          expect([u.age, u.height, u.gender, u.weight, u.goalWeight, u.nickname]).toEqual([
            28,
            170,
            2,
            60,
            50,
            "",
          ]);
          expect(Object.keys(u.toJson())).toEqual(userKeys);
          // The defaults are written out as ordinary values, so a document that lacked them gains
          // them once it is read and stored again.
          expect(u.toJson()).toMatchObject({
            age: 28,
            height: 170,
            gender: 2,
            weight: 60,
            goalWeight: 50,
            nickname: "",
          });
        },
      ],
      ["height 172.9 as 172", withKey(profile, "height", 172.9), (u) => expect(u.height).toBe(172)],
      ["age -3.7 as -3", withKey(profile, "age", -3.7), (u) => expect(u.age).toBe(-3)],
      ["integer weight as a decimal", withKey(profile, "weight", 70), (u) => expect(u.weight).toBe(70)],
      [
        "a local createTime written back without a zone",
        withKey(profile, "createTime", "2024-03-05 08:30:15"),
        (u) => {
          // Months count from 0, so 2 is March. Text without a zone is local time, and 08:30:15
          // equals 00:30:15 UTC only where the local zone is eight hours ahead, so this case
          // depends on the zone the tests run in.
          expect(u.createTime.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 0, 30, 15));
          expect(u.toJson().createTime).toBe("2024-03-05T08:30:15.000");
        },
      ],
      [
        "a createTime with an offset written back in UTC with Z",
        withKey(profile, "createTime", "2024-03-05T08:30:15+08:00"),
        (u) => expect(u.toJson().createTime).toBe("2024-03-05T00:30:15.000Z"),
      ],
    ],
  });
});

describe("Account", () => {
  const account: JsonMap = { token: "tok-1", userInfo: profile };
  checkModel({
    name: "Account",
    read: (json) => Account.fromJson(json),
    good: account,
    keys: ["token", "userInfo"],
    bad: [
      ...requiredKeyCases(account, ["token", "userInfo"], (k) => `Account.${k}`),
      [
        "a profile given as JSON text",
        withKey(account, "userInfo", JSON.stringify(profile)),
        "Account.userInfo",
      ],
      [
        "a profile with a bad createTime",
        withKey(account, "userInfo", withKey(profile, "createTime", "x")),
        "Account.userInfo.createTime",
      ],
    ],
    reads: [
      [
        "the stored form back with the same createTime",
        JSON.parse(
          JSON.stringify(
            Account.fromJson({
              token: "t",
              userInfo: withKey(profile, "createTime", "2023-12-31T23:59:59Z"),
            }).toJson(),
          ),
        ),
        (a) => {
          // The document above has already been read, written and serialized once, so this checks
          // a second read: the instant and the UTC mark both survive storage.
          expect(a.userInfo.createTime.toIsoString()).toBe("2023-12-31T23:59:59.000Z");
          expect(a.userInfo.createTime.isUtc).toBe(true);
          expect(Object.keys(a.toJson().userInfo as JsonMap)).toEqual(userKeys);
        },
      ],
    ],
  });
});
