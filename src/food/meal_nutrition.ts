// A meal's totals over its ingredient details: the energy and the three
// nutrients that the journal card, the detail page and the daily record show.

import type { FoodIngredientDetail } from "../utils/network/response/food_recognize";
import { toFixedHalfAway } from "../utils/number_format";

export interface MealTotals {
  /** kcal */
  calories: number;
  /** grams */
  fat: number;
  protein: number;
  carbs: number;
}

/** The sums of `calories`, `fat`, `protein` and `carbs` over the details (0 each for none). */
export function mealTotals(details: readonly FoodIngredientDetail[]): MealTotals {
  const totals: MealTotals = { calories: 0, fat: 0, protein: 0, carbs: 0 };
  for (const detail of details) {
    totals.calories += detail.calories;
    totals.fat += detail.fat;
    totals.protein += detail.protein;
    totals.carbs += detail.carbs;
  }
  return totals;
}

/** A total with one decimal, halves away from zero (200.56 → "200.6"). */
export function oneDecimal(value: number): string {
  return toFixedHalfAway(value, 1);
}
