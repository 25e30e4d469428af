/**
 * The day's nutrition overview: the energy budget from the profile, the
 * nutrient targets, what the food journal holds for the day and what the
 * day's sport burned.
 *
 * Budget: the Mifflin-St Jeor resting energy (10 × kg + 6.25 × cm − 5 × age,
 * + 5 for men, − 161 for women) times 1.375 for a lightly active day, less
 * 500 kcal while the goal weight lies below the current weight, never below
 * the resting energy nor 1200 kcal, rounded to 10 kcal. Without gender, age,
 * height and weight in the profile the budget is 2000 kcal. Targets split the
 * budget 50 % carbohydrate, 20 % protein and 30 % fat (4, 4 and 9 kcal per g).
 */
import type { FastifyInstance } from "fastify";
import { ok, queryDay, queryObject, type ServerContext, type UserRow } from "../context.js";
import { round1 } from "../data/foods.js";
import { FoodStore } from "./food/food_store.js";
import { SportStore } from "./sport.js";

export const DEFAULT_BUDGET = 2000;

export function calorieBudget(
  profile: Pick<UserRow, "gender" | "age" | "height" | "weight" | "goalWeight">,
): number {
  const { gender, age, height, weight, goalWeight } = profile;
  if (gender === null || age === null || height === null || weight === null) return DEFAULT_BUDGET;
  if (age <= 0 || height <= 0 || weight <= 0) return DEFAULT_BUDGET;
  const resting = 10 * weight + 6.25 * height - 5 * age + (gender === 1 ? 5 : -161);
  let budget = resting * 1.375;
  if (goalWeight !== null && goalWeight < weight - 0.5) budget -= 500;
  budget = Math.max(budget, resting, 1200);
  return Math.round(budget / 10) * 10;
}

export function nutrientTargets(budget: number): { carbs: number; protein: number; fat: number } {
  return {
    carbs: round1((budget * 0.5) / 4),
    protein: round1((budget * 0.2) / 4),
    fat: round1((budget * 0.3) / 9),
  };
}

export function registerNutritionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const food = new FoodStore(ctx.db);
  const sport = new SportStore(ctx.db);

  app.get("/api/user/nutrition", async (request) => {
    const user = ctx.requireUser(request);
    const date = queryDay(queryObject(request), "queryDate", "查询日期") as string;
    const budget = calorieBudget(user);
    const intake = food.intake(user.id, date);
    return ok({
      calories: budget,
      ...nutrientTargets(budget),
      totalCalorie: round1(sport.burned(user.id, date)),
      nutritionStats: {
        recordDate: date,
        calories: intake.calories,
        carbs: intake.carbs,
        protein: intake.protein,
        fat: intake.fat,
      },
    });
  });
}
