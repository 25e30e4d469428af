/**
 * The stand-in's reading of what the user wrote: whether a text asks a
 * question or tells a meal to record, and the meals it tells of. No language
 * model runs here: simple rules over the food table (food names, amounts like
 * "两个" or "200克", and meal words like "早餐").
 */
import { type FoodItem, foodNames } from "../../data/foods.js";
import { addDays, localDate, localParts } from "../feature_common.js";
import { MEAL_NAMES } from "../food/meal_nutrition.js";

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
