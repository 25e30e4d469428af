/**
 * Fasting plans and fasts: the current plan and fast, creating a plan,
 * starting, ending and correcting fasts, and the history and totals computed
 * from the stored fasts.
 *
 * A user who never chose a plan gets the classic 16:8 day plan (eating window
 * from the first meal time of the questionnaire, 10:00 otherwise), so the
 * Fasting tab always has something to show.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import {
  badRequest,
  bodyObject,
  ok,
  optNumber,
  pathId,
  queryInt,
  queryObject,
  reqArray,
  reqNumber,
  reqText,
  type ServerContext,
  type UserRow,
} from "../context.js";
import {
  addDays,
  asObject,
  dayStart,
  lastDays,
  localDate,
  localTimeToEpoch,
  weekdayIndex,
  zoneOf,
} from "./feature_common.js";

export const fastingSchema = [
  `CREATE TABLE IF NOT EXISTS fasting_plans (
    user_id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    schedule TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS fasting_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS fasting_records_user ON fasting_records (user_id, start_time)",
];

export interface ScheduleDay {
  dayOfWeek: number;
  startTime: number;
  endTime: number;
  duration: number;
}

interface PlanRow {
  type_id: number;
  name: string;
  schedule: string;
}

interface RecordRow {
  id: number;
  user_id: number;
  start_time: number;
  end_time: number | null;
  status: number;
}

const STATUS_RUNNING = 1;
const STATUS_ENDED = 2;
/** How far back a fast's start may be set. */
const MAX_BACK_SECONDS = 7 * 86400;
/** Small allowance for clocks that run a little ahead of the server's. */
const CLOCK_SLACK_SECONDS = 60;

/** The 16:8 plan of a new user. */
export function defaultPlan(user: Pick<UserRow, "firstMealTime">): {
  typeId: number;
  name: string;
  schedule: ScheduleDay[];
} {
  let start = 600;
  const match = /^(\d{1,2}):(\d{2})$/.exec(user.firstMealTime ?? "");
  if (match) {
    const minutes = Number(match[1]) * 60 + Number(match[2]);
    if (minutes >= 0 && minutes < 1440) start = minutes;
  }
  const schedule = Array.from({ length: 7 }, (_, i) => ({
    dayOfWeek: i,
    startTime: start,
    endTime: start + 480,
    duration: 480,
  }));
  return { typeId: 1, name: "16-8", schedule };
}

/** Reads and checks the createPlan body. */
export function readPlanBody(raw: unknown): { typeId: number; name: string; schedule: ScheduleDay[] } {
  const body = asObject(raw, "请求内容");
  const typeId = reqNumber(body, "typeId", "计划类型", { integer: true, min: 1, max: 3 });
  const name = reqText(body, "name", "计划名称", { maxLength: 20, chars: "name" });
  const list = reqArray(body, "fastingSchedule", "断食时间表", { maxLength: 7 });
  if (list.length !== 7) badRequest("断食时间表必须包含一周七天");
  const schedule = list.map((item, i) => {
    const day = asObject(item, "断食时间表");
    const entry: ScheduleDay = {
      dayOfWeek: reqNumber(day, "dayOfWeek", "星期", { integer: true, min: 0, max: 6 }),
      startTime: reqNumber(day, "startTime", "开始时间", { integer: true, min: 0, max: 1440 }),
      endTime: reqNumber(day, "endTime", "结束时间", { integer: true, min: 0, max: 2880 }),
      duration: reqNumber(day, "duration", "进食时长", { integer: true, min: 0, max: 1440 }),
    };
    if (entry.dayOfWeek !== i) badRequest("断食时间表应按周一到周日排列");
    return entry;
  });
  for (const day of schedule) {
    const consistent =
      typeId === 1
        ? day.startTime < 1440 && day.duration > 0 && day.endTime === day.startTime + day.duration
        : typeId === 2
          ? (day.startTime === 1440 && day.endTime === 0 && day.duration === 0) ||
            (day.startTime === 0 && day.endTime === 0 && day.duration === 1440)
          : // a custom window may pass midnight (20:00–04:00 is 1200–1680) but lasts at most a day
            day.startTime <= day.endTime && day.duration === day.endTime - day.startTime;
    if (!consistent) badRequest("断食计划的时间设置不正确");
  }
  return { typeId, name, schedule };
}

