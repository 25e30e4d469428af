/*
 * Follows a meal from photo to journal on a running test server: upload a picture, have it
 * recognised, perhaps analyse adjusted ingredients, then save the result by its id. Recognition
 * keeps the meal out of the history until that save, so the order of the calls matters.
 * `recognize` and `history` check the reply's shape before they return it, and `saveChatMeal`
 * fills the journal without a photo where a test needs just entries. The expected counts need a
 * journal that starts empty.
 */
import { describe, expect, it } from "vitest";
import { chatMeal, riceFood } from "./chat_meal.js";
import {
  asObjectKind,
  type Client,
  eachTestServer,
  guest,
  Models,
  pngBytes,
  shapeErrors,
  type TestServer,
  uploadPhoto,
} from "./features_support.js";

interface Ingredient {
  name: string;
  quantity: number;
  unit: string;
  description: string;
}
/**
 * The nutrition values belong to the stated quantity, not to 100 grams: 200 grams of rice carry
 * 232 kilocalories.
 */
interface Detail extends Ingredient {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}
interface Meal {
  id: number;
  imageUrl: string;
  foodType: number;
  recordDate: string;
  foodName: string;
  description: string;
  createTime: number;
  ingredients: Ingredient[];
  ingredientDetails: Detail[];
}
interface Page<T> {
  total: number;
  items: T[];
}

const mealKind = asObjectKind(Models.foodRecognize);

let server: TestServer;
let user: Client;

eachTestServer((s, u) => {
  server = s;
  user = u;
});

async function recognize(client: Client, imageUrl: string, foodType: number): Promise<Meal> {
  const meal = (await client.data("POST", "/api/chat/food/recognize", { imageUrl, foodType })) as Meal;
  expect(shapeErrors(meal, mealKind)).toEqual([]);
  return meal;
}

const history = async (client: Client, query: Record<string, string | number>) => {
  const page = (await client.data("GET", "/api/chat/food/history", undefined, query)) as Page<Meal>;
  expect(shapeErrors(page, { object: { total: "int", items: { array: mealKind } } })).toEqual([]);
  return page;
};

/** Saves a meal recorded from the chat on a given day. */
const saveChatMeal = (client: Client, recordDate: string, rice: number) =>
  client.data(
    "POST",
    "/api/chat/food/extract/save",
    chatMeal({ recordDate, foods: [riceFood({ quantity: rice })] }),
  );

describe("photo recognition", () => {
  it("recognises the same photo the same way and keeps it out of the journal until saved", async () => {
    const photo = await uploadPhoto(user, pngBytes(1));
    const first = await recognize(user, photo, 2);
    const second = await recognize(user, photo, 2);
    expect(second.ingredients).toEqual(first.ingredients);
    expect(second.id).not.toBe(first.id);
    // The same bytes under another address: the bytes decide, not the address.
    const again = await uploadPhoto(user, pngBytes(1));
    expect(again).not.toBe(photo);
    // A third upload with equal bytes but a new address must give the same ingredients, so a
    // result keyed by address would fail here.
    expect((await recognize(user, again, 2)).ingredients).toEqual(first.ingredients);
    expect(first).toMatchObject({ imageUrl: photo, foodType: 2, recordDate: "2026-03-04" });
    expect(first.ingredients.length).toBeGreaterThan(0);
    expect(first.ingredientDetails.map((d) => d.name)).toEqual(first.ingredients.map((i) => i.name));
    expect(first.foodName).toContain(first.ingredients[0].name);
    expect(first.description).toMatch(/千卡/);

    // Three recognitions have run by now and the history is still empty; after the save it must
    // hold the first one alone.
    expect((await history(user, { page: 1, size: 10 })).items).toEqual([]);
    await user.data("POST", "/api/chat/food/save", { id: first.id });
    const page = await history(user, { page: 1, size: 10 });
    expect(page.items.map((m) => m.id)).toEqual([first.id]);
  });

  it("picks from the photo's bytes: different photos give different meals", async () => {
    const meals = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const meal = await recognize(user, await uploadPhoto(user, pngBytes(100 + i)), 3);
      meals.add(JSON.stringify(meal.ingredients));
    }
    // Two different photos may well yield the same dish, so the test asks for more than one
    // distinct result among the six, not for six.
    expect(meals.size).toBeGreaterThan(1);
  });

  it("suits the meal: breakfast photos hold breakfast fare and a drink", async () => {
    const breakfast = [
      "包子",
      "小笼包",
      "饺子",
      "煎饺",
      "油条",
      "煎饼果子",
      "全麦面包",
      "玉米",
      "红薯",
      "白粥",
      "小米粥",
    ];
    for (let i = 0; i < 5; i++) {
      const meal = await recognize(user, await uploadPhoto(user, pngBytes(200 + i)), 1);
      // The order of the ingredients carries meaning: the first is the staple and the last the
      // drink.
      expect(breakfast).toContain(meal.ingredients[0].name);
      expect(["豆浆", "牛奶", "酸奶"]).toContain(meal.ingredients[meal.ingredients.length - 1].name);
    }
  });

  it.each([
    [{ foodType: 2 }, "缺少图片地址"],
    [{ imageUrl: "", foodType: 2 }, "图片上传失败，请重新拍摄"],
    [{ imageUrl: "https://example.com/a.jpg", foodType: 5 }, "餐次不能大于4"],
    [{ imageUrl: "https://example.com/a.jpg", foodType: "午餐" }, "餐次必须是数字"],
    [{ imageUrl: 7, foodType: 1 }, "图片地址必须是文字"],
  ])("refuses %j", async (body, message) => {
    expect(await user.call("POST", "/api/chat/food/recognize", body)).toEqual({
      code: 1,
      message,
      data: null,
    });
  });
});

