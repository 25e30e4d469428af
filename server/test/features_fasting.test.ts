/*
 * Checks the fasting plan, the current fast and the totals made from ended and running fasts
 * against a running test server. The tests start, correct and end fasts, then read the state back
 * through `plan`, which also checks the reply's shape. Time comes from `server.clock`, which
 * begins at WEDNESDAY_10 and is moved by hand, so expected values can be exact. Days are split at
 * China's local midnight, while the requests carry epoch seconds.
 */
import { describe, expect, it } from "vitest";
import {
  asObjectKind,
  Client,
  eachTestServer,
  guest,
  Models,
  shapeErrors,
  type TestServer,
  WEDNESDAY_10,
} from "./features_support.js";

/**
 * Units differ within one reply. The schedule counts minutes of the local day, so 600 is 10:00,
 * and describes the eating window. A record's startTime and endTime are epoch seconds, but its
 * duration is in minutes. Status 1 is a running fast, with endTime null, and 2 an ended one.
 */
interface PlanInfo {
  fastingPlan: {
    name: string;
    fastingSchedule: { dayOfWeek: number; startTime: number; endTime: number; duration: number }[];
  } | null;
  fastingRecord: {
    id: number;
    startTime: number | null;
    endTime: number | null;
    duration: number | null;
    status: number;
  } | null;
}

/**
 * The test clock runs in milliseconds and the API in seconds, so times are reckoned with HOUR and
 * pass through `seconds` before they are sent or compared.
 */
const HOUR = 3600_000;
const seconds = (ms: number) => Math.floor(ms / 1000);

let server: TestServer;
let user: Client;

eachTestServer((s, u) => {
  server = s;
  user = u;
});

const plan = async (client = user) => {
  const data = (await client.data("GET", "/api/fasting/plan")) as PlanInfo;
  expect(shapeErrors(data, asObjectKind(Models.fastingDayPlanInfo))).toEqual([]);
  return data;
};

