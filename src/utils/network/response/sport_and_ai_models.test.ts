import { describe, expect } from "vitest";
import { SportEntity } from "../../../entity/sport_entity";
import { checkModel, requiredKeyCases, withKey } from "../json_model_testing";
import type { JsonMap } from "../json_reader";
import { AiConfig } from "./ai_config";
import { AiRecordData, Foods } from "./ai_record_data";
import { AiRole } from "./ai_role";
import { CalorieRecord } from "./calorie_record";
import { SportRecord } from "./sport_record";
import { SportRecordData, SportStats } from "./sport_record_data";
import { WeightRecord } from "./weight_record";

const sport: JsonMap = { id: 3, name: "跑步", source: 1, met: 10, metLevel: 3, metLevelText: "高强度" };
const sportRecord: JsonMap = {
  id: 9,
  sportId: 3,
  sportName: "跑步",
  met: 10,
  duration: 30,
  calorie: 300.4,
  recordDate: "2024-03-05",
};
const sportStats: JsonMap = { date: "2024-03-05", calorie: 300.4, duration: 30 };
const calorie: JsonMap = { recordDate: "2024-03-05", calories: 1500.5, protein: 60, fat: 40, carbs: 200 };
const weight: JsonMap = { id: 5, weight: 61.3, recordDate: "2024-03-05" };
const role: JsonMap = {
  id: 8,
  userId: 42,
  roleName: "营养师",
  roleNickname: "小塔",
  roleAvatar: "https://cdn/avatar/1.png",
  rolePersonality: "温柔",
  roleCustomReply: "加油¥¥你真棒",
  userNickname: "主人",
  thinkingEnabled: 1,
};
const options: JsonMap = {
  roleAvatars: ["https://cdn/a1.png", "https://cdn/a2.png"],
  roleNames: ["营养师"],
  rolePersonalitys: ["温柔", "幽默"],
  userNicknames: [],
};
const food: JsonMap = {
  name: "米饭",
  quantity: 150,
  unit: "克",
  description: "一碗",
  calories: 120,
  protein: 2.6,
  fat: 0.3,
  carbs: 25.9,
};
const meal: JsonMap = {
  foodName: "午餐",
  description: "米饭",
  recordDate: "2024-03-05",
  foodType: 2,
  foods: [food],
};

const required = (good: JsonMap, name: string) =>
  requiredKeyCases(good, Object.keys(good), (k) => `${name}.${k}`);

describe("sport, weight and calorie models", () => {
  checkModel({
    name: "SportEntity",
    read: (json) => SportEntity.fromJson(json),
    good: sport,
    keys: ["id", "name", "source", "met", "metLevel", "metLevelText"],
    bad: [...required(sport, "SportEntity"), ["met as text", withKey(sport, "met", "10"), "SportEntity.met"]],
    reads: [["met 10.8 as 10", withKey(sport, "met", 10.8), (s) => expect(s.met).toBe(10)]],
  });

  checkModel({
    name: "SportRecord",
    read: (json) => SportRecord.fromJson(json),
    good: sportRecord,
    keys: ["id", "sportId", "sportName", "met", "duration", "calorie", "recordDate"],
    bad: [
      ...required(sportRecord, "SportRecord"),
      ["duration as text", withKey(sportRecord, "duration", "30"), "SportRecord.duration"],
    ],
    reads: [
      ["calorie 88 as 88.0", withKey(sportRecord, "calorie", 88), (r) => expect(r.calorie).toBe(88)],
      ["duration 30.5 as 30", withKey(sportRecord, "duration", 30.5), (r) => expect(r.duration).toBe(30)],
    ],
  });

  checkModel({
    name: "SportStats",
    read: (json) => SportStats.fromJson(json),
    good: sportStats,
    keys: ["date", "calorie", "duration"],
    bad: required(sportStats, "SportStats"),
  });

  checkModel({
    name: "SportRecordData",
    read: (json) => SportRecordData.fromJson(json),
    good: { dailyStats: [sportStats, { ...sportStats, date: "2024-03-06" }] },
    keys: ["dailyStats"],
    bad: [
      ...required({ dailyStats: [] }, "SportRecordData"),
      [
        "a day with calorie as text",
        { dailyStats: [withKey(sportStats, "calorie", "1")] },
        "SportRecordData.dailyStats[0].calorie",
      ],
    ],
  });

  checkModel({
    name: "CalorieRecord",
    read: (json) => CalorieRecord.fromJson(json),
    good: calorie,
    keys: ["recordDate", "calories", "protein", "fat", "carbs"],
    bad: required(calorie, "CalorieRecord"),
  });

  checkModel({
    name: "WeightRecord",
    read: (json) => WeightRecord.fromJson(json),
    good: weight,
    keys: ["id", "weight", "recordDate"],
    bad: [
      ...required(weight, "WeightRecord"),
      ["weight as text", withKey(weight, "weight", "61.3"), "WeightRecord.weight"],
    ],
    reads: [["weight 61.3 kept", weight, (w) => expect(w.weight).toBe(61.3)]],
  });
});