describe("nutrition analysis and saving", () => {
  it("recomputes the nutrition of the adjusted ingredients and saves the analysed meal", async () => {
    const meal = await recognize(user, await uploadPhoto(user, pngBytes(7)), 2);
    // Only `ingredients` is replaced; the spread still carries the old ingredientDetails, so the
    // reply shows that the details are worked out from the ingredients sent.
    const adjusted = {
      ...meal,
      ingredients: [
        { name: "米饭", quantity: 200, unit: "g", description: "" },
        { name: "番茄炒蛋", quantity: 150.7, unit: "g", description: "少油" },
        { name: "妈妈做的神秘菜", quantity: 100, unit: "g", description: "" },
      ],
    };
    const analysed = (await user.data("POST", "/api/chat/food/nutrition", adjusted)) as Meal;
    expect(shapeErrors(analysed, mealKind)).toEqual([]);
    expect(analysed.id).toBe(meal.id);
    // The quantity 150.7 is cut to 150, and 86 kilocalories per 100 grams then give 129. An empty
    // description is filled in for a known food, while a given one such as "少油" is kept. A food
    // that is not listed is no error: it is estimated at 120 kilocalories per 100 grams and its
    // description says so.
    expect(analysed.ingredientDetails).toEqual([
      {
        name: "米饭",
        quantity: 200,
        unit: "g",
        description: "主食，碳水化合物的主要来源",
        calories: 232,
        protein: 5.2,
        fat: 0.6,
        carbs: 51.8,
      },
      {
        name: "番茄炒蛋",
        quantity: 150,
        unit: "g",
        description: "少油",
        calories: 129,
        protein: 6.8,
        fat: 9.3,
        carbs: 5.3,
      },
      {
        name: "妈妈做的神秘菜",
        quantity: 100,
        unit: "g",
        description: "未收录的食物，按普通家常菜估算",
        calories: 120,
        protein: 6,
        fat: 6,
        carbs: 10,
      },
    ]);
    expect(analysed.description).toContain("共约481千卡");

    // Just the id is sent, so the analysis must already have stored its result under the
    // recognised meal's id for the history to match it.
    await user.data("POST", "/api/chat/food/save", { id: meal.id });
    const [saved] = (await history(user, { page: 1 })).items;
    expect(saved.ingredientDetails).toEqual(analysed.ingredientDetails);

    const overview = (await user.data("GET", "/api/user/nutrition", undefined, {
      queryDate: "2026-03-04",
    })) as {
      nutritionStats: { calories: number; protein: number; fat: number; carbs: number };
    };
    // The day's sums come from this one meal: 232 + 129 + 120 = 481 kilocalories, and 5.2 + 6.8 +
    // 6 = 18 of protein. Another entry on that day would change them.
    expect(overview.nutritionStats).toMatchObject({ calories: 481, protein: 18, fat: 15.9, carbs: 67.1 });
  });

  it("refuses a malformed meal and another user's meal", async () => {
    const meal = await recognize(user, await uploadPhoto(user, pngBytes(8)), 3);
    // Each body starts from a real recognised meal so that one broken field decides the refusal.
    // JSON has no undefined, so the last body arrives without a description, which is reported as
    // missing.
    const cases = [
      [
        { ...meal, ingredients: [{ name: "米饭", quantity: "一碗", unit: "g", description: "" }] },
        "食材数量必须是数字",
      ],
      [{ ...meal, ingredients: "米饭" }, "食材列表必须是列表"],
      [{ ...meal, recordDate: "2026/03/04" }, "记录日期格式不正确，应为yyyy-MM-dd"],
      [{ ...meal, description: undefined }, "缺少描述"],
    ] as const;
    for (const [body, message] of cases) {
      expect(await user.call("POST", "/api/chat/food/nutrition", body)).toEqual({
        code: 1,
        message,
        data: null,
      });
    }
    const other = await guest(server);
    // Another user is told that the meal does not exist, in the same way as for an unknown id, so
    // the reply does not reveal that it does.
    expect((await other.call("POST", "/api/chat/food/nutrition", meal)).message).toBe(
      "饮食记录不存在，请重新识别",
    );
    expect((await other.call("POST", "/api/chat/food/save", { id: meal.id })).message).toBe("饮食记录不存在");
    expect((await user.call("POST", "/api/chat/food/save", { id: "1" })).message).toBe("记录编号必须是数字");
  });
});

