// Editing a journal entry with its optional new time: the meal takes the time
// and moves to the day that time falls on (in the client's zone), within the
// recordable days and the day's energy limit; without a time only the texts change.
import { describe, expect, it } from "vitest";
import { type Client, eachTestServer, type TestServer } from "./features_support.js";

interface Meal {
  id: number;
  recordDate: string;
  foodName: string;
  description: string;
  createTime: number;
}

let server: TestServer;
let user: Client;

eachTestServer((s, u) => {
  server = s;
  user = u;
});

/** Epoch seconds of a wall-clock time in China's time ("2026-03-04 08:00"). */
const shanghai = (text: string) => Date.parse(`${text.replace(" ", "T")}:00+08:00`) / 1000;

/** Saves a chat meal of `kcal` kcal (rice) on a day; gives the new entry. */
async function saveMeal(recordDate: string, kcal = 116): Promise<Meal> {
  await user.data("POST", "/api/chat/food/extract/save", {
    foodName: "米饭",
    description: "",
    recordDate,
    foodType: 2,
    foods: [
      {
        name: "米饭",
        quantity: kcal,
        unit: "克",
        description: "",
        calories: 100,
        protein: 2,
        fat: 0,
        carbs: 25,
      },
    ],
  });
  const page = (await user.data("GET", "/api/chat/food/history", undefined, { page: 1, size: 1000 })) as {
    items: Meal[];
  };
  return page.items.reduce((newest, m) => (m.id > newest.id ? m : newest));
}

async function entry(id: number): Promise<Meal> {
  const page = (await user.data("GET", "/api/chat/food/history", undefined, { page: 1, size: 1000 })) as {
    items: Meal[];
  };
  return page.items.find((m) => m.id === id)!;
}

describe("journal update with a new time", () => {
  it("moves the meal to the time and its day, and keeps both without a time", async () => {
    const meal = await saveMeal("2026-03-04");
    const yesterday = shanghai("2026-03-03 08:30");
    await user.data("PUT", "/api/chat/food/update", {
      id: meal.id,
      foodName: "早饭",
      description: "粥",
      createTime: yesterday,
    });
    expect(await entry(meal.id)).toMatchObject({
      foodName: "早饭",
      description: "粥",
      recordDate: "2026-03-03",
      createTime: yesterday,
    });
    const day = (await user.data("GET", "/api/chat/food/history", undefined, {
      page: 1,
      startDate: "2026-03-03",
      endDate: "2026-03-03",
      size: 1000,
    })) as { items: Meal[] };
    expect(day.items.map((m) => m.id)).toEqual([meal.id]);

    await user.data("PUT", "/api/chat/food/update", { id: meal.id, foodName: "早餐", description: "" });
    expect(await entry(meal.id)).toMatchObject({
      foodName: "早餐",
      recordDate: "2026-03-03",
      createTime: yesterday,
    });
  });

  it("counts the day in the client's zone", async () => {
    const meal = await saveMeal("2026-03-03");
    // 08:00 in China is 19:00 of the day before in New York
    const time = shanghai("2026-03-04 08:00");
    const reply = await fetch(`${server.url}/api/chat/food/update`, {
      method: "PUT",
      headers: {
        "x-token": user.token,
        "x-time-zone": "America/New_York",
        "content-type": "application/json",
      },
      body: JSON.stringify({ id: meal.id, foodName: "米饭", description: "", createTime: time }),
    });
    expect(((await reply.json()) as { code: number }).code).toBe(0);
    expect(await entry(meal.id)).toMatchObject({ recordDate: "2026-03-03", createTime: time });
  });

  it.each([
    ["a text", "08:30", "用餐时间必须是数字"],
    ["a fraction", 1772584200.5, "用餐时间必须是整数"],
    ["a negative time", -1, "用餐时间不能小于0"],
    ["tomorrow", shanghai("2026-03-05 08:00"), "记录日期不能晚于今天"],
    ["61 days back", shanghai("2026-01-02 12:00"), "只能记录60天以内的饮食"],
    // the server's clock reads 2026-03-04 10:00: later today is no time a meal was eaten
    ["later today", shanghai("2026-03-04 11:00"), "用餐时间不能晚于现在"],
    ["six minutes ahead", shanghai("2026-03-04 10:06"), "用餐时间不能晚于现在"],
  ])("refuses %s and leaves the meal as it was", async (_case, createTime, message) => {
    const meal = await saveMeal("2026-03-04");
    const reply = await user.call("PUT", "/api/chat/food/update", {
      id: meal.id,
      foodName: "改名",
      description: "",
      createTime,
    });
    expect(reply).toEqual({ code: 1, message, data: null });
    expect(await entry(meal.id)).toEqual(meal);
  });

  it("takes a time a phone's clock running a few minutes ahead calls now", async () => {
    const meal = await saveMeal("2026-03-04");
    const time = shanghai("2026-03-04 10:04");
    await user.data("PUT", "/api/chat/food/update", {
      id: meal.id,
      foodName: "米饭",
      description: "",
      createTime: time,
    });
    expect((await entry(meal.id)).createTime).toBe(time);
  });

  it("refuses a move that takes the new day past its energy limit", async () => {
    await saveMeal("2026-03-02", 5000);
    await saveMeal("2026-03-02", 5000);
    await saveMeal("2026-03-02", 5000);
    await saveMeal("2026-03-02", 4500);
    const meal = await saveMeal("2026-03-04", 600);
    const reply = await user.call("PUT", "/api/chat/food/update", {
      id: meal.id,
      foodName: "米饭",
      description: "",
      createTime: shanghai("2026-03-02 12:00"),
    });
    expect(reply.message).toBe("这一天记录的热量将超过20000千卡，请检查食物的份量");
    expect((await entry(meal.id)).recordDate).toBe("2026-03-04");
    // a new time on the same day passes whatever that day holds
    await user.data("PUT", "/api/chat/food/update", {
      id: meal.id,
      foodName: "米饭",
      description: "",
      createTime: shanghai("2026-03-04 07:00"),
    });
    expect((await entry(meal.id)).createTime).toBe(shanghai("2026-03-04 07:00"));
  });
});
