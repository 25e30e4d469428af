/**
 * The nutrition maths of a meal: each ingredient's values from the food
 * table, the meal's totals, its name and the analysis text shown as its
 * description.
 */
import { findFood, nutritionOf, round1, UNKNOWN_FOOD } from "../../data/foods.js";
import type { Ingredient, IngredientDetail } from "./food_schema.js";

export const MEAL_NAMES: Record<number, string> = { 1: "早餐", 2: "午餐", 3: "晚餐", 4: "加餐" };

/** Nutrition of one ingredient; unknown foods count as an average home-cooked dish. */
export function detailOf(ingredient: Ingredient): IngredientDetail {
  const food = findFood(ingredient.name);
  const values = nutritionOf(food ?? UNKNOWN_FOOD, ingredient.quantity);
  const description =
    ingredient.description.trim() !== ""
      ? ingredient.description
      : food
        ? food.note
        : "未收录的食物，按普通家常菜估算";
  return { ...ingredient, description, ...values };
}

export function totalsOf(details: IngredientDetail[]): {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
} {
  const sum = (key: "calories" | "protein" | "fat" | "carbs") =>
    round1(details.reduce((a, d) => a + d[key], 0));
  return { calories: sum("calories"), protein: sum("protein"), fat: sum("fat"), carbs: sum("carbs") };
}

/** The analysis text of a meal (shown as the meal's description). */
export function mealAnalysis(details: IngredientDetail[], foodType: number): string {
  const meal = MEAL_NAMES[foodType] ?? "这一餐";
  if (details.length === 0) return `这份${meal}还没有食材，添加食材后可以重新分析营养。`;
  const t = totalsOf(details);
  const energy = t.protein * 4 + t.carbs * 4 + t.fat * 9 || 1;
  const share = (grams: number, kcalPerGram: number) => Math.round(((grams * kcalPerGram) / energy) * 100);
  const main = [...details].sort((a, b) => b.calories - a.calories)[0];
  const lines = [
    `这份${meal}共约${Math.round(t.calories)}千卡，蛋白质${t.protein}克、碳水化合物${t.carbs}克、脂肪${t.fat}克。`,
    `热量主要来自${main.name}（约${Math.round(main.calories)}千卡）。三大营养素的供能比约为：蛋白质${share(t.protein, 4)}%、碳水${share(t.carbs, 4)}%、脂肪${share(t.fat, 9)}%。`,
  ];
  const tips: string[] = [];
  if (share(t.fat, 9) > 35) tips.push("脂肪占比偏高，下次可以换成蒸、煮、凉拌的做法，少放油。");
  if (share(t.protein, 4) < 15) tips.push("蛋白质偏少，可以加一个鸡蛋、一杯牛奶或一份豆制品。");
  if (share(t.carbs, 4) > 65) tips.push("碳水占比偏高，主食可以减少三分之一，或换成粗粮。");
  if (t.calories > 800) tips.push("这一餐热量较高，其余几餐注意清淡一些。");
  if (tips.length === 0) tips.push("搭配比较均衡，继续保持，细嚼慢咽更容易吃饱。");
  lines.push(`建议：${tips.join("")}`);
  return lines.join("\n");
}

/** The meal's name from its foods: the dishes first, joined by "、". */
export function mealName(ingredients: Ingredient[]): string {
  const names = ingredients.map((i) => i.name);
  return names.length > 3 ? `${names.slice(0, 3).join("、")}等` : names.join("、");
}
