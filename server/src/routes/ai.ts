/**
 * The assistant's non-streaming calls: the intention check (a question or a
 * meal to record), meal extraction from the user's words, saving an
 * extracted meal into the food journal, and the assistant's role settings.
 *
 * No language model runs here: the intention and the meals come from simple
 * rules over the food table (food names, amounts like "两个" or "200克", and
 * meal words like "早餐").
 */
import type Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ContentHost } from "../content_host.js";
import { badRequest, bodyObject, ok, reqArray, reqNumber, reqText, type ServerContext } from "../context.js";
import { type FoodItem, foodNames, round1 } from "../data/foods.js";
import { addDays, asObject, localDate, localParts, localTimeToEpoch, zoneOf } from "./feature_common.js";
import { FoodStore, type IngredientDetail, MEAL_NAMES, mealAnalysis, totalsOf } from "./food.js";
import { menuImagePath } from "./menu.js";
import {
  checkMealEnergy,
  checkRecordDate,
  MAX_FOOD_QUANTITY,
  MAX_KCAL_PER_100,
  MAX_NUTRIENT_PER_100,
} from "./record_limits.js";

export const aiSchema = [
  `CREATE TABLE IF NOT EXISTS ai_roles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE,
    role_name TEXT NOT NULL,
    role_nickname TEXT NOT NULL,
    role_avatar TEXT NOT NULL,
    role_personality TEXT NOT NULL,
    role_custom_reply TEXT NOT NULL,
    user_nickname TEXT NOT NULL,
    thinking_enabled INTEGER NOT NULL
  )`,
];

// ---- Intention ----

export const INTENTION_QUESTION = 1;
export const INTENTION_RECORD = 2;

const QUESTION_WORDS =
  /[?？]|吗|呢|怎么|如何|为什么|什么|多少|哪些|哪个|能不能|可不可以|可以吗|是否|推荐|建议/;
const RECORD_WORDS =
  /吃了|喝了|吃过|喝过|吃的|喝的|记录|记一下|早餐|早饭|午餐|午饭|中饭|晚餐|晚饭|加餐|夜宵|宵夜|下午茶/;

/** 2 when the text tells what was eaten, 1 for anything else. */
export function checkIntention(text: string): number {
  const foods = findFoods(text);
  if (foods.length === 0 || QUESTION_WORDS.test(text)) return INTENTION_QUESTION;
  return RECORD_WORDS.test(text) || foods.some((f) => f.amountText !== "")
    ? INTENTION_RECORD
    : INTENTION_QUESTION;
}

// ---- Meal extraction ----

const MEAL_WORDS: [RegExp, number][] = [
  [/早餐|早饭|早上|早晨|早点/g, 1],
  [/午餐|午饭|中午|中饭/g, 2],
  [/晚餐|晚饭|晚上|傍晚/g, 3],
  [/加餐|下午茶|零食|夜宵|宵夜/g, 4],
];

const CN_DIGITS: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** A number written in digits or in Chinese (up to 99, and "半"). */
export function parseAmount(text: string): number | undefined {
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  if (text === "半") return 0.5;
  const half = text.endsWith("半") ? 0.5 : 0;
  const core = half ? text.slice(0, -1) : text;
  if (core === "") return half || undefined;
  const ten = core.indexOf("十");
  let value: number | undefined;
  if (ten >= 0) {
    const tens = ten === 0 ? 1 : CN_DIGITS[core.slice(0, ten)];
    const ones = core.slice(ten + 1) === "" ? 0 : CN_DIGITS[core.slice(ten + 1)];
    value = tens === undefined || ones === undefined ? undefined : tens * 10 + ones;
  } else if (core.length === 1) {
    value = CN_DIGITS[core];
  }
  return value === undefined ? undefined : value + half;
}

const NUMBER = "(\\d+(?:\\.\\d+)?|[零一二两三四五六七八九十]{1,3}半?|半)";
const MEASURE =
  "(克|g|G|公斤|千克|kg|毫升|ml|ML|斤|两|个|碗|杯|份|块|根|片|盘|只|串|盒|瓶|罐|把|颗|条|笼|勺|套|小碗|大碗)";
