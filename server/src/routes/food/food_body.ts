/** Reading the meal bodies the food journal's requests send, within the limits of a record. */
import { reqArray, reqNumber, reqText } from "../../context.js";
import { asObject } from "../feature_common.js";
import { checkRecordDate, MAX_FOOD_QUANTITY } from "../record_limits.js";
import type { Ingredient } from "./food_schema.js";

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
export function readMealBody(raw: Record<string, unknown>, today: string) {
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

/** A meal as a nutrition request sends it. */
export type MealBody = ReturnType<typeof readMealBody>;
