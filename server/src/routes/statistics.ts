/**
 * Calorie statistics: the energy and nutrients eaten on each of the last days,
 * oldest first, from the saved meals of the food journal.
 */
import type { FastifyInstance } from "fastify";
import { ok, queryInt, queryObject, type ServerContext } from "../context.js";
import { lastDays, listPage, localDate, zoneOf } from "./feature_common.js";
import { FoodStore } from "./food/food_store.js";
import { totalsOf } from "./food/meal_nutrition.js";

/**
 * Answers a single read-only route for the signed-in user. It turns `days` into a list of dates
 * ending today in the request's time zone, loads the meals of that whole span with one store call,
 * then splits and totals them by date in memory.
 */
export function registerStatisticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const food = new FoodStore(ctx.db);

  app.get("/api/chat/food/statistics", async (request) => {
    const user = ctx.requireUser(request);
    const days = queryInt(queryObject(request), "days", "天数", { min: 1, max: 366 });
    const dates = lastDays(localDate(ctx.now(), zoneOf(request)), days);
    const meals = food.between(user.id, dates[0], dates[dates.length - 1]);
    // Mapping over the dates rather than the meals keeps an entry for a day without meals; its
    // totals come from an empty ingredient list.
    const items = dates.map((date) => {
      const totals = totalsOf(meals.filter((m) => m.recordDate === date).flatMap((m) => m.ingredientDetails));
      return {
        recordDate: date,
        calories: totals.calories,
        protein: totals.protein,
        fat: totals.fat,
        carbs: totals.carbs,
      };
    });
    return ok(listPage(items.length, items));
  });
}