describe("current plan and fast", () => {
  it("gives a new user the 16:8 day plan and no fast", async () => {
    const info = await plan();
    expect(info.fastingPlan?.name).toBe("16-8");
    // Eating runs from 600 to 1080, 10:00 to 18:00, which is 480 minutes and leaves 16 hours of
    // fasting. Day 0 is Monday.
    expect(info.fastingPlan?.fastingSchedule).toEqual(
      Array.from({ length: 7 }, (_, i) => ({ dayOfWeek: i, startTime: 600, endTime: 1080, duration: 480 })),
    );
    expect(info.fastingRecord).toBeNull();
  });

  it("starts, corrects and ends a fast, and refuses what does not fit", async () => {
    await user.data("POST", "/api/fasting/start", {});
    let info = await plan();
    expect(info.fastingRecord).toMatchObject({ startTime: seconds(WEDNESDAY_10), endTime: null, status: 1 });
    const id = info.fastingRecord?.id as number;

    expect((await user.call("POST", "/api/fasting/start", {})).message).toBe("当前已经在断食中了");

    // The start-time dialog gives yesterday 20:00.
    const yesterday20 = seconds(WEDNESDAY_10 - 14 * HOUR);
    await user.data("PUT", `/api/fasting/record/${id}`, { startTime: yesterday20 });
    info = await plan();
    expect(info.fastingRecord?.startTime).toBe(yesterday20);

    // The clock still stands at Wednesday 10:00, so two hours later is the future and eight days
    // back is beyond the limit of seven. The start time is read again after the loop to show that
    // no refusal changed it.
    const refused = [
      [{ startTime: seconds(WEDNESDAY_10 + 2 * HOUR) }, "开始时间不能晚于现在"],
      [{ startTime: seconds(WEDNESDAY_10 - 8 * 24 * HOUR) }, "开始时间不能早于7天前"],
      [{ startTime: "昨天" }, "开始时间必须是数字"],
      [{}, "缺少开始时间"],
    ] as const;
    for (const [body, message] of refused) {
      const reply = await user.call("PUT", `/api/fasting/record/${id}`, body);
      expect(reply.code, JSON.stringify(body)).toBe(1);
      expect(reply.message).toBe(message);
    }
    expect((await plan()).fastingRecord?.startTime).toBe(yesterday20);

    // Moves now to 11:00. From yesterday 20:00 that makes 15 hours, hence the duration of 900
    // minutes.
    server.clock.now += HOUR;
    await user.data("POST", "/api/fasting/end", {});
    info = await plan();
    expect(info.fastingRecord).toMatchObject({
      id,
      startTime: yesterday20,
      endTime: seconds(WEDNESDAY_10 + HOUR),
      duration: 15 * 60,
      status: 2,
    });
    expect((await user.call("POST", "/api/fasting/end", {})).message).toBe("当前没有进行中的断食");

    // A new fast may not begin before the last one ended.
    const early = await user.call("POST", "/api/fasting/start", { startTime: seconds(WEDNESDAY_10) });
    expect(early.message).toBe("开始时间不能早于上一次断食的结束时间");
  });

  it("takes chosen start and end times, and 0 as now", async () => {
    await user.data("POST", "/api/fasting/start", { startTime: seconds(WEDNESDAY_10 - 2 * HOUR) });
    expect((await plan()).fastingRecord?.startTime).toBe(seconds(WEDNESDAY_10 - 2 * HOUR));
    expect(
      (await user.call("POST", "/api/fasting/end", { endTime: seconds(WEDNESDAY_10 - 3 * HOUR) })).message,
    ).toBe("结束时间不能早于开始时间");
    // The refused end above must have left the fast running, or this call would find nothing to
    // end.
    await user.data("POST", "/api/fasting/end", { endTime: 0 });
    expect((await plan()).fastingRecord?.endTime).toBe(seconds(WEDNESDAY_10));
  });

  it("ends the fast the plan implies before today's window, from yesterday's window close", async () => {
    // 08:00 on Wednesday, no fast started: the card is "fasting before today's window" and offers "结束断食".
    server.clock.now = WEDNESDAY_10 - 2 * HOUR;
    // The default window closes at 18:00, so the implied fast began on Tuesday at 18:00, 16 hours
    // before Wednesday 10:00. Ending it writes a record from then to 08:00, 14 hours long,
    // although no start was ever sent.
    await user.data("POST", "/api/fasting/end", {});
    expect((await plan()).fastingRecord).toMatchObject({
      startTime: seconds(WEDNESDAY_10 - 16 * HOUR),
      endTime: seconds(WEDNESDAY_10 - 2 * HOUR),
      status: 2,
    });
    // Once that fast is recorded there is nothing left to end.
    expect((await user.call("POST", "/api/fasting/end", {})).message).toBe("当前没有进行中的断食");
  });

  it("shows an ended fast only on the day it ended", async () => {
    await user.data("POST", "/api/fasting/start", {});
    server.clock.now += 2 * HOUR;
    await user.data("POST", "/api/fasting/end", {});
    expect((await plan()).fastingRecord?.status).toBe(2);
    // 12:00 plus 13 hours is Thursday 01:00 in China but still Wednesday 17:00 in UTC, so a day
    // counted in UTC would go on showing the fast.
    server.clock.now += 13 * HOUR; // 01:00 the next day in China
    expect((await plan()).fastingRecord).toBeNull();
  });

  it("keeps one user's fasts from another", async () => {
    const other = await guest(server);
    await user.data("POST", "/api/fasting/start", {});
    const id = (await plan()).fastingRecord?.id as number;
    expect((await plan(other)).fastingRecord).toBeNull();
    const reply = await other.call("PUT", `/api/fasting/record/${id}`, {
      startTime: seconds(WEDNESDAY_10 - HOUR),
    });
    expect(reply).toMatchObject({ code: 1, message: "断食记录不存在" });
    expect((await user.call("POST", "/api/fasting/end", {})).code).toBe(0);
    // The clock must not stand before 10:00 here: ahead of the window the default plan implies a
    // fast, and this call would end it instead of being refused.
    expect((await other.call("POST", "/api/fasting/end", {})).message).toBe("当前没有进行中的断食");
    expect((await new Client(server, "no-such-token").call("GET", "/api/fasting/plan")).code).toBe(1004);
  });
});

