import { describe, expect } from "vitest";
import { checkModel, requiredKeyCases, withKey } from "../json_model_testing";
import type { JsonMap } from "../json_reader";
import { FastingDataStatistics } from "./fasting_data_statistics";
import { FastingDayPlanInfo, FastingSignRecord } from "./fasting_day_plan_info";
import { FastingOverview, NutritionStats } from "./fasting_overview";
import { FastingPlanInfo, FastingSchedule } from "./fasting_plan_info";
import { DailySchedule, FastingRecord } from "./fasting_record";

const schedule = (dayOfWeek: number): JsonMap => ({
  dayOfWeek,
  startTime: 480,
  endTime: 1080,
  duration: 600,
});
const plan: JsonMap = { name: "16-8", fastingSchedule: [0, 1, 2, 3, 4, 5, 6].map(schedule) };
const signRecord: JsonMap = { id: 42, startTime: 1709600000, endTime: 1709657600, duration: 960, status: 2 };
const dayPlan: JsonMap = { fastingPlan: plan, fastingRecord: signRecord };
const stats: JsonMap = { recordDate: "2024-03-05", calories: 850.5, carbs: 100, protein: 40.2, fat: 20 };
const overview: JsonMap = {
  calories: 1800,
  carbs: 225,
  protein: 90,
  fat: 60,
  totalCalorie: 120.5,
  nutritionStats: stats,
};
const day: JsonMap = { date: "2024-03-05", eatingMinutes: 480, fastingMinutes: 960 };
const history: JsonMap = { records: [day, { ...day, date: "2024-03-04" }] };

