/** The food journal's store: recognised meals waiting for their save, and the saved meals of the journal. */
import type Database from "better-sqlite3";
import { badRequest } from "../../context.js";
import { listPage } from "../feature_common.js";
import { checkMealEnergy, checkMealTime, checkRecordDate } from "../record_limits.js";
import type { MealBody } from "./food_body.js";
import { type FoodRecord, type FoodRow, type IngredientDetail, toRecord } from "./food_schema.js";
import { detailOf, mealAnalysis, mealName, totalsOf } from "./meal_nutrition.js";

/** Recognised meals not yet saved that a user keeps at most. */
const UNSAVED_PER_USER = 20;

export class FoodStore {
  constructor(private readonly db: Database.Database) {}

  private row(userId: number, id: number): FoodRow | undefined {
    return this.db.prepare("SELECT * FROM food_records WHERE id = ? AND user_id = ?").get(id, userId) as
      | FoodRow
      | undefined;
  }

  insert(
    userId: number,
    meal: Omit<FoodRecord, "id" | "ingredientDetails"> & { ingredientDetails: IngredientDetail[] },
    saved: boolean,
  ): FoodRecord {
    const info = this.db
      .prepare(
        `INSERT INTO food_records (user_id, image_url, food_type, record_date, food_name, description, create_time,
           ingredients, details, saved) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        meal.imageUrl,
        meal.foodType,
        meal.recordDate,
        meal.foodName,
        meal.description,
        meal.createTime,
        JSON.stringify(meal.ingredients),
        JSON.stringify(meal.ingredientDetails),
        saved ? 1 : 0,
      );
    if (!saved) {
      // Recognised meals wait for the user's save: only the newest few are kept.
      this.db
        .prepare(
          `DELETE FROM food_records WHERE user_id = ? AND saved = 0 AND id NOT IN
             (SELECT id FROM food_records WHERE user_id = ? AND saved = 0 ORDER BY id DESC LIMIT ?)`,
        )
        .run(userId, userId, UNSAVED_PER_USER);
    }
    return toRecord(this.row(userId, Number(info.lastInsertRowid)) as FoodRow);
  }

  /** Recomputes a recognised meal's nutrition from its (edited) ingredients and keeps the result. */
  analyse(userId: number, meal: MealBody): FoodRecord {
    const row = this.row(userId, meal.id);
    if (!row) badRequest("饮食记录不存在，请重新识别");
    const details = meal.ingredients.map(detailOf);
    checkMealEnergy(totalsOf(details).calories, this.dayCalories(userId, meal.recordDate, meal.id));
    const foodName = meal.foodName.trim() !== "" ? meal.foodName : mealName(meal.ingredients);
    this.db
      .prepare(
        `UPDATE food_records SET food_type = ?, record_date = ?, food_name = ?, description = ?, ingredients = ?,
           details = ? WHERE id = ? AND user_id = ?`,
      )
      .run(
        meal.foodType,
        meal.recordDate,
        foodName,
        mealAnalysis(details, meal.foodType),
        JSON.stringify(meal.ingredients),
        JSON.stringify(details),
        meal.id,
        userId,
      );
    return toRecord(this.row(userId, meal.id) as FoodRow);
  }

  /** Puts a recognised meal into the journal, within the recordable days and the day's energy. */
  save(userId: number, id: number, today: string): void {
    const row = this.row(userId, id);
    if (!row) badRequest("饮食记录不存在");
    const record = toRecord(row);
    checkRecordDate(record.recordDate, today);
    checkMealEnergy(
      totalsOf(record.ingredientDetails).calories,
      this.dayCalories(userId, record.recordDate, id),
    );
    this.db.prepare("UPDATE food_records SET saved = 1 WHERE id = ? AND user_id = ?").run(id, userId);
  }

  /** kcal of the day's saved meals, leaving one record out. */
  dayCalories(userId: number, date: string, exceptId = 0): number {
    return totalsOf(
      this.between(userId, date, date)
        .filter((r) => r.id !== exceptId)
        .flatMap((r) => r.ingredientDetails),
    ).calories;
  }

  /** Removes meals that were recognised but not saved before `beforeSeconds`. */
  removeUnsaved(beforeSeconds: number): number {
    return this.db.prepare("DELETE FROM food_records WHERE saved = 0 AND create_time < ?").run(beforeSeconds)
      .changes;
  }

  /**
   * Renames a saved meal and rewrites its description; with `moved`, the meal
   * also takes the new time and the day that time falls on (within the
   * recordable days, not later than now, and within that day's energy).
   */
  update(
    userId: number,
    id: number,
    foodName: string,
    description: string,
    moved?: { createTime: number; recordDate: string; today: string; nowMs: number },
  ): void {
    const row = this.row(userId, id);
    if (row?.saved !== 1) badRequest("饮食记录不存在");
    if (moved === undefined) {
      this.db
        .prepare("UPDATE food_records SET food_name = ?, description = ? WHERE id = ? AND user_id = ?")
        .run(foodName, description, id, userId);
      return;
    }
    checkRecordDate(moved.recordDate, moved.today);
    checkMealTime(moved.createTime, moved.nowMs);
    if (moved.recordDate !== row.record_date) {
      const details = JSON.parse(row.details) as IngredientDetail[];
      checkMealEnergy(totalsOf(details).calories, this.dayCalories(userId, moved.recordDate, id));
    }
    this.db
      .prepare(
        `UPDATE food_records SET food_name = ?, description = ?, create_time = ?, record_date = ?
           WHERE id = ? AND user_id = ?`,
      )
      .run(foodName, description, moved.createTime, moved.recordDate, id, userId);
  }

  remove(userId: number, id: number): void {
    const result = this.db.prepare("DELETE FROM food_records WHERE id = ? AND user_id = ?").run(id, userId);
    if (result.changes === 0) badRequest("饮食记录不存在");
  }

  /** One page of saved meals, newest first, optionally within days. */
  page(userId: number, page: number, size: number, startDate?: string, endDate?: string) {
    const where = ["user_id = ?", "saved = 1"];
    const args: (string | number)[] = [userId];
    if (startDate) {
      where.push("record_date >= ?");
      args.push(startDate);
    }
    if (endDate) {
      where.push("record_date <= ?");
      args.push(endDate);
    }
    const clause = where.join(" AND ");
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM food_records WHERE ${clause}`).get(...args) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT * FROM food_records WHERE ${clause} ORDER BY record_date DESC, create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, size, (page - 1) * size) as FoodRow[];
    return listPage(total, rows.map(toRecord));
  }

  /** Saved meals of the days from `startDate` to `endDate`. */
  between(userId: number, startDate: string, endDate: string): FoodRecord[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM food_records WHERE user_id = ? AND saved = 1 AND record_date >= ? AND record_date <= ?",
      )
      .all(userId, startDate, endDate) as FoodRow[];
    return rows.map(toRecord);
  }

  /** The day's intake totals. */
  intake(userId: number, date: string): { calories: number; protein: number; fat: number; carbs: number } {
    return totalsOf(this.between(userId, date, date).flatMap((r) => r.ingredientDetails));
  }
}