describe("AI models", () => {
  checkModel({
    name: "AiRole",
    read: (json) => AiRole.fromJson(json),
    good: role,
    keys: [
      "id",
      "userId",
      "roleName",
      "roleNickname",
      "roleAvatar",
      "rolePersonality",
      "roleCustomReply",
      "userNickname",
      "thinkingEnabled",
    ],
    bad: [
      ...required(role, "AiRole"),
      ["thinkingEnabled as a text", withKey(role, "thinkingEnabled", "1"), "AiRole.thinkingEnabled"],
    ],
    reads: [
      // the model switch saves {"thinkingEnabled": boolean}; a server may give it back as such
      [
        "thinkingEnabled true as 1",
        withKey(role, "thinkingEnabled", true),
        (r) => expect(r.thinkingEnabled).toBe(1),
      ],
      [
        "thinkingEnabled false as 0",
        withKey(role, "thinkingEnabled", false),
        (r) => expect(r.toJson().thinkingEnabled).toBe(0),
      ],
      [
        "an empty custom reply written back as the empty text",
        withKey(role, "roleCustomReply", ""),
        (r) => {
          expect(r.roleCustomReply.split("¥¥")).toEqual([""]);
          expect(r.toJson().roleCustomReply).toBe("");
        },
      ],
      ["userId 42.0 as 42", withKey(role, "userId", 42.0), (r) => expect(r.userId).toBe(42)],
      [
        "the blank role of the role page",
        AiRole.blank().toJson(),
        (r) =>
          expect(r.toJson()).toEqual({
            ...role,
            id: 0,
            userId: 1,
            roleName: "",
            roleNickname: "",
            roleAvatar: "",
            rolePersonality: "",
            roleCustomReply: "",
            userNickname: "",
            thinkingEnabled: 0,
          }),
      ],
    ],
  });

  checkModel({
    name: "AiConfig",
    read: (json) => AiConfig.fromJson(json),
    good: options,
    keys: ["roleAvatars", "roleNames", "rolePersonalitys", "userNicknames"],
    bad: [
      ...required(options, "AiConfig"),
      ["a non-text option", withKey(options, "roleNames", ["营养师", 3]), "AiConfig.roleNames[1]"],
      ["an option list that is a text", withKey(options, "roleNames", "营养师"), "AiConfig.roleNames"],
    ],
  });

  checkModel({
    name: "Foods",
    read: (json) => Foods.fromJson(json),
    good: food,
    keys: ["name", "quantity", "unit", "description", "calories", "protein", "fat", "carbs"],
    bad: [
      ...required(food, "Foods"),
      ["quantity as text", withKey(food, "quantity", "150"), "Foods.quantity"],
    ],
    reads: [
      [
        "numbers kept as they came, a decimal quantity stored as set",
        food,
        (f) => {
          expect(Math.trunc((f.calories * f.quantity) / 100)).toBe(180);
          f.quantity = 75.5;
          expect(JSON.stringify(f.toJson())).toContain('"quantity":75.5');
        },
      ],
      [
        "decimal quantity not truncated",
        withKey(food, "quantity", 150.7),
        (f) => expect(f.quantity).toBe(150.7),
      ],
    ],
  });

  checkModel({
    name: "AiRecordData",
    read: (json) => AiRecordData.fromJson(json),
    good: meal,
    keys: ["foodName", "description", "recordDate", "foodType", "foods"],
    bad: [
      ...required(meal, "AiRecordData"),
      ["foodType as text", withKey(meal, "foodType", "2"), "AiRecordData.foodType"],
      [
        "a food without carbs",
        withKey(meal, "foods", [withKey(food, "carbs", undefined)]),
        "AiRecordData.foods[0].carbs",
      ],
    ],
    reads: [
      [
        "foodType 2.5 kept, not truncated",
        withKey(meal, "foodType", 2.5),
        (m) => expect(m.foodType).toBe(2.5),
      ],
      ["no foods", withKey(meal, "foods", []), (m) => expect(m.foods).toEqual([])],
      [
        "the stored card content read back after an edit",
        meal,
        (m) => {
          m.foodType = 3;
          m.recordDate = "2024-03-04";
          m.foods[0].quantity = 200.5;
          const stored = JSON.stringify(m.toJson());
          expect(AiRecordData.fromJson(JSON.parse(stored))).toEqual(m);
        },
      ],
    ],
  });
});
