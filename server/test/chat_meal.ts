// The body of a meal saved from the chat's meal card (POST
// /api/chat/food/extract/save): 150 g of rice on a fixed day, with whatever a
// test changes in it.

/** One food of the meal: 150 g of rice at its table values. */
export const riceFood = (over: Record<string, unknown> = {}) => ({
  name: "米饭",
  quantity: 150,
  unit: "克",
  description: "",
  calories: 116,
  protein: 2.6,
  fat: 0.3,
  carbs: 25.9,
  ...over,
});

/** A lunch of rice on 2025-05-20. */
export const chatMeal = (over: Record<string, unknown> = {}) => ({
  foodName: "米饭",
  description: "",
  recordDate: "2025-05-20",
  foodType: 2,
  foods: [riceFood()],
  ...over,
});
