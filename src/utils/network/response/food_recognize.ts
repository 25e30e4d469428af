// One meal record: the photo recognition, the nutrition analysis and every saved food-journal
// entry share this model. Its writer gives the body of the nutrition request.

import { field, jsonModel, readFields } from "../json_model";

const foodIngredientFields = {
  name: field.string(),
  /** Amount in `unit`. */
  quantity: field.int(),
  unit: field.string(),
  description: field.string(),
};

/** One recognised ingredient, as the user may adjust it. */
export class FoodIngredient extends jsonModel(foodIngredientFields) {
  static fromJson(json: unknown, path = "FoodIngredient"): FoodIngredient {
    return new FoodIngredient(readFields(foodIngredientFields, json, path));
  }
}

const foodIngredientDetailFields = {
  name: field.string(),
  /** Grams. */
  quantity: field.int(),
  unit: field.string(),
  description: field.string(),
  /** kcal of this ingredient at its quantity. */
  calories: field.double(),
  protein: field.double(),
  fat: field.double(),
  carbs: field.double(),
};

/** One ingredient with its nutrition values (grams, kcal). */
export class FoodIngredientDetail extends jsonModel(foodIngredientDetailFields) {
  static fromJson(json: unknown, path = "FoodIngredientDetail"): FoodIngredientDetail {
    return new FoodIngredientDetail(readFields(foodIngredientDetailFields, json, path));
  }
}

const foodRecognizeFields = {
  id: field.int(),
  imageUrl: field.string(),
  /** 1 to 4: 早餐, 午餐, 晚餐, 加餐. */
  foodType: field.int(),
  /** "yyyy-MM-dd" */
  recordDate: field.string(),
  foodName: field.string(),
  description: field.string(),
  /** Seconds since the epoch. */
  createTime: field.int(),
  ingredients: field.list(FoodIngredient),
  ingredientDetails: field.list(FoodIngredientDetail),
};

export class FoodRecognize extends jsonModel(foodRecognizeFields) {
  static fromJson(json: unknown, path = "FoodRecognize"): FoodRecognize {
    return new FoodRecognize(readFields(foodRecognizeFields, json, path));
  }

  /** A breakfast with nothing in it: what a meal page holds until it is handed its meal. */
  static empty(): FoodRecognize {
    return new FoodRecognize({
      id: 0,
      imageUrl: "",
      foodType: 1,
      recordDate: "",
      foodName: "",
      description: "",
      createTime: 0,
      ingredients: [],
      ingredientDetails: [],
    });
  }
}