describe("journal", () => {
  it("pages the saved meals newest first with the documented query", async () => {
    // `4 - (i % 4)` walks through 4, 3, 2, 1, so the twelve meals are saved out of date order,
    // three on each of four days.
    for (let i = 0; i < 12; i++)
      await saveChatMeal(user, `2026-03-${String(4 - (i % 4)).padStart(2, "0")}`, 100 + i);
    const first = await history(user, { page: 1, size: 10 });
    expect(first.total).toBe(12);
    expect(first.items).toHaveLength(10);
    const dates = first.items.map((m) => m.recordDate);
    // Zero-padded ISO dates sort as text in calendar order, so reversing the sorted copy gives
    // newest first. Meals of one day may stand in any order among themselves.
    expect(dates).toEqual([...dates].sort().reverse());
    const second = await history(user, { page: 2, size: 10 });
    expect(second.items).toHaveLength(2);
    // Twelve distinct ids over pages of 10 and 2 mean that no meal is repeated or lost between
    // pages, even though many share a date.
    expect(new Set([...first.items, ...second.items].map((m) => m.id)).size).toBe(12);
    expect((await history(user, { page: 3, size: 10 })).items).toEqual([]);
    // Without a size the page holds 10.
    expect((await history(user, { page: 1 })).items).toHaveLength(10);
    // The daily record page asks for one day with size 1000.
    const day = await history(user, { page: 1, startDate: "2026-03-03", endDate: "2026-03-03", size: 1000 });
    expect(day.items.map((m) => m.recordDate)).toEqual(["2026-03-03", "2026-03-03", "2026-03-03"]);
    // Another user sees none of them.
    expect((await history(await guest(server), { page: 1 })).total).toBe(0);
  });

  // "2026-3-4" names a real day but lacks the leading zeros that yyyy-MM-dd asks for.
  it.each([
    [{}, "缺少页码"],
    [{ page: "x" }, "页码必须是整数"],
    [{ page: 0 }, "页码不能小于1"],
    [{ page: 1, size: 5000 }, "每页数量不能大于1000"],
    [{ page: 1, startDate: "2026-3-4" }, "开始日期格式不正确，应为yyyy-MM-dd"],
    [{ page: 1, startDate: "2026-03-05", endDate: "2026-03-04" }, "开始日期不能晚于结束日期"],
  ])("refuses the query %j", async (query, message) => {
    expect(await user.call("GET", "/api/chat/food/history", undefined, query)).toEqual({
      code: 1,
      message,
      data: null,
    });
  });

  it("edits and deletes only the user's own entries", async () => {
    await saveChatMeal(user, "2026-03-04", 150);
    const [entry] = (await history(user, { page: 1 })).items;
    const other = await guest(server);

    await user.data("PUT", "/api/chat/food/update", {
      id: entry.id,
      foodName: "一碗米饭",
      description: "午饭",
    });
    const [edited] = (await history(user, { page: 1 })).items;
    expect(edited).toMatchObject({ id: entry.id, foodName: "一碗米饭", description: "午饭" });

    expect(
      (await other.call("PUT", "/api/chat/food/update", { id: entry.id, foodName: "改", description: "" }))
        .message,
    ).toBe("饮食记录不存在");
    expect(
      (await user.call("PUT", "/api/chat/food/update", { id: entry.id, foodName: "", description: "" }))
        .message,
    ).toBe("食物名称不能为空");
    expect((await other.call("DELETE", `/api/chat/food/${entry.id}`)).message).toBe("饮食记录不存在");
    expect((await user.call("DELETE", "/api/chat/food/abc")).message).toBe("记录编号不正确");

    await user.data("DELETE", `/api/chat/food/${entry.id}`);
    expect((await history(user, { page: 1 })).items).toEqual([]);
    // Deleting twice is not silently accepted: the second call reports the entry as missing.
    expect((await user.call("DELETE", `/api/chat/food/${entry.id}`)).message).toBe("饮食记录不存在");
  });
});