export class FastingStore {
  constructor(private readonly db: Database.Database) {}

  /** The user's plan; a user without one gets the default plan stored. */
  plan(user: UserRow, nowMs: number): { name: string; fastingSchedule: ScheduleDay[] } {
    let row = this.db
      .prepare("SELECT type_id, name, schedule FROM fasting_plans WHERE user_id = ?")
      .get(user.id) as PlanRow | undefined;
    if (!row) {
      const plan = defaultPlan(user);
      this.db
        .prepare(
          "INSERT OR IGNORE INTO fasting_plans (user_id, type_id, name, schedule, updated_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(user.id, plan.typeId, plan.name, JSON.stringify(plan.schedule), nowMs);
      row = { type_id: plan.typeId, name: plan.name, schedule: JSON.stringify(plan.schedule) };
    }
    return { name: row.name, fastingSchedule: JSON.parse(row.schedule) as ScheduleDay[] };
  }

  savePlan(
    userId: number,
    plan: { typeId: number; name: string; schedule: ScheduleDay[] },
    nowMs: number,
  ): void {
    this.db
      .prepare(
        `INSERT INTO fasting_plans (user_id, type_id, name, schedule, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET type_id = excluded.type_id, name = excluded.name,
           schedule = excluded.schedule, updated_at = excluded.updated_at`,
      )
      .run(userId, plan.typeId, plan.name, JSON.stringify(plan.schedule), nowMs);
  }

  private running(userId: number): RecordRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM fasting_records WHERE user_id = ? AND status = ? ORDER BY start_time DESC LIMIT 1",
      )
      .get(userId, STATUS_RUNNING) as RecordRow | undefined;
  }

  /** The end of the user's latest ended fast other than `exceptId`, in epoch seconds. */
  private lastEnd(userId: number, exceptId = 0, before = Number.MAX_SAFE_INTEGER): number | undefined {
    const row = this.db
      .prepare(
        `SELECT MAX(end_time) AS t FROM fasting_records
         WHERE user_id = ? AND status = ? AND id != ? AND start_time < ?`,
      )
      .get(userId, STATUS_ENDED, exceptId, before) as { t: number | null };
    return row.t ?? undefined;
  }

  /**
   * The fast the timer card shows: the running one, else a fast that ended
   * today (it puts the card into its eating state), else none.
   */
  currentRecord(userId: number, nowMs: number, zone: string): Record<string, unknown> | null {
    const running = this.running(userId);
    if (running) return recordJson(running);
    const todayStart = dayStart(localDate(nowMs, zone), zone);
    const ended = this.db
      .prepare(
        `SELECT * FROM fasting_records WHERE user_id = ? AND status = ? AND end_time >= ?
         ORDER BY end_time DESC LIMIT 1`,
      )
      .get(userId, STATUS_ENDED, todayStart) as RecordRow | undefined;
    return ended ? recordJson(ended) : null;
  }

  start(userId: number, startTime: number | undefined, nowMs: number): void {
    const now = Math.floor(nowMs / 1000);
    if (this.running(userId)) badRequest("当前已经在断食中了");
    const start = startTime ?? now;
    this.checkStart(userId, start, now, 0, Number.MAX_SAFE_INTEGER);
    this.db
      .prepare(
        "INSERT INTO fasting_records (user_id, start_time, end_time, status, created_at) VALUES (?, ?, NULL, ?, ?)",
      )
      .run(userId, start, STATUS_RUNNING, nowMs);
  }

  /**
   * Ends the running fast. Without one, the user is ending the fast the plan
   * implies since yesterday's eating window closed (the timer card offers
   * "结束断食" then): that fast is recorded from the window's close.
   */
  end(user: UserRow, endTime: number | undefined, nowMs: number, zone: string): void {
    const userId = user.id;
    const now = Math.floor(nowMs / 1000);
    const running = this.running(userId);
    if (!running) {
      this.endImpliedFast(user, endTime ?? now, now, nowMs, zone);
      return;
    }
    const end = endTime ?? Math.max(now, running.start_time);
    if (end > now + CLOCK_SLACK_SECONDS) badRequest("结束时间不能晚于现在");
    if (end < running.start_time) badRequest("结束时间不能早于开始时间");
    // A guest's fast taken over at login may run beside the user's own: one end ends both.
    this.db
      .prepare(
        "UPDATE fasting_records SET end_time = ?, status = ? WHERE user_id = ? AND status = ? AND start_time <= ?",
      )
      .run(end, STATUS_ENDED, userId, STATUS_RUNNING, end);
  }

  private endImpliedFast(user: UserRow, end: number, now: number, nowMs: number, zone: string): void {
    if (end > now + CLOCK_SLACK_SECONDS) badRequest("结束时间不能晚于现在");
    const today = localDate(nowMs, zone);
    const schedule = this.plan(user, nowMs).fastingSchedule;
    const yesterday = addDays(today, -1);
    const previous = schedule[weekdayIndex(yesterday)];
    const todayEntry = schedule[weekdayIndex(today)];
    // Only a day plan window (an end after its start) implies a fast before today's window opens.
    if (!previous || !todayEntry || previous.endTime === 0 || todayEntry.endTime === 0)
      badRequest("当前没有进行中的断食");
    const start = localTimeToEpoch(yesterday, previous.endTime, zone);
    const windowOpens = localTimeToEpoch(today, todayEntry.startTime, zone);
    if (start >= end || end >= windowOpens) badRequest("当前没有进行中的断食");
    const lastEnd = this.lastEnd(user.id);
    const from = lastEnd !== undefined ? Math.max(start, lastEnd) : start;
    if (from >= end) badRequest("当前没有进行中的断食");
    this.db
      .prepare(
        "INSERT INTO fasting_records (user_id, start_time, end_time, status, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(user.id, from, end, STATUS_ENDED, nowMs);
  }

  /** Corrects the start of one of the user's fasts. */
  correctStart(userId: number, recordId: number, startTime: number, nowMs: number): void {
    const now = Math.floor(nowMs / 1000);
    const record = this.db
      .prepare("SELECT * FROM fasting_records WHERE id = ? AND user_id = ?")
      .get(recordId, userId) as RecordRow | undefined;
    if (!record) badRequest("断食记录不存在");
    if (record.end_time !== null && startTime >= record.end_time) badRequest("开始时间必须早于结束时间");
    this.checkStart(userId, startTime, now, record.id, record.start_time);
    this.db
      .prepare("UPDATE fasting_records SET start_time = ? WHERE id = ? AND user_id = ?")
      .run(startTime, recordId, userId);
  }

  private checkStart(userId: number, start: number, now: number, exceptId: number, before: number): void {
    if (start > now + CLOCK_SLACK_SECONDS) badRequest("开始时间不能晚于现在");
    if (start < now - MAX_BACK_SECONDS) badRequest("开始时间不能早于7天前");
    const lastEnd = this.lastEnd(userId, exceptId, before);
    if (lastEnd !== undefined && start < lastEnd) badRequest("开始时间不能早于上一次断食的结束时间");
  }

  /** The user's fasts as [start, end) spans in epoch seconds, merged and sorted; a running fast ends now. */
  private spans(userId: number, nowMs: number): [number, number][] {
    const now = Math.floor(nowMs / 1000);
    const rows = this.db
      .prepare("SELECT start_time, end_time FROM fasting_records WHERE user_id = ? ORDER BY start_time")
      .all(userId) as { start_time: number; end_time: number | null }[];
    const merged: [number, number][] = [];
    for (const row of rows) {
      const start = row.start_time;
      const end = Math.max(start, row.end_time ?? now);
      const last = merged[merged.length - 1];
      if (last && start <= last[1]) last[1] = Math.max(last[1], end);
      else merged.push([start, end]);
    }
    return merged;
  }

  /** Fasting and eating minutes of each of the last `days` local days, oldest first. */
  history(userId: number, days: number, nowMs: number, zone: string) {
    const now = Math.floor(nowMs / 1000);
    const spans = this.spans(userId, nowMs);
    return lastDays(localDate(nowMs, zone), days).map((date) => {
      const from = dayStart(date, zone);
      const to = Math.min(dayStart(addDays(date, 1), zone), now);
      let fastingSeconds = 0;
      for (const [start, end] of spans)
        fastingSeconds += Math.max(0, Math.min(end, to) - Math.max(start, from));
      const elapsedMinutes = Math.max(0, Math.floor((to - from) / 60));
      const fastingMinutes = Math.min(elapsedMinutes, Math.floor(fastingSeconds / 60));
      return { date, eatingMinutes: elapsedMinutes - fastingMinutes, fastingMinutes };
    });
  }

  /** Days with at least one minute of fasting, and all minutes fasted. */
  totals(userId: number, nowMs: number, zone: string): { totalDays: number; totalFastingMinutes: number } {
    const spans = this.spans(userId, nowMs);
    const days = new Set<string>();
    let seconds = 0;
    for (const [start, end] of spans) {
      seconds += end - start;
      let date = localDate(start * 1000, zone);
      while (dayStart(date, zone) < end) {
        const from = Math.max(start, dayStart(date, zone));
        const to = Math.min(end, dayStart(addDays(date, 1), zone));
        if (to - from >= 60) days.add(date);
        date = addDays(date, 1);
      }
    }
    return { totalDays: days.size, totalFastingMinutes: Math.floor(seconds / 60) };
  }
}

