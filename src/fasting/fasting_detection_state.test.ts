// The timer card's state machine against a fake clock in China's time zone
// (2025-03-05 is a Wednesday).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../utils/clock";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import {
  detectFasting,
  FastingButton,
  type FastingDetectionModel,
  formatHM,
  formatHMTime,
  formatTime,
  gaugeValueText,
  spokenDuration,
} from "./fasting_detection_state";
import { dayPlan, ended, local, localSeconds, planInfo, running, weekPlan } from "./fasting_test_fixtures";

type Expected = Partial<FastingDetectionModel>;

interface Case {
  name: string;
  at: string;
  plan: FastingDayPlanInfo | null;
  expected: Expected;
  ring: number;
}

const tenToSix = (record?: Record<string, unknown>) => dayPlan(600, 480, record);
const pastMidnight = dayPlan(1200, 480); // 20:00 to 04:00
// Tuesday fasts all day (start = end = 0), Wednesday eats 10:00 to 18:00.
const afterEmptyDay = planInfo("自定义", [
  [600, 1080, 480],
  [0, 0, 0],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
]);
// Tuesday eats 20:00 to 04:00 (8 h), Wednesday 10:00 to 12:00 (2 h).
const longWindowYesterday = planInfo("自定义", [
  [600, 1080, 480],
  [1200, 1680, 480],
  [600, 720, 120],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
]);
// Tuesday eats 23:00 to 01:00 (2 h), Wednesday 10:00 to 18:00 (8 h).
const shortWindowYesterday = planInfo("自定义", [
  [600, 1080, 480],
  [1380, 1500, 120],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
  [600, 1080, 480],
]);
const zeroWindow = planInfo(
  "自定义",
  Array.from({ length: 7 }, () => [600, 600, 0] as [number, number, number]),
);