/** An amount right before a food ("两个鸡蛋", "200克的米饭"). */
const AMOUNT_BEFORE = new RegExp(`${NUMBER}\\s*${MEASURE}(?:的)?$`);
/** An amount right after a food ("米饭一碗", "鸡胸肉150克"). */
const AMOUNT_AFTER = new RegExp(`^\\s*${NUMBER}\\s*${MEASURE}`);

/** Grams (or ml) meant by an amount of a food. */
export function gramsOf(food: FoodItem, amount: number | undefined, measure: string | undefined): number {
  if (amount === undefined) return food.serving;
  switch (measure) {
    case "克":
    case "g":
    case "G":
    case "毫升":
    case "ml":
    case "ML":
      return amount;
    case "公斤":
    case "千克":
    case "kg":
      return amount * 1000;
    case "斤":
      return amount * 500;
    case "两":
      return amount * 50;
    case "小碗":
      return amount * (food.measures.碗 ?? food.serving) * 0.7;
    case "大碗":
      return amount * (food.measures.碗 ?? food.serving) * 1.4;
    default:
      return amount * ((measure && food.measures[measure]) || food.serving);
  }
}

interface FoundFood {
  food: FoodItem;
  at: number;
  grams: number;
  amountText: string;
}

/** The foods a text names, in the order written, with their amounts. */
export function findFoods(text: string): FoundFood[] {
  const taken = new Array<boolean>(text.length).fill(false);
  const found: FoundFood[] = [];
  for (const { text: name, food } of foodNames()) {
    if (name.length < 2 && name !== "粥" && name !== "虾") continue;
    let from = 0;
    for (;;) {
      const at = text.indexOf(name, from);
      if (at < 0) break;
      from = at + name.length;
      if (taken.slice(at, at + name.length).some(Boolean)) continue;
      for (let i = at; i < at + name.length; i++) taken[i] = true;
      const before = AMOUNT_BEFORE.exec(text.slice(Math.max(0, at - 8), at));
      const after = before ? null : AMOUNT_AFTER.exec(text.slice(at + name.length, at + name.length + 8));
      const match = before ?? after;
      const amount = match ? parseAmount(match[1]) : undefined;
      const grams = Math.max(1, Math.round(gramsOf(food, amount, match?.[2])));
      found.push({ food, at, grams, amountText: match ? `${match[1]}${match[2]}` : "" });
    }
  }
  return found.sort((a, b) => a.at - b.at);
}

/** The meal a time of day suits: breakfast before 10, lunch before 14, a snack before 17, dinner before 21. */
export function mealOfHour(hour: number): number {
  if (hour >= 5 && hour < 10) return 1;
  if (hour >= 10 && hour < 14) return 2;
  if (hour >= 17 && hour < 21) return 3;
  return 4;
}

