// The numbers and labels of a chat meal card: the day and meal it is shown
// under, each food's energy and the meal's total.
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
import { JournalType } from "../food/food_journal_constant";
import { Clock } from "../utils/clock";
import type { Foods } from "../utils/network/response/ai_record_data";
import { roundHalfAway } from "../utils/number_format";

/**
 * "今天" for today's local date, "昨天" for the day before, else the "MM-dd"
 * part of the date (a text too short to have one shows as it is). The day
 * before is a calendar day, so a day of 23 or 25 hours names it right.
 */
export function dayLabel(recordDate: string, now: Date = Clock.now()): string {
  if (recordDate === format(now, "yyyy-MM-dd")) return "今天";
  if (recordDate === format(subDays(now, 1), "yyyy-MM-dd")) return "昨天";
  return recordDate.length > 5 ? recordDate.slice(5) : recordDate;
}

/** The meal's name for its number taken as an integer (早餐 for a number other than 1 to 4). */
export function mealLabel(foodType: number): string {
  return JournalType.fromType(Math.trunc(foodType)).label;
}

/** kcal of a food: `calories` are per 100 of its unit. */
export function foodKcal(food: Pick<Foods, "calories" | "quantity">): number {
  return (food.calories * food.quantity) / 100;
}

/** The meal's total: each food's kcal cut toward zero, then added. */
export function totalKcal(foods: readonly Pick<Foods, "calories" | "quantity">[]): number {
  return foods.reduce((sum, food) => sum + Math.trunc(foodKcal(food)), 0);
}

/** A food row's kcal, rounded to a whole number (halves away from zero). */
export function rowKcal(food: Pick<Foods, "calories" | "quantity">): number {
  return roundHalfAway(foodKcal(food));
}
