// Reading a long food-journal page must not stall the list while it pages.
import { bench, describe } from "vitest";
import { ApiResult, BaseListData } from "../src/utils/network/api_result";
import { FoodRecognize } from "../src/utils/network/response/food_recognize";
import { baselineBench } from "./baseline";

/**
 * The id varies the meals: foodType cycles through 1 to 4 (id 0 gives 1, id 5 gives 2) and
 * createTime grows by one each.
 */
const meal = (id: number) => ({
  id,
  imageUrl: `https://cdn.example/meal/${id}.jpg`,
  foodType: (id % 4) + 1,
  recordDate: "2026-12-21",
  foodName: "番茄炒蛋",
  description: "家常菜，蛋白质丰富",
  createTime: 1_797_800_000 + id,
  ingredients: [
    { name: "鸡蛋", quantity: 100, unit: "g", description: "" },
    { name: "番茄", quantity: 150, unit: "g", description: "" },
  ],
  ingredientDetails: [
    {
      name: "鸡蛋",
      quantity: 100,
      unit: "g",
      description: "",
      calories: 144,
      protein: 13.3,
      fat: 8.8,
      carbs: 2.8,
    },
    {
      name: "番茄",
      quantity: 150,
      unit: "g",
      description: "",
      calories: 30,
      protein: 1.4,
      fat: 0.3,
      carbs: 6,
    },
  ],
});

/**
 * Built once at load, so neither building nor parsing the JSON text counts in the measured time;
 * the round trip leaves plain parsed data.
 */
const page = JSON.parse(
  JSON.stringify({
    code: 0,
    message: "success",
    data: { total: 100, items: Array.from({ length: 100 }, (_, i) => meal(i)) },
  }),
) as unknown;

// bench/run.mjs finds the budget by group and bench name, so renaming either without changing
// budgets.json fails the run.
describe("reply models", () => {
  baselineBench();
  bench("a journal page of 100 meals", () => {
    ApiResult.fromJson(page, (data) => BaseListData.fromJson(data, (item) => FoodRecognize.fromJson(item)));
  });
});