export interface AiFood {
  name: string;
  quantity: number;
  unit: string;
  description: string;
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface AiRecord {
  foodName: string;
  description: string;
  recordDate: string;
  foodType: number;
  foods: AiFood[];
}

/** The meals a text tells of, one per meal word (or one for the time of day). */
export function extractMeals(question: string, nowMs: number, zone: string): AiRecord[] {
  const text = question.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  const today = localDate(nowMs, zone);
  const recordDate = text.includes("前天")
    ? addDays(today, -2)
    : text.includes("昨天") || text.includes("昨晚")
      ? addDays(today, -1)
      : today;
  const marks: { at: number; type: number }[] = [];
  for (const [pattern, type] of MEAL_WORDS) {
    for (const match of text.matchAll(pattern)) marks.push({ at: match.index ?? 0, type });
  }
  marks.sort((a, b) => a.at - b.at);
  const defaultType = text.includes("昨晚") ? 3 : mealOfHour(localParts(nowMs, zone).hour);
  const foods = findFoods(text);
  const meals = new Map<number, FoundFood[]>();
  for (const found of foods) {
    const mark = [...marks].reverse().find((m) => m.at <= found.at);
    const type = mark?.type ?? marks[0]?.type ?? defaultType;
    meals.set(type, [...(meals.get(type) ?? []), found]);
  }
  return [...meals.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([foodType, list]) => {
      const items: AiFood[] = list.map(({ food, grams, amountText }) => ({
        name: food.name,
        quantity: grams,
        unit: food.unit,
        description: amountText ? `${amountText}，${food.note}` : food.note,
        calories: food.kcal,
        protein: food.protein,
        fat: food.fat,
        carbs: food.carbs,
      }));
      const kcal = Math.round(items.reduce((a, f) => a + (f.calories * f.quantity) / 100, 0));
      const names = items.map((f) => f.name);
      return {
        foodName: names.length > 3 ? `${names.slice(0, 3).join("、")}等` : names.join("、"),
        description: `根据你的描述整理的${MEAL_NAMES[foodType]}，共约${kcal}千卡，可以修改份量后再记录。`,
        recordDate,
        foodType,
        foods: items,
      };
    });
}

function readAiFood(raw: unknown): AiFood {
  const item = asObject(raw, "食物");
  const num = (key: string, label: string, max: number) => reqNumber(item, key, label, { min: 0, max });
  return {
    name: reqText(item, "name", "食物名称", { maxLength: 30, chars: "name" }),
    quantity: num("quantity", "食物数量", MAX_FOOD_QUANTITY),
    unit: reqText(item, "unit", "食物单位", { minLength: 0, maxLength: 10, chars: "name" }),
    description: reqText(item, "description", "食物说明", { minLength: 0, maxLength: 200, chars: "text" }),
    // Values per 100 of the unit.
    calories: num("calories", "热量", MAX_KCAL_PER_100),
    protein: num("protein", "蛋白质", MAX_NUTRIENT_PER_100),
    fat: num("fat", "脂肪", MAX_NUTRIENT_PER_100),
    carbs: num("carbs", "碳水化合物", MAX_NUTRIENT_PER_100),
  };
}

/** Usual minute of the day of each meal, for a meal recorded on an earlier day. */
const MEAL_MINUTE: Record<number, number> = { 1: 8 * 60, 2: 12 * 60, 3: 18 * 60 + 30, 4: 15 * 60 };

// ---- Role settings ----

interface RoleRow {
  id: number;
  user_id: number;
  role_name: string;
  role_nickname: string;
  role_avatar: string;
  role_personality: string;
  role_custom_reply: string;
  user_nickname: string;
  thinking_enabled: number;
}

export interface AiRole {
  id: number;
  userId: number;
  roleName: string;
  roleNickname: string;
  roleAvatar: string;
  rolePersonality: string;
  roleCustomReply: string;
  userNickname: string;
  thinkingEnabled: number;
}

const toRole = (row: RoleRow): AiRole => ({
  id: row.id,
  userId: row.user_id,
  roleName: row.role_name,
  roleNickname: row.role_nickname,
  roleAvatar: row.role_avatar,
  rolePersonality: row.role_personality,
  roleCustomReply: row.role_custom_reply,
  userNickname: row.user_nickname,
  thinkingEnabled: row.thinking_enabled,
});

/**
 * The longest identity, personality and form of address: the role page takes
 * one of the options or a text of the user's own of up to 200 characters.
 */
export const ROLE_SETTING_MAX_LENGTH = 200;

/** Role texts the settings may change, with their columns and limits (names may not be empty). */
const ROLE_TEXTS: [
  key: keyof AiRole,
  column: string,
  label: string,
  maxLength: number,
  kind: "name" | "text",
][] = [
  ["roleName", "role_name", "角色身份", ROLE_SETTING_MAX_LENGTH, "name"],
  ["roleNickname", "role_nickname", "角色昵称", 15, "name"],
  ["rolePersonality", "role_personality", "角色性格", ROLE_SETTING_MAX_LENGTH, "name"],
  ["roleCustomReply", "role_custom_reply", "自定义回复", 2000, "text"],
  ["userNickname", "user_nickname", "对你的称呼", ROLE_SETTING_MAX_LENGTH, "name"],
];

/**
 * Stores the user's assistant role. Its avatar is kept as a path on our
 * content host (see content_host.ts); `AiRole.roleAvatar` as read from here is
 * that stored form, and replies give it back as a full address.
 */
export class AiRoleStore {
  constructor(private readonly db: Database.Database) {}