describe("plan creation", () => {
  // The end is not wrapped at midnight: a start of 1200 with 480 minutes ends at 1680, which means
  // 04:00 on the next day.
  const day = (start: number, duration: number) =>
    Array.from({ length: 7 }, (_, i) => ({
      dayOfWeek: i,
      startTime: start,
      endTime: start + duration,
      duration,
    }));
  // Whole days have fixed forms. A low day has no eating time and is written as start 1440, end 0,
  // duration 0; any other day is open for all 1440 minutes with start and end 0.
  const week = (low: number[]) =>
    Array.from({ length: 7 }, (_, i) =>
      low.includes(i)
        ? { dayOfWeek: i, startTime: 1440, endTime: 0, duration: 0 }
        : { dayOfWeek: i, startTime: 0, endTime: 0, duration: 1440 },
    );
  // Gives each day a window of its own: day 0 is 480 to 1080, 600 minutes, and day 5 is 505 to
  // 1080, 575. Day 6 opens and closes at 510, an empty window.
  const custom = Array.from({ length: 7 }, (_, i) => ({
    dayOfWeek: i,
    startTime: 480 + i * 5,
    endTime: i === 6 ? 480 + i * 5 : 1080,
    duration: i === 6 ? 0 : 1080 - (480 + i * 5),
  }));

  it.each([
    ["a day plan over midnight", { typeId: 1, name: "16-8", fastingSchedule: day(1200, 480) }],
    ["a week plan", { typeId: 2, name: "5+2", fastingSchedule: week([0, 3]) }],
    ["a custom plan", { typeId: 3, name: "自定义", fastingSchedule: custom }],
    [
      "a custom plan keeping a window over midnight",
      { typeId: 3, name: "自定义", fastingSchedule: [...day(1200, 480).slice(0, 1), ...custom.slice(1)] },
    ],
  ])("stores %s as sent", async (_, body) => {
    await user.data("POST", "/api/fasting/plan", body);
    const info = await plan();
    expect(info.fastingPlan).toEqual({ name: body.name, fastingSchedule: body.fastingSchedule });
  });

  // The bodies keep their other fields consistent so that the named rule is what refuses them. An
  // end of 900 contradicts 600 plus 480. The custom day has a matching start, end and duration of
  // 1500, so just the limit of 1440 is broken; that limit is on the length, since an end of 1680
  // is accepted above.
  it.each([
    ["no schedule", { typeId: 1, name: "16-8" }, "缺少断食时间表"],
    [
      "six days",
      { typeId: 1, name: "16-8", fastingSchedule: day(600, 480).slice(0, 6) },
      "断食时间表必须包含一周七天",
    ],
    ["an unknown kind", { typeId: 4, name: "16-8", fastingSchedule: day(600, 480) }, "计划类型不能大于3"],
    ["an empty name", { typeId: 1, name: " ", fastingSchedule: day(600, 480) }, "计划名称不能为空"],
    [
      "an end that does not match",
      { typeId: 1, name: "16-8", fastingSchedule: day(600, 480).map((d) => ({ ...d, endTime: 900 })) },
      "断食计划的时间设置不正确",
    ],
    [
      "days out of order",
      { typeId: 2, name: "5+2", fastingSchedule: week([1]).reverse() },
      "断食时间表应按周一到周日排列",
    ],
    [
      "a custom window longer than a day",
      {
        typeId: 3,
        name: "自定义",
        fastingSchedule: custom.map((d, i) =>
          i === 0 ? { ...d, startTime: 0, endTime: 1500, duration: 1500 } : d,
        ),
      },
      "进食时长不能大于1440",
    ],
    [
      "a text duration",
      { typeId: 3, name: "自定义", fastingSchedule: custom.map((d) => ({ ...d, duration: "600" })) },
      "进食时长必须是数字",
    ],
  ])("refuses %s", async (_, body, message) => {
    const reply = await user.call("POST", "/api/fasting/plan", body);
    expect(reply).toEqual({ code: 1, message, data: null });
    expect((await plan()).fastingPlan?.name).toBe("16-8");
  });

  it("refuses a body that is not JSON", async () => {
    const reply = await user.call("POST", "/api/fasting/plan", "{typeId:");
    expect(reply.code).toBe(1);
    expect(reply.message).not.toBe("");
  });
});

