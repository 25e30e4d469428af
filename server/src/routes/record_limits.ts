/**
 * The limits every path that stores a record holds to, whichever endpoint it
 * comes through: the days a record may be dated (those the app can show:
 * today and the 60 days before it), the amounts and energy of foods and
 * meals, the minutes of sport on one day, and body weights (a weighing and
 * the profile's current and goal weight alike).
 */
import { badRequest } from "../context.js";
import { addDays, isDate } from "./feature_common.js";

/** How far back a meal may be recorded, in days. */
export const RECORD_DAYS_BACK = 60;
/** Grams (or millilitres) of one food or ingredient. */
export const MAX_FOOD_QUANTITY = 5000;
/** kcal per 100 g: nothing eaten holds more than pure fat. */
export const MAX_KCAL_PER_100 = 900;
/** Grams of protein, fat or carbohydrate per 100 g. */
export const MAX_NUTRIENT_PER_100 = 100;
/** kcal of one meal. */
export const MAX_MEAL_KCAL = 10_000;
/** kcal recorded on one day. */
export const MAX_DAY_KCAL = 20_000;
/** Minutes of sport on one day. */
export const MAX_DAY_SPORT_MINUTES = 24 * 60;

/**
 * How far ahead of the server's clock a meal's time may lie (seconds): a
 * phone's clock may run a little ahead, but no meal is eaten later than now.
 */
export const MEAL_TIME_SLACK_SECONDS = 5 * 60;

/** Refuses a meal's time (epoch seconds) later than now. */
export function checkMealTime(epochSeconds: number, nowMs: number): void {
  if (epochSeconds > Math.floor(nowMs / 1000) + MEAL_TIME_SLACK_SECONDS) badRequest("用餐时间不能晚于现在");
}

/** Body weights (kg) a weighing or the profile may hold. */
export const WEIGHT_KG = { min: 20, max: 300 } as const;

/** Refuses a record date that is no day, lies after today or more than 60 days back. */
export function checkRecordDate(date: string, today: string): void {
  if (!isDate(date)) badRequest("记录日期格式不正确，应为yyyy-MM-dd");
  if (date > today) badRequest("记录日期不能晚于今天");
  if (date < addDays(today, -RECORD_DAYS_BACK)) badRequest(`只能记录${RECORD_DAYS_BACK}天以内的饮食`);
}

/**
 * Refuses a meal whose energy passes the meal's limit, or that would take its
 * day past the day's limit (`dayBefore`: what the day's other saved meals hold).
 */
export function checkMealEnergy(mealKcal: number, dayBefore: number): void {
  if (mealKcal > MAX_MEAL_KCAL) badRequest(`这一餐的热量超过了${MAX_MEAL_KCAL}千卡，请检查食物的份量`);
  if (dayBefore + mealKcal > MAX_DAY_KCAL)
    badRequest(`这一天记录的热量将超过${MAX_DAY_KCAL}千卡，请检查食物的份量`);
}

/** Refuses sport that would take a day past 24 hours. */
export function checkDaySport(minutesBefore: number, added: number): void {
  if (minutesBefore + added > MAX_DAY_SPORT_MINUTES) badRequest("一天的运动时长合计不能超过24小时");
}
