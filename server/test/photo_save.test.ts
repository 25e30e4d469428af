// The save of a recognised meal as the photo flow relies on it: one journal
// entry per meal, however often its save arrives, and the analysis refusing
// what it cannot count with a reason the app can show.
import { describe, expect, it } from "vitest";
import { type Client, eachTestServer, pngBytes, uploadPhoto } from "./features_support.js";

let user: Client;

eachTestServer((_server, u) => {
  user = u;
});

interface Meal {
  id: number;
  recordDate: string;
  ingredients: { name: string; quantity: number; unit: string; description: string }[];
  ingredientDetails: { calories: number }[];
}

describe("saving a recognised meal", () => {
  it("keeps one journal entry however often the meal is saved, and the day counts it once", async () => {
    const photo = await uploadPhoto(user, pngBytes(41));
    const meal = (await user.data("POST", "/api/chat/food/recognize", {
      imageUrl: photo,
      foodType: 2,
    })) as Meal;
    meal.ingredients.push({ name: "鸡蛋", quantity: 100, unit: "g", description: "" });
    const analysed = (await user.data("POST", "/api/chat/food/nutrition", meal)) as Meal;
    await user.data("POST", "/api/chat/food/save", { id: meal.id });
    await user.data("POST", "/api/chat/food/save", { id: meal.id });

    const page = (await user.data("GET", "/api/chat/food/history", undefined, { page: 1 })) as {
      total: number;
      items: Meal[];
    };
    expect(page.items.map((m) => m.id)).toEqual([meal.id]);
    expect(page.total).toBe(1);
    const day = (await user.data("GET", "/api/user/nutrition", undefined, {
      queryDate: meal.recordDate,
    })) as {
      nutritionStats: { calories: number };
    };
    const total = analysed.ingredientDetails.reduce((sum, d) => sum + d.calories, 0);
    expect(day.nutritionStats.calories).toBeCloseTo(total, 1);
  });

  it.each([
    [{ name: "", quantity: 10 }, "食材名称不能为空"],
    [{ name: "米饭", quantity: -5 }, "食材数量不能小于0"],
  ])("refuses the analysis of an ingredient %j as a failure with its reason", async (edit, message) => {
    const photo = await uploadPhoto(user, pngBytes(42));
    const meal = (await user.data("POST", "/api/chat/food/recognize", {
      imageUrl: photo,
      foodType: 1,
    })) as Meal;
    meal.ingredients.push({ ...edit, unit: "g", description: "" });
    const reply = await user.call("POST", "/api/chat/food/nutrition", meal);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toBe(message);
  });
});
