/**
 * The food journal: photo recognition, nutrition analysis, saving, paging,
 * editing and deleting meal records. An edit may also move a meal to another
 * time with the optional "createTime" (epoch seconds): the meal then belongs
 * to the day that time falls on in the client's zone.
 *
 * This server does not look at photos: "recognition" picks foods that suit
 * the meal deterministically from the photo's bytes (an upload of our own
 * content host) out of a table of common Chinese foods with real nutrition
 * values. A recognised meal is kept unsaved until the user saves it; only
 * saved meals are in the journal. Photo addresses are stored as paths on our
 * origin and given back as full addresses for the reader.
 */
import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  badRequest,
  bodyObject,
  ok,
  optNumber,
  pathId,
  queryDay,
  queryInt,
  queryObject,
  reqArray,
  reqNumber,
  reqText,
  type ServerContext,
} from "../context.js";
import { FOODS, type FoodItem, findFood, nutritionOf, round1, UNKNOWN_FOOD } from "../data/foods.js";
import { asObject, listPage, localDate, zoneOf } from "./feature_common.js";
import { checkMealEnergy, checkRecordDate, MAX_FOOD_QUANTITY } from "./record_limits.js";

export const foodSchema = [
  `CREATE TABLE IF NOT EXISTS food_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    food_type INTEGER NOT NULL,
    record_date TEXT NOT NULL,
    food_name TEXT NOT NULL,
    description TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    ingredients TEXT NOT NULL,
    details TEXT NOT NULL,
    saved INTEGER NOT NULL DEFAULT 0
  )`,
  "CREATE INDEX IF NOT EXISTS food_records_user ON food_records (user_id, saved, record_date)",
];

export interface Ingredient {
  name: string;
  quantity: number;
  unit: string;
  description: string;
}