const cases: Case[] = [
  {
    name: "no plan info",
    at: "2025-03-05 08:00:00",
    plan: null,
    ring: 0,
    expected: {
      kind: "noPlan",
      statusText: "未开始断食",
      mainTime: "00:00:00",
      secondLine: "选择计划，开启轻断食",
      firstValue: "今天 20:00",
      secondValue: "明天 08:00",
      action: "choosePlan",
      button: "选择断食计划",
      planName: null,
    },
  },
  {
    name: "plan info without a plan",
    at: "2025-03-05 08:00:00",
    plan: FastingDayPlanInfo.fromJson({}),
    ring: 0,
    expected: { kind: "noPlan", action: "choosePlan", planName: null },
  },
  {
    name: "before the window",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(),
    ring: 58.3333,
    expected: {
      kind: "fastingBeforeWindow",
      statusText: "断食中",
      statusColor: "#9ED031",
      mainTime: "14:00:00",
      secondLine: "剩余时间 02:00:00",
      firstLabel: "断食开始",
      firstValue: "昨天 18:00",
      secondValue: "今天 10:00",
      action: "end",
      button: "结束断食",
      planName: "16-8",
      canEditStart: false,
    },
  },
  {
    name: "inside the window",
    at: "2025-03-05 12:00:00",
    plan: tenToSix(),
    ring: 25,
    expected: {
      kind: "eating",
      statusText: "进食中",
      statusColor: "#EB75B6",
      mainTime: "02:00:00",
      secondLine: "剩余时间 06:00:00",
      firstValue: "今天 18:00",
      secondValue: "明天 10:00",
      action: "start",
      button: "开始断食",
    },
  },
  {
    name: "after the window (still eating)",
    at: "2025-03-05 19:00:00",
    plan: tenToSix(),
    ring: 100,
    expected: { kind: "eating", mainTime: "09:00:00", secondLine: "剩余时间 00:00:00" },
  },
  {
    name: "a fast ended this morning",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(ended("2025-03-04 18:00:00", "2025-03-05 07:00:00")),
    ring: 12.5,
    expected: { kind: "eating", mainTime: "01:00:00", secondLine: "剩余时间 10:00:00", button: "开始断食" },
  },
  {
    name: "a fast that ended in an earlier cycle is not today's",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(ended("2025-03-03 18:00:00", "2025-03-04 12:00:00")),
    ring: 58.3333,
    expected: { kind: "fastingBeforeWindow", mainTime: "14:00:00", firstValue: "昨天 18:00" },
  },
  {
    // today's cycle began when yesterday's window closed, at 18:00
    name: "a fast that ended exactly at the cycle's start is today's",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(ended("2025-03-04 08:00:00", "2025-03-04 18:00:00")),
    ring: 100,
    expected: { kind: "eating", mainTime: "14:00:00", secondLine: "剩余时间 10:00:00", action: "start" },
  },
  {
    name: "a fast that ended a second before the cycle's start is not today's",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(ended("2025-03-04 08:00:00", "2025-03-04 17:59:59")),
    ring: 58.3333,
    expected: { kind: "fastingBeforeWindow", mainTime: "14:00:00", action: "end" },
  },
  {
    name: "a fast ended by a clock ahead of the device's",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(ended("2025-03-04 18:00:00", "2025-03-05 08:01:30")),
    ring: 0,
    expected: { kind: "eating", mainTime: "00:00:00" },
  },
  {
    name: "a running fast, 13 hours in",
    at: "2025-03-05 20:00:00",
    plan: tenToSix(running("2025-03-05 07:00:00")),
    ring: 81.25,
    expected: {
      kind: "fastRunning",
      statusText: "断食中",
      mainTime: "13:00:00",
      secondLine: "剩余时间 03:00:00",
      firstValue: "今天 07:00",
      secondValue: "今天 23:00",
      action: "end",
      button: "结束断食",
      canEditStart: true,
    },
  },
  {
    name: "a running fast past its target",
    at: "2025-03-06 00:00:00",
    plan: tenToSix(running("2025-03-05 07:00:00")),
    ring: 100,
    expected: {
      kind: "fastRunning",
      mainTime: "17:00:00",
      secondLine: "剩余时间 00:00:00",
      firstValue: "昨天 07:00",
    },
  },
  {
    name: "a running fast started two days back",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(running("2025-03-03 20:15:00")),
    ring: 100,
    expected: {
      kind: "fastRunning",
      mainTime: "35:45:00",
      firstValue: "昨天 20:15",
      secondValue: "昨天 12:15",
    },
  },
  {
    name: "a running fast whose start is ahead of the device's clock",
    at: "2025-03-05 08:00:00",
    plan: tenToSix(running("2025-03-05 08:01:30")),
    ring: 0,
    expected: { kind: "fastRunning", mainTime: "00:00:00", secondLine: "剩余时间 16:00:00" },
  },
  {
    name: "a week plan's low-calorie day",
    at: "2025-03-06 06:00:00",
    plan: weekPlan([0, 3]),
    ring: 25,
    expected: {
      kind: "allDayFasting",
      statusText: "断食中",
      mainTime: "06:00:00",
      secondLine: "剩余时间 18:00:00",
      firstLabel: "断食开始",
      firstValue: "今天 00:00:00",
      secondValue: "今天 23:59:59",
      action: null,
      button: null,
      planName: "5+2",
    },
  },
  {
    name: "a week plan's low-calorie day ignores a running fast",
    at: "2025-03-06 06:00:00",
    plan: weekPlan([0, 3], running("2025-03-05 20:00:00")),
    ring: 25,
    expected: { kind: "allDayFasting", button: null, canEditStart: false },
  },
  {
    name: "a week plan's ordinary day",
    at: "2025-03-05 06:00:00",
    plan: weekPlan([0, 3]),
    ring: 25,
    expected: { kind: "allDayEating", statusText: "进食中", firstLabel: "进食开始", mainTime: "06:00:00" },
  },
  {
    name: "a window past midnight, before midnight",
    at: "2025-03-05 23:00:00",
    plan: pastMidnight,
    ring: 37.5,
    expected: {
      kind: "eating",
      mainTime: "03:00:00",
      secondLine: "剩余时间 05:00:00",
      firstValue: "明天 04:00",
      secondValue: "明天 20:00",
    },
  },
  {
    name: "a window past midnight, still open after midnight",
    at: "2025-03-06 01:00:00",
    plan: pastMidnight,
    ring: 62.5,
    expected: {
      kind: "eating",
      mainTime: "05:00:00",
      secondLine: "剩余时间 03:00:00",
      firstValue: "今天 04:00",
      secondValue: "今天 20:00",
      button: "开始断食",
    },
  },
  {
    name: "a window past midnight, closed",
    at: "2025-03-06 05:00:00",
    plan: pastMidnight,
    ring: 4.1667,
    expected: {
      kind: "fastingBeforeWindow",
      mainTime: "01:00:00",
      secondLine: "剩余时间 15:00:00",
      firstValue: "今天 04:00",
      secondValue: "今天 20:00",
    },
  },
  {
    name: "yesterday's window past midnight, longer than today's: its own length fills the ring",
    at: "2025-03-05 02:00:00",
    plan: longWindowYesterday,
    ring: 75,
    expected: {
      kind: "eating",
      mainTime: "06:00:00",
      secondLine: "剩余时间 02:00:00",
      firstValue: "今天 04:00",
      secondValue: "今天 10:00",
    },
  },
  {
    name: "yesterday's window past midnight, shorter than today's: its own length fills the ring",
    at: "2025-03-05 00:30:00",
    plan: shortWindowYesterday,
    ring: 75,
    expected: {
      kind: "eating",
      mainTime: "01:30:00",
      secondLine: "剩余时间 00:30:00",
      firstValue: "今天 01:00",
      secondValue: "今天 10:00",
    },
  },
  {
    name: "yesterday's window past midnight, closed: the fast counts from its close",
    at: "2025-03-05 03:00:00",
    plan: shortWindowYesterday,
    ring: 8.3333,
    expected: { kind: "fastingBeforeWindow", mainTime: "02:00:00", firstValue: "今天 01:00" },
  },
  {
    name: "the turn of the day: last second",
    at: "2025-03-05 23:59:59",
    plan: tenToSix(),
    ring: 100,
    expected: {
      kind: "eating",
      mainTime: "13:59:59",
      secondLine: "剩余时间 00:00:00",
      secondValue: "明天 10:00",
    },
  },
  {
    name: "the turn of the day: first second",
    at: "2025-03-06 00:00:00",
    plan: tenToSix(),
    ring: 25,
    expected: {
      kind: "fastingBeforeWindow",
      mainTime: "06:00:00",
      secondLine: "剩余时间 10:00:00",
      firstValue: "昨天 18:00",
    },
  },
  {
    name: "after a day without a window the fast counts from midnight",
    at: "2025-03-05 08:00:00",
    plan: afterEmptyDay,
    ring: 33.3333,
    expected: {
      kind: "fastingBeforeWindow",
      mainTime: "08:00:00",
      firstValue: "今天 00:00",
      planName: "自定义",
    },
  },
  {
    name: "a window of length 0 at its opening",
    at: "2025-03-05 10:00:00",
    plan: zeroWindow,
    ring: 0,
    expected: { kind: "eating", mainTime: "00:00:00" },
  },
];