  /** The user's role; a user without one gets the default role stored. */
  get(userId: number, defaultAvatar = `/cdn/${DEFAULT_ROLE_AVATAR}`): AiRole {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO ai_roles (user_id, role_name, role_nickname, role_avatar, role_personality,
           role_custom_reply, user_nickname, thinking_enabled) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(userId, "私人营养师", "小塔", defaultAvatar, "温柔耐心", "", "朋友");
    return toRole(this.db.prepare("SELECT * FROM ai_roles WHERE user_id = ?").get(userId) as RoleRow);
  }

  /**
   * Saves the members of a role the body holds. `avatarPath` gives the stored
   * form of an avatar address, or undefined for one that is not a picture on
   * our content host.
   */
  update(
    userId: number,
    body: Record<string, unknown>,
    avatarPath: (address: string) => string | undefined,
  ): void {
    this.get(userId);
    const sets: string[] = [];
    const args: (string | number)[] = [];
    for (const [key, column, label, maxLength, kind] of ROLE_TEXTS) {
      if (body[key] === undefined || body[key] === null) continue;
      const value = reqText(body, key, label, { minLength: kind === "name" ? 1 : 0, maxLength, chars: kind });
      sets.push(`${column} = ?`);
      args.push(value);
    }
    if (body.roleAvatar !== undefined && body.roleAvatar !== null) {
      // An empty avatar is what a failed upload leaves: refused, as for the user's own avatar.
      const value = reqText(body, "roleAvatar", "角色头像", { minLength: 0, maxLength: 1000 });
      if (value.trim() === "") badRequest("角色头像上传失败，请重新选择图片");
      const path = avatarPath(value);
      if (path === undefined) badRequest("角色头像地址不正确");
      sets.push("role_avatar = ?");
      args.push(path);
    }
    if (body.thinkingEnabled !== undefined && body.thinkingEnabled !== null) {
      const value =
        typeof body.thinkingEnabled === "boolean"
          ? body.thinkingEnabled
          : reqNumber(body, "thinkingEnabled", "模型版本", { integer: true, min: 0, max: 1 }) === 1;
      sets.push("thinking_enabled = ?");
      args.push(value ? 1 : 0);
    }
    if (sets.length === 0) badRequest("没有要保存的设置");
    this.db.prepare(`UPDATE ai_roles SET ${sets.join(", ")} WHERE user_id = ?`).run(...args, userId);
  }
}

/**
 * A role as a reply carries it: the avatar's full address for this reader (the
 * default one for a role stored without an avatar, which older servers let
 * through), so the role page can send it back as it came.
 */
export function roleReply(ctx: ServerContext, request: FastifyRequest, role: AiRole): AiRole {
  return {
    ...role,
    roleAvatar: role.roleAvatar
      ? ctx.addressOf(request, role.roleAvatar)
      : ctx.cdnUrl(request, DEFAULT_ROLE_AVATAR),
  };
}

// ---- Role options ----

/** The role-options document on the content host, with our own official avatars. */
export const ROLE_OPTIONS_PATH = "intermittentfasting/configuration.json";

interface RoleOptions {
  roleAvatars: string[];
  roleNames: string[];
  rolePersonalitys: string[];
  userNicknames: string[];
}

/**
 * Reads the role-options document of server/assets. Its avatars are paths on
 * the content host; every one must name one of our drawings.
 */
export function readRoleOptions(content: ContentHost): RoleOptions {
  const asset = content.assets.get(ROLE_OPTIONS_PATH);
  if (!asset) throw new Error(`${ROLE_OPTIONS_PATH} is missing from server/assets`);
  const data = (JSON.parse(asset.bytes.toString("utf8")) as { data?: Record<string, unknown> }).data ?? {};
  const list = (key: keyof RoleOptions): string[] => {
    const value = data[key];
    if (!Array.isArray(value) || value.length === 0 || value.some((v) => typeof v !== "string" || v === "")) {
      throw new Error(`${ROLE_OPTIONS_PATH}: "${key}" must be a list of texts`);
    }
    return value as string[];
  };
  const options = {
    roleAvatars: list("roleAvatars"),
    roleNames: list("roleNames"),
    rolePersonalitys: list("rolePersonalitys"),
    userNicknames: list("userNicknames"),
  };
  const missing = options.roleAvatars.filter((path) => !content.has(path));
  if (missing.length > 0) throw new Error(`${ROLE_OPTIONS_PATH}: no drawing for ${missing.join(", ")}`);
  return options;
}

/** The document as served: the avatars as full addresses for this reader. */
export function roleOptionsReply(ctx: ServerContext, request: FastifyRequest, options: RoleOptions) {
  return { data: { ...options, roleAvatars: options.roleAvatars.map((path) => ctx.cdnUrl(request, path)) } };
}

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const food = new FoodStore(ctx.db);
  const roles = new AiRoleStore(ctx.db);

