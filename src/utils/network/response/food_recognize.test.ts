import { describe, expect } from "vitest";
import { checkModel, requiredKeyCases, withKey } from "../json_model_testing";
import type { JsonMap } from "../json_reader";
import { FoodIngredient, FoodIngredientDetail, FoodRecognize } from "./food_recognize";

const ingredient: JsonMap = { name: "米饭", quantity: 150, unit: "g", description: "一碗" };
const detail: JsonMap = {
  name: "米饭",
  quantity: 150,
  unit: "g",
  description: "一碗",
  calories: 174.5,
  protein: 3.9,
  fat: 0.5,
  carbs: 38.9,
};
const record: JsonMap = {
  id: 77,
  imageUrl: "https://cdn/uploads/a.jpg",
  foodType: 2,
  recordDate: "2024-03-05",
  foodName: "午餐",
  description: "米饭和青菜",
  createTime: 1709612345,
  ingredients: [ingredient, { ...ingredient, name: "青菜", quantity: 80 }],
  ingredientDetails: [detail],
};

describe("food recognition models", () => {
  checkModel({
    name: "FoodIngredient",
    read: (json) => FoodIngredient.fromJson(json),
    good: ingredient,
    keys: ["name", "quantity", "unit", "description"],
    bad: [
      ...requiredKeyCases(ingredient, Object.keys(ingredient), (k) => `FoodIngredient.${k}`),
      ["quantity as text", withKey(ingredient, "quantity", "150"), "FoodIngredient.quantity"],
    ],
    reads: [
      ["quantity 150.7 as 150", withKey(ingredient, "quantity", 150.7), (i) => expect(i.quantity).toBe(150)],
    ],
  });

  checkModel({
    name: "FoodIngredientDetail",
    read: (json) => FoodIngredientDetail.fromJson(json),
    good: detail,
    keys: ["name", "quantity", "unit", "description", "calories", "protein", "fat", "carbs"],
    bad: [
      ...requiredKeyCases(detail, Object.keys(detail), (k) => `FoodIngredientDetail.${k}`),
      ["calories as text", withKey(detail, "calories", "88"), "FoodIngredientDetail.calories"],
      ["unit as a number", withKey(detail, "unit", 1), "FoodIngredientDetail.unit"],
    ],
    reads: [
      ["calories 88 as 88.0", withKey(detail, "calories", 88), (d) => expect(d.calories).toBe(88)],
      ["decimals kept", detail, (d) => expect([d.protein, d.fat, d.carbs]).toEqual([3.9, 0.5, 38.9])],
    ],
  });

  checkModel({
    name: "FoodRecognize",
    read: (json) => FoodRecognize.fromJson(json),
    good: record,
    keys: [
      "id",
      "imageUrl",
      "foodType",
      "recordDate",
      "foodName",
      "description",
      "createTime",
      "ingredients",
      "ingredientDetails",
    ],
    bad: [
      ...requiredKeyCases(record, Object.keys(record), (k) => `FoodRecognize.${k}`),
      ["foodType as a JSON string", withKey(record, "foodType", "2"), "FoodRecognize.foodType"],
      ["ingredients as an object", withKey(record, "ingredients", {}), "FoodRecognize.ingredients"],
      [
        "an ingredient given as text",
        withKey(record, "ingredients", [ingredient, JSON.stringify(ingredient)]),
        "FoodRecognize.ingredients[1]",
      ],
      [
        "a detail without fat",
        withKey(record, "ingredientDetails", [withKey(detail, "fat", undefined)]),
        "FoodRecognize.ingredientDetails[0].fat",
      ],
    ],
    reads: [
      [
        "an empty detail list as no details and zero energy",
        withKey(record, "ingredientDetails", []),
        (r) => {
          expect(r.ingredientDetails).toEqual([]);
          expect(r.ingredientDetails.reduce((sum, d) => sum + d.calories, 0)).toBe(0);
        },
      ],
      [
        "an id of 77.9 as 77 and createTime truncated",
        { ...record, id: 77.9, createTime: 1709612345.6 },
        (r) => {
          expect(r.id).toBe(77);
          expect(r.createTime).toBe(1709612345);
        },
      ],
      [
        "nested models written as objects",
        record,
        (r) => {
          const json = r.toJson();
          expect(json.ingredients).toEqual(record.ingredients);
          expect(Object.keys((json.ingredientDetails as JsonMap[])[0])).toEqual(Object.keys(detail));
          expect(r.ingredients[1]).toBeInstanceOf(FoodIngredient);
        },
      ],
    ],
  });
});