describe("fasting history and totals", () => {
  it("splits fasts over the local days and counts the totals", async () => {
    // Monday 20:00 to Tuesday 12:00 (16 h), Tuesday 20:00 to now, Wednesday 10:00 (14 h, running).
    const monday20 = WEDNESDAY_10 - 38 * HOUR;
    const tuesday12 = WEDNESDAY_10 - 22 * HOUR;
    const tuesday20 = WEDNESDAY_10 - 14 * HOUR;
    await user.data("POST", "/api/fasting/start", { startTime: seconds(monday20) });
    await user.data("POST", "/api/fasting/end", { endTime: seconds(tuesday12) });
    await user.data("POST", "/api/fasting/start", { startTime: seconds(tuesday20) });

    const history = (await user.data("GET", "/api/fasting/stats", undefined, { days: 3 })) as {
      records: { date: string; eatingMinutes: number; fastingMinutes: number }[];
    };
    expect(shapeErrors(history, asObjectKind(Models.fastingRecord))).toEqual([]);
    // Monday holds 20:00 to midnight, 240 minutes. Tuesday holds 720 until noon and 240 from
    // 20:00, together 960, leaving 480 for eating. Wednesday is counted up to now, 600 minutes,
    // and the hours still to come are not taken as eating time.
    expect(history.records).toEqual([
      { date: "2026-03-02", eatingMinutes: 1200, fastingMinutes: 240 },
      { date: "2026-03-03", eatingMinutes: 480, fastingMinutes: 960 },
      { date: "2026-03-04", eatingMinutes: 0, fastingMinutes: 600 },
    ]);

    const week = (await user.data("GET", "/api/fasting/stats", undefined, { days: 7 })) as {
      records: unknown[];
    };
    expect(week.records).toHaveLength(7);

    const totals = await user.data("GET", "/api/fasting/statistics");
    expect(shapeErrors(totals, asObjectKind(Models.fastingDataStatistics))).toEqual([]);
    // The running fast counts up to now: 960 plus 840 is 1800 minutes, the same as the three days'
    // 240, 960 and 600.
    expect(totals).toEqual({ totalDays: 3, totalFastingMinutes: 16 * 60 + 14 * 60 });

    const other = await guest(server);
    expect(await other.data("GET", "/api/fasting/statistics")).toEqual({
      totalDays: 0,
      totalFastingMinutes: 0,
    });
  });

  // China's midnight between Monday and Tuesday, and fasts that reach just past it (or just before it).
  const tuesday0 = WEDNESDAY_10 - 34 * HOUR;
  const SECOND = 1000;
  // The rows stand on both sides of the one-minute limit. A fast from Monday 23:00 to 00:00:30
  // leaves 30 seconds on Tuesday, which does not count as a day, though the total is still 60 full
  // minutes; at 00:01:00 Tuesday counts and the total is 61.
  it.each([
    ["a fast ending 30 s into Tuesday", tuesday0 - HOUR, tuesday0 + 30 * SECOND, 1],
    ["a fast ending a minute into Tuesday", tuesday0 - HOUR, tuesday0 + 60 * SECOND, 2],
    ["a fast starting 30 s before Tuesday", tuesday0 - 30 * SECOND, tuesday0 + 8 * HOUR, 1],
    ["a fast starting a minute before Tuesday", tuesday0 - 60 * SECOND, tuesday0 + 8 * HOUR, 2],
  ])("%s: counts only the days that hold at least a minute of it", async (_, start, end, totalDays) => {
    await user.data("POST", "/api/fasting/start", { startTime: seconds(start) });
    await user.data("POST", "/api/fasting/end", { endTime: seconds(end) });
    expect(await user.data("GET", "/api/fasting/statistics")).toEqual({
      totalDays,
      totalFastingMinutes: Math.floor((end - start) / 60_000),
    });
  });

  // Leaving out the days is refused as well, so a caller cannot rely on a default span.
  it.each([{}, { days: 0 }, { days: "week" }, { days: 400 }])("refuses the days %j", async (query) => {
    const reply = await user.call("GET", "/api/fasting/stats", undefined, query as Record<string, string>);
    expect(reply.code).toBe(1);
    expect(reply.message).toMatch(/天数/);
  });
});
