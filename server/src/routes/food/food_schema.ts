/**
 * The food_records table and the meal record it holds. Ingredients and their
 * nutrition are kept as JSON texts; `saved` tells a journal meal from one that
 * was recognised and waits for the user's save.
 */
export const foodSchema = [
  `CREATE TABLE IF NOT EXISTS food_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    food_type INTEGER NOT NULL,
    record_date TEXT NOT NULL,
    food_name TEXT NOT NULL,
    description TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    ingredients TEXT NOT NULL,
    details TEXT NOT NULL,
    saved INTEGER NOT NULL DEFAULT 0
  )`,
  "CREATE INDEX IF NOT EXISTS food_records_user ON food_records (user_id, saved, record_date)",
];

export interface Ingredient {
  name: string;
  quantity: number;
  unit: string;
  description: string;
}

export interface IngredientDetail extends Ingredient {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface FoodRecord {
  id: number;
  imageUrl: string;
  foodType: number;
  recordDate: string;
  foodName: string;
  description: string;
  createTime: number;
  ingredients: Ingredient[];
  ingredientDetails: IngredientDetail[];
}

export interface FoodRow {
  id: number;
  user_id: number;
  image_url: string;
  food_type: number;
  record_date: string;
  food_name: string;
  description: string;
  create_time: number;
  ingredients: string;
  details: string;
  saved: number;
}

export function toRecord(row: FoodRow): FoodRecord {
  return {
    id: row.id,
    imageUrl: row.image_url,
    foodType: row.food_type,
    recordDate: row.record_date,
    foodName: row.food_name,
    description: row.description,
    createTime: row.create_time,
    ingredients: JSON.parse(row.ingredients) as Ingredient[],
    ingredientDetails: JSON.parse(row.details) as IngredientDetail[],
  };
}
