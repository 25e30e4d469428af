/** Reading a food of an extracted meal that the app sends back to be recorded. */
import { reqNumber, reqText } from "../../context.js";
import { asObject } from "../feature_common.js";
import { MAX_FOOD_QUANTITY, MAX_KCAL_PER_100, MAX_NUTRIENT_PER_100 } from "../record_limits.js";
import type { AiFood } from "./meal_parser.js";

/**
 * Used directly as the callback of `map` in the save route, which also passes an index and the
 * array, so a second parameter here would receive the index.
 */
export function readAiFood(raw: unknown): AiFood {
  const item = asObject(raw, "食物");
  const num = (key: string, label: string, max: number) => reqNumber(item, key, label, { min: 0, max });
  // Built member by member, so extra keys in the body are dropped. The caller scales the
  // nutrients: 150 g at 120 kcal is recorded as 180.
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