  app.post("/api/chat/intention", async (request) => {
    ctx.requireUser(request);
    const question = reqText(bodyObject(request), "question", "问题", { maxLength: 2000 });
    return ok(checkIntention(question));
  });

  app.post("/api/chat/food/extract", async (request) => {
    ctx.requireUser(request);
    const question = reqText(bodyObject(request), "question", "问题", { maxLength: 2000 });
    return ok(extractMeals(question, ctx.now(), zoneOf(request)));
  });

  app.post("/api/chat/food/extract/save", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const recordDate = reqText(body, "recordDate", "记录日期", { maxLength: 10 });
    const nowMs = ctx.now();
    const zone = zoneOf(request);
    const today = localDate(nowMs, zone);
    checkRecordDate(recordDate, today);
    const foodType = Math.trunc(reqNumber(body, "foodType", "餐次", { min: 1, max: 4.999 }));
    const foods = reqArray(body, "foods", "食物列表", { maxLength: 30 }).map(readAiFood);
    const foodName = reqText(body, "foodName", "食物名称", { minLength: 0, maxLength: 50, chars: "name" });
    const ingredients = foods.map((f) => ({
      name: f.name,
      quantity: Math.trunc(f.quantity),
      unit: f.unit,
      description: f.description,
    }));
    const details: IngredientDetail[] = foods.map((f) => ({
      ...ingredients[foods.indexOf(f)],
      calories: round1((f.calories * f.quantity) / 100),
      protein: round1((f.protein * f.quantity) / 100),
      fat: round1((f.fat * f.quantity) / 100),
      carbs: round1((f.carbs * f.quantity) / 100),
    }));
    reqText(body, "description", "描述", { minLength: 0, maxLength: 2000, chars: "text" });
    checkMealEnergy(totalsOf(details).calories, food.dayCalories(user.id, recordDate));
    food.insert(
      user.id,
      {
        imageUrl: menuImagePath(`meal-${foodType}`),
        foodType,
        recordDate,
        foodName:
          foodName.trim() !== "" ? foodName : foods.map((f) => f.name).join("、") || MEAL_NAMES[foodType],
        description: mealAnalysis(details, foodType),
        createTime:
          recordDate === today
            ? Math.floor(nowMs / 1000)
            : localTimeToEpoch(recordDate, MEAL_MINUTE[foodType], zone),
        ingredients,
        ingredientDetails: details,
      },
      true,
    );
    return ok({});
  });

  // The default avatar that the chat shows beside the user's own messages, at the address the app asks for.
  app.get(`/cdn/${CHAT_USER_AVATAR}`, async (_request, reply) => {
    const asset = ctx.content.assets.get("avatar/default.svg");
    if (!asset) return reply.code(404).type("application/json; charset=utf-8").send({ error: "文件不存在" });
    return reply
      .header("content-type", asset.type)
      .header("cache-control", "public, max-age=3600")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(asset.bytes);
  });

  app.get("/api/chat/config", async (request) => {
    const user = ctx.requireUser(request);
    return ok(roleReply(ctx, request, roles.get(user.id)));
  });

  app.put("/api/chat/config", async (request) => {
    const user = ctx.requireUser(request);
    roles.update(user.id, bodyObject(request), (address) => ctx.ownContent(request, address));
    return ok({});
  });
}

/** Where the app finds the user's avatar of the chat bubbles, on the content host (our default avatar). */
export const CHAT_USER_AVATAR = "tavimo/images/avatar.png";

/** The assistant's avatar until the user picks one, on the content host. */
export const DEFAULT_ROLE_AVATAR = "intermittentfasting/roles/role_1.svg";