function recordJson(row: RecordRow): Record<string, unknown> {
  return {
    id: row.id,
    startTime: row.start_time,
    endTime: row.end_time,
    duration: row.end_time === null ? null : Math.floor((row.end_time - row.start_time) / 60),
    status: row.status,
  };
}

/** An optional positive epoch-seconds member: 0 or less means "now", as the app sends it. */
function optionalTime(body: Record<string, unknown>, key: string, label: string): number | undefined {
  const value = optNumber(body, key, label, { integer: true, max: 99_999_999_999 });
  return value !== undefined && value > 0 ? value : undefined;
}

export function registerFastingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new FastingStore(ctx.db);

  app.get("/api/fasting/plan", async (request) => {
    const user = ctx.requireUser(request);
    const now = ctx.now();
    return ok({
      fastingPlan: store.plan(user, now),
      fastingRecord: store.currentRecord(user.id, now, zoneOf(request)),
    });
  });

  app.post("/api/fasting/plan", async (request) => {
    const user = ctx.requireUser(request);
    store.savePlan(user.id, readPlanBody(bodyObject(request)), ctx.now());
    return ok({});
  });

  app.post("/api/fasting/start", async (request) => {
    const user = ctx.requireUser(request);
    store.start(user.id, optionalTime(bodyObject(request), "startTime", "开始时间"), ctx.now());
    return ok({});
  });

  app.post("/api/fasting/end", async (request) => {
    const user = ctx.requireUser(request);
    store.end(user, optionalTime(bodyObject(request), "endTime", "结束时间"), ctx.now(), zoneOf(request));
    return ok({});
  });

  app.put("/api/fasting/record/:id", async (request) => {
    const user = ctx.requireUser(request);
    const id = pathId(request, "id", "断食记录编号");
    const startTime = reqNumber(bodyObject(request), "startTime", "开始时间", {
      integer: true,
      min: 1,
      max: 99_999_999_999,
    });
    store.correctStart(user.id, id, startTime, ctx.now());
    return ok({});
  });

  app.get("/api/fasting/stats", async (request) => {
    const user = ctx.requireUser(request);
    const days = queryInt(queryObject(request), "days", "天数", { min: 1, max: 366 });
    return ok({ records: store.history(user.id, days, ctx.now(), zoneOf(request)) });
  });

  app.get("/api/fasting/statistics", async (request) => {
    const user = ctx.requireUser(request);
    return ok(store.totals(user.id, ctx.now(), zoneOf(request)));
  });
}