describe("fasting models", () => {
  checkModel({
    name: "FastingSchedule",
    read: (json) => FastingSchedule.fromJson(json),
    good: schedule(3),
    keys: ["dayOfWeek", "startTime", "endTime", "duration"],
    bad: [
      ...requiredKeyCases(
        schedule(3),
        ["dayOfWeek", "startTime", "endTime", "duration"],
        (k) => `FastingSchedule.${k}`,
      ),
      ["duration as a JSON string", withKey(schedule(3), "duration", "600"), "FastingSchedule.duration"],
    ],
    reads: [
      [
        "startTime 480.9 as 480",
        withKey(schedule(0), "startTime", 480.9),
        (s) => expect(s.startTime).toBe(480),
      ],
      [
        "an end past midnight kept",
        { ...schedule(0), startTime: 1200, endTime: 1680, duration: 480 },
        (s) => expect(s.endTime).toBe(1680),
      ],
    ],
  });

  checkModel({
    name: "FastingPlanInfo",
    read: (json) => FastingPlanInfo.fromJson(json),
    good: plan,
    keys: ["name", "fastingSchedule"],
    bad: [
      ...requiredKeyCases(plan, ["name", "fastingSchedule"], (k) => `FastingPlanInfo.${k}`),
      [
        "a schedule entry whose duration is text",
        withKey(plan, "fastingSchedule", [schedule(0), { ...schedule(1), duration: "600" }]),
        "FastingPlanInfo.fastingSchedule[1].duration",
      ],
    ],
    reads: [
      [
        "the schedule by position, Monday first",
        plan,
        (p) => expect(p.fastingSchedule.map((s) => s.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]),
      ],
    ],
  });

  checkModel({
    name: "FastingSignRecord",
    read: (json) => FastingSignRecord.fromJson(json),
    good: signRecord,
    keys: ["id", "startTime", "endTime", "duration", "status"],
    bad: [
      ...requiredKeyCases(signRecord, ["id", "status"], (k) => `FastingSignRecord.${k}`),
      ["startTime as text", withKey(signRecord, "startTime", "1709600000"), "FastingSignRecord.startTime"],
    ],
    reads: [
      [
        "null and absent times as none, written back as null",
        { id: 1, startTime: null, endTime: null, status: 1 },
        (r) => {
          expect([r.startTime, r.endTime, r.duration]).toEqual([null, null, null]);
          expect(r.toJson()).toEqual({ id: 1, startTime: null, endTime: null, duration: null, status: 1 });
        },
      ],
    ],
  });

  checkModel({
    name: "FastingDayPlanInfo",
    read: (json) => FastingDayPlanInfo.fromJson(json),
    good: dayPlan,
    keys: ["fastingPlan", "fastingRecord"],
    bad: [
      [
        "a record without status",
        withKey(dayPlan, "fastingRecord", withKey(signRecord, "status", undefined)),
        "FastingDayPlanInfo.fastingRecord.status",
      ],
      [
        "a plan without schedule",
        withKey(dayPlan, "fastingPlan", { name: "16-8" }),
        "FastingDayPlanInfo.fastingPlan.fastingSchedule",
      ],
      ["a plan given as an array", withKey(dayPlan, "fastingPlan", []), "FastingDayPlanInfo.fastingPlan"],
    ],
    reads: [
      [
        "an empty object as neither plan nor record",
        {},
        (p) => expect([p.fastingPlan, p.fastingRecord]).toEqual([null, null]),
      ],
      [
        "a null record as none",
        withKey(dayPlan, "fastingRecord", null),
        (p) => {
          expect(p.fastingRecord).toBeNull();
          expect(p.fastingPlan?.fastingSchedule[0].startTime).toBe(480);
          expect(p.toJson()).toEqual({ fastingPlan: plan, fastingRecord: null });
        },
      ],
    ],
  });

  checkModel({
    name: "NutritionStats",
    read: (json) => NutritionStats.fromJson(json),
    good: stats,
    keys: ["recordDate", "calories", "carbs", "protein", "fat"],
    bad: requiredKeyCases(stats, Object.keys(stats), (k) => `NutritionStats.${k}`),
  });

  checkModel({
    name: "FastingOverview",
    read: (json) => FastingOverview.fromJson(json),
    good: overview,
    keys: ["calories", "carbs", "protein", "fat", "totalCalorie", "nutritionStats"],
    bad: [
      ...requiredKeyCases(overview, Object.keys(overview), (k) => `FastingOverview.${k}`),
      ["calories as text", withKey(overview, "calories", "1800"), "FastingOverview.calories"],
      [
        "stats without recordDate",
        withKey(overview, "nutritionStats", withKey(stats, "recordDate", undefined)),
        "FastingOverview.nutritionStats.recordDate",
      ],
    ],
    reads: [
      [
        "calories 1800 as 1800.0, decimals kept",
        overview,
        (o) => {
          expect(o.calories).toBe(1800);
          expect(o.totalCalorie).toBe(120.5);
          expect(o.nutritionStats.calories).toBe(850.5);
        },
      ],
    ],
  });

  checkModel({
    name: "DailySchedule",
    read: (json) => DailySchedule.fromJson(json),
    good: day,
    keys: ["date", "eatingMinutes", "fastingMinutes"],
    bad: requiredKeyCases(day, Object.keys(day), (k) => `DailySchedule.${k}`),
    reads: [
      ["minutes truncated", { ...day, fastingMinutes: 959.99 }, (d) => expect(d.fastingMinutes).toBe(959)],
    ],
  });

  checkModel({
    name: "FastingRecord",
    read: (json) => FastingRecord.fromJson(json),
    good: history,
    keys: ["records"],
    bad: [
      ...requiredKeyCases(history, ["records"], (k) => `FastingRecord.${k}`),
      ["a day given as null", { records: [day, null] }, "FastingRecord.records[1]"],
    ],
    reads: [
      [
        "the server's order kept",
        history,
        (h) => expect(h.records.map((r) => r.date)).toEqual(["2024-03-05", "2024-03-04"]),
      ],
    ],
  });

  checkModel({
    name: "FastingDataStatistics",
    read: (json) => FastingDataStatistics.fromJson(json),
    good: { totalDays: 12, totalFastingMinutes: 9000 },
    keys: ["totalDays", "totalFastingMinutes"],
    bad: [
      ...requiredKeyCases(
        { totalDays: 12, totalFastingMinutes: 9000 },
        ["totalDays", "totalFastingMinutes"],
        (k) => `FastingDataStatistics.${k}`,
      ),
      [
        "totalDays as a boolean",
        { totalDays: true, totalFastingMinutes: 1 },
        "FastingDataStatistics.totalDays",
      ],
    ],
  });
});