describe("timer card state (Asia/Shanghai)", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(cases)("$name", ({ at, plan, expected, ring }) => {
    vi.setSystemTime(local(at));
    const model = detectFasting(plan, Clock.nowMs());
    expect(model).toMatchObject(expected);
    expect(model.ringValue).toBeCloseTo(ring, 3);
    expect(model.ringValue).toBeGreaterThanOrEqual(0);
    expect(model.ringValue).toBeLessThanOrEqual(100);
    expect(model.mainTime).not.toContain("-");
    expect(model.secondLine).not.toContain("-");
    // the button reads what its action does
    expect(model.button).toBe(model.action === null ? null : FastingButton[model.action]);
  });

  it("follows the clock from one tick to the next", () => {
    vi.setSystemTime(local("2025-03-05 09:59:59"));
    expect(detectFasting(tenToSix(), Clock.nowMs()).kind).toBe("fastingBeforeWindow");
    vi.advanceTimersByTime(1000);
    const model = detectFasting(tenToSix(), Clock.nowMs());
    expect(model).toMatchObject({ kind: "eating", mainTime: "00:00:00", secondLine: "剩余时间 08:00:00" });
  });
});

describe("timer card formatters", () => {
  it("formats durations, minutes of the day and moments", () => {
    expect(formatTime(18367)).toBe("05:06:07");
    expect(formatTime(360000)).toBe("100:00:00");
    expect(formatTime(-5)).toBe("00:00:00");
    expect(formatHM(510)).toBe("08:30");
    expect(formatHM(1680)).toBe("28:00");
    const now = local("2025-03-05 12:00:00");
    expect(formatHMTime(localSeconds("2025-03-04 20:15:00"), now)).toBe("昨天 20:15");
    expect(formatHMTime(localSeconds("2025-03-01 06:05:00"), now)).toBe("昨天 06:05");
    expect(formatHMTime(localSeconds("2025-03-05 00:00:00"), now)).toBe("今天 00:00");
    expect(formatHMTime(localSeconds("2025-03-07 23:59:00"), now)).toBe("明天 23:59");
  });
});

describe("the gauge as a screen reader says it", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { at: "2025-03-05 08:00:00", plan: null, text: "未开始断食" },
    { at: "2025-03-05 08:00:00", plan: tenToSix(), text: "断食中，已断食14小时，剩余2小时" },
    { at: "2025-03-05 12:30:20", plan: tenToSix(), text: "进食中，已进食2小时30分钟，剩余5小时29分钟" },
    {
      at: "2025-03-05 23:00:00",
      plan: tenToSix(running("2025-03-05 10:00:00")),
      text: "断食中，已断食13小时，剩余3小时",
    },
    { at: "2025-03-05 19:00:30", plan: tenToSix(), text: "进食中，已进食9小时，剩余不到1分钟" },
  ])("at $at: $text", ({ at, plan, text }) => {
    vi.setSystemTime(local(at));
    expect(gaugeValueText(detectFasting(plan, Clock.nowMs()))).toBe(text);
  });

  it("says durations to the minute", () => {
    expect([0, 59, 60, 3599, 3600, 7500, 360000].map(spokenDuration)).toEqual([
      "不到1分钟",
      "不到1分钟",
      "1分钟",
      "59分钟",
      "1小时",
      "2小时5分钟",
      "100小时",
    ]);
  });
});
