/**
 * Weight records. The history has one entry per day of the asked period,
 * oldest first: the day's last weighing, or weight 0 (id 0) for a day without
 * one, which the app's chart draws without a dot. Recording a weight also
 * makes it the profile's current weight.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { bodyObject, ok, queryInt, queryObject, reqNumber, type ServerContext } from "../context.js";
import { lastDays, listPage, localDate, zoneOf } from "./feature_common.js";
import { WEIGHT_KG } from "./record_limits.js";

export const weightSchema = [
  `CREATE TABLE IF NOT EXISTS weight_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    weight REAL NOT NULL,
    record_date TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS weight_records_user ON weight_records (user_id, record_date)",
];

export class WeightStore {
  /** The weighing and the profile's current weight, together. */
  private readonly save: (userId: number, weight: number, date: string, at: number) => void;

  constructor(private readonly db: Database.Database) {
    this.save = db.transaction((userId: number, weight: number, date: string, at: number) => {
      db.prepare(
        "INSERT INTO weight_records (user_id, weight, record_date, create_time) VALUES (?, ?, ?, ?)",
      ).run(userId, weight, date, at);
      db.prepare("UPDATE users SET weight = ? WHERE id = ?").run(weight, userId);
    });
  }

  record(userId: number, weight: number, date: string, nowMs: number): void {
    this.save(userId, weight, date, Math.floor(nowMs / 1000));
  }

  daily(userId: number, today: string, days: number) {
    const dates = lastDays(today, days);
    const rows = this.db
      .prepare(
        `SELECT id, weight, record_date FROM weight_records
         WHERE user_id = ? AND record_date >= ? AND record_date <= ? ORDER BY create_time, id`,
      )
      .all(userId, dates[0], today) as { id: number; weight: number; record_date: string }[];
    const last = new Map(rows.map((r) => [r.record_date, r]));
    const items = dates.map((date) => {
      const row = last.get(date);
      return { id: row?.id ?? 0, weight: row?.weight ?? 0, recordDate: date };
    });
    return listPage(items.length, items);
  }
}

export function registerWeightRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new WeightStore(ctx.db);

  app.get("/api/weight/records", async (request) => {
    const user = ctx.requireUser(request);
    const days = queryInt(queryObject(request), "days", "天数", { min: 1, max: 366 });
    return ok(store.daily(user.id, localDate(ctx.now(), zoneOf(request)), days));
  });

  app.post("/api/weight/record", async (request) => {
    const user = ctx.requireUser(request);
    const weight = reqNumber(bodyObject(request), "weight", "体重", WEIGHT_KG);
    const nowMs = ctx.now();
    store.record(user.id, Math.round(weight * 10) / 10, localDate(nowMs, zoneOf(request)), nowMs);
    return ok({});
  });
}
