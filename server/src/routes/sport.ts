/**
 * The sport catalogue, sport records and the daily sport totals. A record of
 * N minutes burns N × the sport's "met" kcal, as the app shows it.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import {
  badRequest,
  bodyObject,
  ok,
  queryDay,
  queryInt,
  queryObject,
  reqArray,
  reqNumber,
  type ServerContext,
} from "../context.js";
import { findSport, SPORTS } from "../data/sports.js";
import { asObject, lastDays, listPage, localDate, zoneOf } from "./feature_common.js";
import { checkDaySport } from "./record_limits.js";

export const sportSchema = [
  `CREATE TABLE IF NOT EXISTS sport_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    sport_id INTEGER NOT NULL,
    sport_name TEXT NOT NULL,
    met INTEGER NOT NULL,
    duration INTEGER NOT NULL,
    calorie REAL NOT NULL,
    record_date TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS sport_records_user ON sport_records (user_id, record_date)",
];

interface SportRow {
  id: number;
  sport_id: number;
  sport_name: string;
  met: number;
  duration: number;
  calorie: number;
  record_date: string;
}

const toRecord = (row: SportRow) => ({
  id: row.id,
  sportId: row.sport_id,
  sportName: row.sport_name,
  met: row.met,
  duration: row.duration,
  calorie: row.calorie,
  recordDate: row.record_date,
});

export class SportStore {
  constructor(private readonly db: Database.Database) {}

  /** Records sports on a day, refusing them all when they would take the day past 24 hours. */
  record(
    userId: number,
    entries: { sportId: number; duration: number }[],
    date: string,
    nowMs: number,
  ): void {
    const insert = this.db.prepare(
      `INSERT INTO sport_records (user_id, sport_id, sport_name, met, duration, calorie, record_date, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const all = this.db.transaction(() => {
      checkDaySport(
        this.minutes(userId, date),
        entries.reduce((sum, e) => sum + e.duration, 0),
      );
      for (const entry of entries) {
        const sport = findSport(entry.sportId);
        if (!sport) continue;
        insert.run(
          userId,
          sport.id,
          sport.name,
          sport.met,
          entry.duration,
          sport.met * entry.duration,
          date,
          Math.floor(nowMs / 1000),
        );
      }
    });
    all();
  }

  page(userId: number, startDate: string, endDate: string, page: number, size: number) {
    const args = [userId, startDate, endDate];
    const where = "user_id = ? AND record_date >= ? AND record_date <= ?";
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM sport_records WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT * FROM sport_records WHERE ${where} ORDER BY record_date DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, size, (page - 1) * size) as SportRow[];
    return listPage(total, rows.map(toRecord));
  }

  /** Minutes of sport recorded on a day. */
  minutes(userId: number, date: string): number {
    const row = this.db
      .prepare(
        "SELECT COALESCE(SUM(duration), 0) AS m FROM sport_records WHERE user_id = ? AND record_date = ?",
      )
      .get(userId, date) as { m: number };
    return row.m;
  }

  /** kcal burned on a day. */
  burned(userId: number, date: string): number {
    const row = this.db
      .prepare(
        "SELECT COALESCE(SUM(calorie), 0) AS c FROM sport_records WHERE user_id = ? AND record_date = ?",
      )
      .get(userId, date) as { c: number };
    return row.c;
  }

  /** Each of the last days with its burned kcal and minutes, oldest first. */
  daily(userId: number, today: string, days: number) {
    const dates = lastDays(today, days);
    const rows = this.db
      .prepare(
        `SELECT record_date AS d, SUM(calorie) AS c, SUM(duration) AS m FROM sport_records
         WHERE user_id = ? AND record_date >= ? AND record_date <= ? GROUP BY record_date`,
      )
      .all(userId, dates[0], today) as { d: string; c: number; m: number }[];
    const byDate = new Map(rows.map((r) => [r.d, r]));
    return dates.map((date) => ({
      date,
      calorie: byDate.get(date)?.c ?? 0,
      duration: byDate.get(date)?.m ?? 0,
    }));
  }
}

export function registerSportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new SportStore(ctx.db);

  app.get("/api/sport/list", async (request) => {
    ctx.requireUser(request);
    return ok(
      listPage(
        SPORTS.length,
        SPORTS.map((sport) => ({ ...sport })),
      ),
    );
  });

  app.post("/api/sport/record", async (request) => {
    const user = ctx.requireUser(request);
    const list = reqArray(bodyObject(request), "records", "运动记录", { maxLength: 50 });
    if (list.length === 0) badRequest("请选择运动");
    const entries = list.map((raw) => {
      const item = asObject(raw, "运动记录");
      const sportId = reqNumber(item, "sportId", "运动编号", { integer: true, min: 1 });
      if (!findSport(sportId)) badRequest("运动项目不存在");
      const duration = reqNumber(item, "duration", "运动时长", { integer: true, min: 1, max: 1440 });
      return { sportId, duration };
    });
    const nowMs = ctx.now();
    store.record(user.id, entries, localDate(nowMs, zoneOf(request)), nowMs);
    return ok({});
  });

  app.get("/api/sport/records", async (request) => {
    const user = ctx.requireUser(request);
    const query = queryObject(request);
    const startDate = queryDay(query, "startDate", "开始日期") as string;
    const endDate = queryDay(query, "endDate", "结束日期") as string;
    if (startDate > endDate) badRequest("开始日期不能晚于结束日期");
    const page = queryInt(query, "page", "页码", { min: 1, max: 100_000, default: 1 });
    const size = queryInt(query, "size", "每页数量", { min: 1, max: 1000, default: 10 });
    return ok(store.page(user.id, startDate, endDate, page, size));
  });

  app.get("/api/sport/statistics", async (request) => {
    const user = ctx.requireUser(request);
    const days = queryInt(queryObject(request), "days", "天数", { min: 1, max: 366 });
    return ok({ dailyStats: store.daily(user.id, localDate(ctx.now(), zoneOf(request)), days) });
  });
}