export interface IngredientDetail extends Ingredient {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface FoodRecord {
  id: number;
  imageUrl: string;
  foodType: number;
  recordDate: string;
  foodName: string;
  description: string;
  createTime: number;
  ingredients: Ingredient[];
  ingredientDetails: IngredientDetail[];
}

interface FoodRow {
  id: number;
  user_id: number;
  image_url: string;
  food_type: number;
  record_date: string;
  food_name: string;
  description: string;
  create_time: number;
  ingredients: string;
  details: string;
  saved: number;
}

export const MEAL_NAMES: Record<number, string> = { 1: "早餐", 2: "午餐", 3: "晚餐", 4: "加餐" };

/** Recognised meals not yet saved that a user keeps at most. */
const UNSAVED_PER_USER = 20;

function toRecord(row: FoodRow): FoodRecord {
  return {
    id: row.id,
    imageUrl: row.image_url,
    foodType: row.food_type,
    recordDate: row.record_date,
    foodName: row.food_name,
    description: row.description,
    createTime: row.create_time,
    ingredients: JSON.parse(row.ingredients) as Ingredient[],
    ingredientDetails: JSON.parse(row.details) as IngredientDetail[],
  };
}

/** Unit shown with a quantity: grams for foods, millilitres for drinks. */
function unitOf(food: FoodItem): string {
  return food.unit === "毫升" ? "ml" : "g";
}

/** Nutrition of one ingredient; unknown foods count as an average home-cooked dish. */
export function detailOf(ingredient: Ingredient): IngredientDetail {
  const food = findFood(ingredient.name);
  const values = nutritionOf(food ?? UNKNOWN_FOOD, ingredient.quantity);
  const description =
    ingredient.description.trim() !== ""
      ? ingredient.description
      : food
        ? food.note
        : "未收录的食物，按普通家常菜估算";
  return { ...ingredient, description, ...values };
}

export function totalsOf(details: IngredientDetail[]): {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
} {
  const sum = (key: "calories" | "protein" | "fat" | "carbs") =>
    round1(details.reduce((a, d) => a + d[key], 0));
  return { calories: sum("calories"), protein: sum("protein"), fat: sum("fat"), carbs: sum("carbs") };
}

/** The analysis text of a meal (shown as the meal's description). */
export function mealAnalysis(details: IngredientDetail[], foodType: number): string {
  const meal = MEAL_NAMES[foodType] ?? "这一餐";
  if (details.length === 0) return `这份${meal}还没有食材，添加食材后可以重新分析营养。`;
  const t = totalsOf(details);
  const energy = t.protein * 4 + t.carbs * 4 + t.fat * 9 || 1;
  const share = (grams: number, kcalPerGram: number) => Math.round(((grams * kcalPerGram) / energy) * 100);
  const main = [...details].sort((a, b) => b.calories - a.calories)[0];
  const lines = [
    `这份${meal}共约${Math.round(t.calories)}千卡，蛋白质${t.protein}克、碳水化合物${t.carbs}克、脂肪${t.fat}克。`,
    `热量主要来自${main.name}（约${Math.round(main.calories)}千卡）。三大营养素的供能比约为：蛋白质${share(t.protein, 4)}%、碳水${share(t.carbs, 4)}%、脂肪${share(t.fat, 9)}%。`,
  ];
  const tips: string[] = [];
  if (share(t.fat, 9) > 35) tips.push("脂肪占比偏高，下次可以换成蒸、煮、凉拌的做法，少放油。");
  if (share(t.protein, 4) < 15) tips.push("蛋白质偏少，可以加一个鸡蛋、一杯牛奶或一份豆制品。");
  if (share(t.carbs, 4) > 65) tips.push("碳水占比偏高，主食可以减少三分之一，或换成粗粮。");
  if (t.calories > 800) tips.push("这一餐热量较高，其余几餐注意清淡一些。");
  if (tips.length === 0) tips.push("搭配比较均衡，继续保持，细嚼慢咽更容易吃饱。");
  lines.push(`建议：${tips.join("")}`);
  return lines.join("\n");
}

// ---- Recognition ----

const BREAKFAST_MAINS = [
  "包子",
  "小笼包",
  "饺子",
  "煎饺",
  "油条",
  "煎饼果子",
  "全麦面包",
  "玉米",
  "红薯",
  "白粥",
  "小米粥",
];
const BREAKFAST_SIDES = ["鸡蛋", "凉拌黄瓜"];
const BREAKFAST_DRINKS = ["豆浆", "牛奶", "酸奶"];
const STAPLES = ["米饭", "米饭", "馒头", "花卷", "红薯", "玉米"];
const ONE_BOWL = ["牛肉面", "西红柿鸡蛋面", "蛋炒饭", "麻辣烫", "寿司"];
const DISHES = FOODS.filter((food) => food.kind === "dish").map((food) => food.name);
const SNACKS = ["苹果", "香蕉", "橙子", "葡萄", "西瓜", "酸奶", "核桃", "奶茶", "炸鸡", "汉堡", "披萨"];

/** Deterministic picks from the bytes of a digest. */
class Picker {
  private index = 0;
  constructor(private readonly digest: Buffer) {}
  next(n: number): number {
    const byte = this.digest[this.index % this.digest.length] ^ (this.index >> 5);
    this.index += 1;
    return byte % n;
  }
  pick<T>(list: readonly T[], avoid: T[] = []): T {
    const choices = list.filter((item) => !avoid.includes(item));
    return (choices.length > 0 ? choices : list)[
      this.next(choices.length > 0 ? choices.length : list.length)
    ];
  }
}

/** The foods "seen" in a photo: name and grams, chosen from the digest to suit the meal. */
export function recognizeFoods(digest: Buffer, foodType: number): Ingredient[] {
  const picker = new Picker(digest);
  const names: string[] = [];
  if (foodType === 1) {
    names.push(picker.pick(BREAKFAST_MAINS));
    if (picker.next(2) === 0) names.push(picker.pick(BREAKFAST_SIDES));
    names.push(picker.pick(BREAKFAST_DRINKS));
  } else if (foodType === 4) {
    names.push(picker.pick(SNACKS));
    if (picker.next(3) === 0) names.push(picker.pick(SNACKS, names));
  } else if (picker.next(4) === 0) {
    names.push(picker.pick(ONE_BOWL));
    if (picker.next(2) === 0) names.push(picker.pick(["凉拌黄瓜", "炒青菜", "紫菜蛋花汤"]));
  } else {
    names.push(picker.pick(DISHES));
    if (picker.next(3) !== 0) names.push(picker.pick(DISHES, names));
    names.push(picker.pick(STAPLES));
  }
  return names.map((name) => {
    const food = findFood(name) as FoodItem;
    const factor = 0.8 + picker.next(11) * 0.05;
    const quantity = Math.max(5, Math.round((food.serving * factor) / 5) * 5);
    return { name: food.name, quantity, unit: unitOf(food), description: food.note };
  });
}

/** The meal's name from its foods: the dishes first, joined by "、". */
function mealName(ingredients: Ingredient[]): string {
  const names = ingredients.map((i) => i.name);
  return names.length > 3 ? `${names.slice(0, 3).join("、")}等` : names.join("、");
}

/** A digest of an uploaded photo's bytes (undefined when the object is gone). */
async function photoDigest(ctx: ServerContext, path: string): Promise<Buffer | undefined> {
  const object = ctx.content.objects.find(path.slice("/cdn/".length));
  if (!object) return undefined;
  const hash = createHash("sha256");
  try {
    for await (const chunk of object.open()) hash.update(chunk as Buffer);
  } catch {
    return undefined;
  }
  return hash.digest();
}

// ---- Reading bodies ----

function readIngredient(raw: unknown): Ingredient {
  const item = asObject(raw, "食材");
  return {
    name: reqText(item, "name", "食材名称", { maxLength: 30, chars: "name" }),
    quantity: Math.trunc(reqNumber(item, "quantity", "食材数量", { min: 0, max: MAX_FOOD_QUANTITY })),
    unit: reqText(item, "unit", "食材单位", { minLength: 0, maxLength: 10, chars: "name" }),
    description: reqText(item, "description", "食材说明", { minLength: 0, maxLength: 200, chars: "text" }),
  };
}

/** The meal of a nutrition request (a whole FoodRecognize); its day must lie within the recordable days. */
function readMealBody(raw: Record<string, unknown>, today: string) {
  const recordDate = reqText(raw, "recordDate", "记录日期", { maxLength: 10 });
  checkRecordDate(recordDate, today);
  return {
    id: reqNumber(raw, "id", "记录编号", { integer: true, min: 1 }),
    imageUrl: reqText(raw, "imageUrl", "图片地址", { minLength: 0, maxLength: 2048 }),
    foodType: reqNumber(raw, "foodType", "餐次", { integer: true, min: 1, max: 4 }),
    recordDate,
    foodName: reqText(raw, "foodName", "食物名称", { minLength: 0, maxLength: 50, chars: "name" }),
    description: reqText(raw, "description", "描述", { minLength: 0, maxLength: 2000, chars: "text" }),
    createTime: reqNumber(raw, "createTime", "记录时间", { integer: true, min: 0, max: 99_999_999_999 }),
    ingredients: reqArray(raw, "ingredients", "食材列表", { maxLength: 30 }).map(readIngredient),
  };
}

// ---- Store ----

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
  analyse(userId: number, meal: ReturnType<typeof readMealBody>): FoodRecord {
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
   * recordable days, and within that day's energy).
   */
  update(
    userId: number,
    id: number,
    foodName: string,
    description: string,
    moved?: { createTime: number; recordDate: string; today: string },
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

/** A record as a reply carries it: the photo's full address for this reader. */
export function recordReply(ctx: ServerContext, request: FastifyRequest, record: FoodRecord): FoodRecord {
  return { ...record, imageUrl: ctx.addressOf(request, record.imageUrl) };
}

export function registerFoodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new FoodStore(ctx.db);
  const today = (request: FastifyRequest) => localDate(ctx.now(), zoneOf(request));

  app.get("/api/chat/food/history", async (request) => {
    const user = ctx.requireUser(request);
    const query = queryObject(request);
    const page = queryInt(query, "page", "页码", { min: 1, max: 100_000 });
    const startDate = queryDay(query, "startDate", "开始日期", { optional: true });
    const endDate = queryDay(query, "endDate", "结束日期", { optional: true });
    const size = queryInt(query, "size", "每页数量", { min: 1, max: 1000, default: 10 });
    if (startDate && endDate && startDate > endDate) badRequest("开始日期不能晚于结束日期");
    const found = store.page(user.id, page, size, startDate, endDate);
    return ok({ ...found, items: found.items.map((r) => recordReply(ctx, request, r)) });
  });

  app.post("/api/chat/food/recognize", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const imageUrl = reqText(body, "imageUrl", "图片地址", { minLength: 0, maxLength: 2048 });
    const foodType = reqNumber(body, "foodType", "餐次", { integer: true, min: 1, max: 4 });
    if (imageUrl.trim() === "") badRequest("图片上传失败，请重新拍摄");
    const photo = ctx.ownContent(request, imageUrl);
    if (!photo?.startsWith("/cdn/uploads/")) badRequest("图片地址不正确，请重新拍摄");
    const digest = (await photoDigest(ctx, photo)) ?? createHash("sha256").update(photo).digest();
    const ingredients = recognizeFoods(digest, foodType);
    const details = ingredients.map(detailOf);
    const nowMs = ctx.now();
    const record = store.insert(
      user.id,
      {
        imageUrl: photo,
        foodType,
        recordDate: localDate(nowMs, zoneOf(request)),
        foodName: mealName(ingredients),
        description: mealAnalysis(details, foodType),
        createTime: Math.floor(nowMs / 1000),
        ingredients,
        ingredientDetails: details,
      },
      false,
    );
    return ok(recordReply(ctx, request, record));
  });

  app.post("/api/chat/food/nutrition", async (request) => {
    const user = ctx.requireUser(request);
    const meal = readMealBody(bodyObject(request), today(request));
    return ok(recordReply(ctx, request, store.analyse(user.id, meal)));
  });

  app.post("/api/chat/food/save", async (request) => {
    const user = ctx.requireUser(request);
    const id = reqNumber(bodyObject(request), "id", "记录编号", { integer: true, min: 1 });
    store.save(user.id, id, today(request));
    return ok({});
  });

  app.put("/api/chat/food/update", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const id = reqNumber(body, "id", "记录编号", { integer: true, min: 1 });
    const foodName = reqText(body, "foodName", "食物名称", { maxLength: 50, chars: "name" });
    const description = reqText(body, "description", "描述", {
      minLength: 0,
      maxLength: 2000,
      chars: "text",
    });
    // Optional: the meal's new time (epoch seconds), which also moves it to the day it falls on.
    const createTime = optNumber(body, "createTime", "用餐时间", {
      integer: true,
      min: 0,
      max: 99_999_999_999,
    });
    const moved =
      createTime === undefined
        ? undefined
        : {
            createTime,
            recordDate: localDate(createTime * 1000, zoneOf(request)),
            today: today(request),
          };
    store.update(user.id, id, foodName, description, moved);
    return ok({});
  });

  app.delete("/api/chat/food/:id", async (request) => {
    const user = ctx.requireUser(request);
    store.remove(user.id, pathId(request, "id", "记录编号"));
    return ok({});
  });
}
