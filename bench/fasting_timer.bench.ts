// The timer card recomputes its whole state about three times a second for as
// long as the Fasting tab lives: one computation must stay far below a frame.
import { bench, describe } from "vitest";
import { detectFasting } from "../src/fasting/fasting_detection_state";
import { FastingDayPlanInfo } from "../src/utils/network/response/fasting_day_plan_info";
import { baselineBench } from "./baseline";

const week = (start: number, duration: number) =>
  Array.from({ length: 7 }, (_, dayOfWeek) => ({
    dayOfWeek,
    startTime: start,
    endTime: start + duration,
    duration,
  }));

const idle = FastingDayPlanInfo.fromJson({
  fastingPlan: { name: "16-8", fastingSchedule: week(600, 480) },
  fastingRecord: null,
});
const now = Date.now();
const running = FastingDayPlanInfo.fromJson({
  fastingPlan: { name: "16-8", fastingSchedule: week(600, 480) },
  fastingRecord: {
    id: 1,
    startTime: Math.floor(now / 1000) - 13 * 3600,
    endTime: null,
    duration: null,
    status: 1,
  },
});

describe("timer card", () => {
  baselineBench();
  bench("state of a day plan without a fast", () => {
    detectFasting(idle, now);
  });
  bench("state of a running fast", () => {
    detectFasting(running, now);
  });
});
