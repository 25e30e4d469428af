// The moment a saved meal was eaten, as the journal shows it: its day
// ("recordDate") at the clock time of its "createTime". A meal whose day was
// set apart from its time (a photo meal filed under another day) keeps the day
// it is filed under, so the edit page shows the day the journal shows.
import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parse } from "date-fns/parse";
import type { FoodRecognize } from "../utils/network/response/food_recognize";

/** Epoch seconds of the meal's day at its clock time (local time). */
export function mealMoment(meal: Pick<FoodRecognize, "recordDate" | "createTime">): number {
  const time = new Date(meal.createTime * 1000);
  if (format(time, "yyyy-MM-dd") === meal.recordDate) return meal.createTime;
  const day = parse(meal.recordDate, "yyyy-MM-dd", time);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(meal.recordDate) || !isValid(day)) return meal.createTime;
  const moment = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  return Math.trunc(moment.getTime() / 1000);
}
