// The timer card's state machine in a zone with daylight-saving time: New York
// springs forward on 2025-03-09 (02:00 → 03:00) and falls back on 2025-11-02.
// Times shown are real durations across the change.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../utils/clock";
import type { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { detectFasting, type FastingDetectionModel } from "./fasting_detection_state";
import { dayPlan, local, running, weekPlan } from "./fasting_test_fixtures";

const zoneBefore = process.env.TZ;

interface Case {
  name: string;
  at: string;
  plan: () => FastingDayPlanInfo;
  expected: Partial<FastingDetectionModel>;
  ring: number;
}

const cases: Case[] = [
  {
    name: "before the window on the spring-forward day: one hour less of fasting",
    at: "2025-03-09 08:00:00",
    plan: () => dayPlan(600, 480),
    ring: 54.1667,
    expected: {
      kind: "fastingBeforeWindow",
      mainTime: "13:00:00",
      secondLine: "剩余时间 02:00:00",
      firstValue: "昨天 18:00",
    },
  },
  {
    name: "before the window on the fall-back day: one hour more",
    at: "2025-11-02 08:00:00",
    plan: () => dayPlan(600, 480),
    ring: 62.5,
    expected: { kind: "fastingBeforeWindow", mainTime: "15:00:00", secondLine: "剩余时间 02:00:00" },
  },
  {
    name: "a low-calorie day of 23 hours",
    at: "2025-03-09 06:00:00",
    plan: () => weekPlan([6]),
    ring: 21.7391,
    expected: { kind: "allDayFasting", mainTime: "05:00:00", secondLine: "剩余时间 18:00:00" },
  },
  {
    name: "a running fast across the change",
    at: "2025-03-09 09:00:00",
    plan: () => dayPlan(600, 480, running("2025-03-08 20:00:00")),
    ring: 75,
    expected: {
      kind: "fastRunning",
      mainTime: "12:00:00",
      secondLine: "剩余时间 04:00:00",
      secondValue: "今天 13:00",
    },
  },
  {
    name: "a window past midnight that closes after the change",
    at: "2025-03-09 01:00:00",
    plan: () => dayPlan(1200, 480),
    ring: 62.5,
    expected: {
      kind: "eating",
      mainTime: "05:00:00",
      secondLine: "剩余时间 02:00:00",
      firstValue: "今天 04:00",
    },
  },
];

describe("timer card state (America/New_York)", () => {
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs in the daylight-saving zone", () => {
    expect(new Date(2025, 2, 8, 12).getTimezoneOffset()).toBe(300);
    expect(new Date(2025, 2, 9, 12).getTimezoneOffset()).toBe(240);
  });

  it.each(cases)("$name", ({ at, plan, expected, ring }) => {
    vi.setSystemTime(local(at));
    const model = detectFasting(plan(), Clock.nowMs());
    expect(model).toMatchObject(expected);
    expect(model.ringValue).toBeCloseTo(ring, 3);
  });
});
