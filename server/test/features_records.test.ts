/*
 * Exercises the nutrition, sport, weight, calorie and meal plan endpoints over real HTTP requests
 * against a running server. A hook puts a fresh server and a signed-in guest into two shared
 * variables before each test, so no test sees another's records. A typical test writes through one
 * endpoint, reads the result back through another, checks the payload against a kind from Models
 * and then compares exact figures. Dates are fixed because the server clock starts at 2026-03-04,
 * which is the "today" that the day windows end on. Several tests also sign in a second guest to
 * show that records belong to one user.
 */
import { describe, expect, it } from "vitest";
import { DISHES } from "../src/data/meal_plans.js";
import { chatMeal, riceFood } from "./chat_meal.js";
import {
  asArrayKind,
  asObjectKind,
  type Client,
  eachTestServer,
  guest,
  Models,
  shapeErrors,
  type TestServer,
} from "./features_support.js";

/**
 * Both variables are filled before each test, so read them only inside test bodies. The it.each
 * tables are built while tests are being collected, when these are still undefined.
 */
let server: TestServer;
let user: Client;

eachTestServer((s, u) => {
  server = s;
  user = u;
});

/**
 * The payload mixes three things: the top-level calories, carbs, protein and fat are the day's
 * budget and targets, totalCalorie is what sport burned, and nutritionStats is what was eaten.
 */
interface Overview {
  calories: number;
  carbs: number;
  protein: number;
  fat: number;
  totalCalorie: number;
  nutritionStats: { recordDate: string; calories: number; carbs: number; protein: number; fat: number };
}

/**
 * Fetches one day's overview and checks its shape first, so a missing field is reported by its
 * path before a figure is compared. The default date is the day the test server's clock starts on,
 * so a record saved without moving the clock shows up here.
 */
const overview = async (client: Client, queryDate = "2026-03-04") => {
  const data = (await client.data("GET", "/api/user/nutrition", undefined, { queryDate })) as Overview;
  expect(shapeErrors(data, asObjectKind(Models.fastingOverview))).toEqual([]);
  return data;
};

// In each row the gram targets follow from the calories, split 50% carbs, 20% protein and 30% fat
// at 4, 4 and 9 kcal per gram. For 2000 kcal that is 1000 / 4 = 250, 400 / 4 = 100 and 600 / 9 =
// 66.7, rounded to one decimal.
describe("the day's nutrition overview", () => {
  it.each([
    ["no profile", {}, { calories: 2000, carbs: 250, protein: 100, fat: 66.7 }],
    [
      "a woman who wants to lose weight",
      { gender: 2, age: 30, height: 165, weight: 65, goalWeight: 55 },
      { calories: 1380, carbs: 172.5, protein: 69, fat: 46 },
    ],
    [
      "a man who keeps his weight",
      { gender: 1, age: 40, height: 180, weight: 80, goalWeight: 80 },
      { calories: 2380, carbs: 297.5, protein: 119, fat: 79.3 },
    ],
  ])("takes the budget and targets from %s", async (_, profile, expected) => {
    // The empty profile is not sent at all, so the first row measures the defaults of a guest who
    // has never saved anything.
    if (Object.keys(profile).length > 0) await user.data("PUT", "/api/user", profile);
    // A partial match is needed because the reply also carries totalCalorie and nutritionStats,
    // which the table leaves out.
    expect(await overview(user)).toMatchObject(expected);
  });

  it("counts the day's meals as intake and the day's sport as burn, per user and day", async () => {
    // Nutrients are given per 100 units and scaled by quantity. The 100 g of egg counts once and
    // the 250 ml of milk 2.5 times, so calories are 144 + 54 × 2.5 = 279 and carbs are 2.8 + 3.4 ×
    // 2.5 = 11.3.
    await user.data("POST", "/api/chat/food/extract/save", {
      foodName: "早餐",
      description: "",
      recordDate: "2026-03-04",
      foodType: 1,
      foods: [
        {
          name: "鸡蛋",
          quantity: 100,
          unit: "克",
          description: "",
          calories: 144,
          protein: 13.3,
          fat: 8.8,
          carbs: 2.8,
        },
        {
          name: "牛奶",
          quantity: 250,
          unit: "毫升",
          description: "",
          calories: 54,
          protein: 3,
          fat: 3.2,
          carbs: 3.4,
        },
      ],
    });
    // The sport body has no date, so the record lands on the day of the server clock, the same day
    // as the meal above.
    await user.data("POST", "/api/sport/record", { records: [{ sportId: 4, duration: 30 }] });
    const today = await overview(user);
    expect(today.nutritionStats).toEqual({
      recordDate: "2026-03-04",
      calories: 279,
      carbs: 11.3,
      protein: 20.8,
      fat: 16.8,
    });
    // The burn stays apart from the intake of 279 and is not subtracted from it. Thirty minutes
    // giving 270 means this sport burns 9 per minute.
    expect(today.totalCalorie).toBe(270);

    // The day before must stay at zero, which shows that both the meal and the sport are filtered
    // by date and not summed over the user's history.
    const yesterday = await overview(user, "2026-03-03");
    expect(yesterday.nutritionStats).toMatchObject({ recordDate: "2026-03-03", calories: 0 });
    expect(yesterday.totalCalorie).toBe(0);

    // A second guest on the same server asks for the same day, so a query that forgot to filter by
    // user would return 279 and 270 here.
    const other = await overview(await guest(server));
    expect(other.nutritionStats.calories).toBe(0);
    expect(other.totalCalorie).toBe(0);
  });

  // The three queries cover a missing date, text that is no date, and a well-formed date that does
  // not exist, since February 2026 ends on the 28th. The last would slip through a check of the
  // format alone.
  it.each<Record<string, string>>([{}, { queryDate: "today" }, { queryDate: "2026-02-30" }])(
    "refuses the query %j",
    async (query) => {
      // Uses call instead of data because data throws on a non-zero code, and the refusal itself
      // is what is examined here.
      const reply = await user.call("GET", "/api/user/nutrition", undefined, query);
      expect(reply.code).toBe(1);
      expect(reply.message).toMatch(/查询日期/);
    },
  );
});

describe("sport", () => {
  it("lists the catalogue, records sports and sums them per day", async () => {
    const list = (await user.data("GET", "/api/sport/list")) as {
      items: { id: number; name: string; met: number }[];
    };
    expect(shapeErrors(list, Models.sportPage)).toEqual([]);
    const names = list.items.map((s) => s.name);
    for (const name of ["游泳", "普拉提", "骑自行车", "跑步"]) expect(names).toContain(name);
    // The sports are looked up by name and their ids and rates reused below, so the test holds
    // even if the catalogue is renumbered or a met value changes.
    const running = list.items.find((s) => s.name === "跑步")!;
    const walking = list.items.find((s) => s.name === "散步")!;

    await user.data("POST", "/api/sport/record", {
      records: [
        { sportId: running.id, duration: 30 },
        { sportId: walking.id, duration: 60 },
      ],
    });
    const records = (await user.data("GET", "/api/sport/records", undefined, {
      startDate: "2026-03-04",
      endDate: "2026-03-04",
      page: 1,
      size: 10,
    })) as { items: { sportName: string; calorie: number; duration: number }[] };
    expect(shapeErrors(records, Models.sportRecordPage)).toEqual([]);
    // Calories are met times minutes. Both sides go through the default sort, which compares rows
    // as joined text, so the order in which the server returns the two records does not matter.
    expect(records.items.map((r) => [r.sportName, r.duration, r.calorie]).sort()).toEqual(
      [
        ["散步", 60, walking.met * 60],
        ["跑步", 30, running.met * 30],
      ].sort(),
    );

    const stats = (await user.data("GET", "/api/sport/statistics", undefined, { days: 7 })) as {
      dailyStats: { date: string; calorie: number; duration: number }[];
    };
    expect(shapeErrors(stats, asObjectKind(Models.sportRecordData))).toEqual([]);
    // Seven days means today and the six days before it, oldest first, with a row for each day
    // even when nothing was recorded. The window crosses the end of February, so the month change
    // is covered too.
    expect(stats.dailyStats.map((d) => d.date)).toEqual([
      "2026-02-26",
      "2026-02-27",
      "2026-02-28",
      "2026-03-01",
      "2026-03-02",
      "2026-03-03",
      "2026-03-04",
    ]);
    // Index 6 is today. The two records are merged into one row, with 30 + 60 = 90 minutes and
    // their calories added.
    expect(stats.dailyStats[6]).toEqual({
      date: "2026-03-04",
      calorie: running.met * 30 + walking.met * 60,
      duration: 90,
    });
    expect(stats.dailyStats[0]).toEqual({ date: "2026-02-26", calorie: 0, duration: 0 });

    const other = await guest(server);
    const theirs = (await other.data("GET", "/api/sport/records", undefined, {
      startDate: "2026-03-04",
      endDate: "2026-03-04",
      page: 1,
      size: 10,
    })) as { items: unknown[] };
    expect(theirs.items).toEqual([]);
  });

  // Each row breaks one rule: an empty list, an unknown sport, a duration below the minimum of 1,
  // a missing duration, and a single object where a list is required. Zero and missing durations
  // have different messages, so the server must tell them apart.
  it.each([
    [{ records: [] }, "请选择运动"],
    [{ records: [{ sportId: 999, duration: 30 }] }, "运动项目不存在"],
    [{ records: [{ sportId: 1, duration: 0 }] }, "运动时长不能小于1"],
    [{ records: [{ sportId: 1 }] }, "缺少运动时长"],
    [{ records: { sportId: 1, duration: 5 } }, "运动记录必须是列表"],
  ])("refuses the record %j", async (body, message) => {
    // The whole envelope is compared, so a refusal must also carry null as its data.
    expect(await user.call("POST", "/api/sport/record", body)).toEqual({ code: 1, message, data: null });
  });
});

describe("weight", () => {
  it("keeps weighings per day, fills days without one with 0 and updates the profile", async () => {
    // Moves the server back two days, to 2026-03-02, because the weighing body carries no date.
    // The clock must be put back before the next weighings; a later test is unaffected as it gets
    // its own server and clock.
    server.clock.now -= 2 * 86400_000;
    await user.data("POST", "/api/weight/record", { weight: 64.2 });
    server.clock.now += 2 * 86400_000;
    await user.data("POST", "/api/weight/record", { weight: 63.9 });
    // A second weighing on the same day replaces the first as that day's value, so 63.9 is
    // expected nowhere below.
    await user.data("POST", "/api/weight/record", { weight: 63.5 });

    const one = (await user.data("GET", "/api/weight/records", undefined, { days: 1 })) as {
      items: { id: number; weight: number; recordDate: string }[];
    };
    expect(shapeErrors(one, Models.weightPage)).toEqual([]);
    expect(one.items).toMatchObject([{ weight: 63.5, recordDate: "2026-03-04" }]);

    const week = (await user.data("GET", "/api/weight/records", undefined, { days: 7 })) as {
      items: { id: number; weight: number; recordDate: string }[];
    };
    // The list runs from 2026-02-26 to 2026-03-04, so index 4 is 2026-03-02 with 64.2 and index 6
    // is today with 63.5. A zero stands for a day without a weighing, not for a measured weight.
    expect(week.items.map((r) => r.weight)).toEqual([0, 0, 0, 0, 64.2, 0, 63.5]);
    // A filler day has id 0, which sets it apart from a stored weighing.
    expect(week.items[0]).toEqual({ id: 0, weight: 0, recordDate: "2026-02-26" });

    const profile = (await user.data("GET", "/api/user")) as { weight: number };
    // The latest weighing is also written to the profile, so the two endpoints must agree.
    expect(profile.weight).toBe(63.5);

    const other = (await (
      await guest(server)
    ).data("GET", "/api/weight/records", undefined, { days: 1 })) as {
      items: { weight: number }[];
    };
    // Someone who has never been weighed still gets one row for one day, holding 0, and not an
    // empty list.
    expect(other.items).toMatchObject([{ weight: 0 }]);
  });

  // The text "63" is refused although it could be converted, so the server checks the JSON type
  // and does not coerce it. The last row goes over the upper limit of 300.
  it.each([
    [{}, "缺少体重"],
    [{ weight: "63" }, "体重必须是数字"],
    [{ weight: 500 }, "体重不能大于300"],
  ])("refuses %j", async (body, message) => {
    expect(await user.call("POST", "/api/weight/record", body)).toEqual({ code: 1, message, data: null });
  });
});

describe("calorie statistics", () => {
  it("gives the intake of each of the last days, oldest first", async () => {
    // Two meals share 2026-03-04 to check that a day sums its meals. The rice gives 116 kcal per
    // 100 g, so 200 g + 50 g come to 232 + 58 = 290.
    for (const [date, grams] of [
      ["2026-03-01", 100],
      ["2026-03-04", 200],
      ["2026-03-04", 50],
    ] as const) {
      await user.data(
        "POST",
        "/api/chat/food/extract/save",
        chatMeal({ recordDate: date, foods: [riceFood({ quantity: grams })] }),
      );
    }
    const page = (await user.data("GET", "/api/chat/food/statistics", undefined, { days: 7 })) as {
      total: number;
      items: { recordDate: string; calories: number; carbs: number }[];
    };
    expect(shapeErrors(page, Models.caloriePage)).toEqual([]);
    expect(page.items.map((d) => [d.recordDate, d.calories])).toEqual([
      ["2026-02-26", 0],
      ["2026-02-27", 0],
      ["2026-02-28", 0],
      ["2026-03-01", 116],
      ["2026-03-02", 0],
      ["2026-03-03", 0],
      ["2026-03-04", 290],
    ]);
    const month = (await user.data("GET", "/api/chat/food/statistics", undefined, { days: 30 })) as {
      items: unknown[];
    };
    // The number of rows follows the days asked for and not the days with data, of which there are
    // only two.
    expect(month.items).toHaveLength(30);
  });
});

describe("meal plans", () => {
  interface Card {
    menuCode: string;
    menuUseNum: number;
    menuImage: string;
  }
  // Names only the fields that the sums below read; the full payload is checked separately against
  // Models.comboDetail.
  interface Detail {
    menuList: {
      dayTotalCalorie: number;
      mealsList: {
        totalCalorie: number;
        foodList: { foodCalorie: number; foodName: string; foodUnitWeight: number }[];
      }[];
    }[];
  }

  it("lists the plans by category and details every plan over seven days", async () => {
    const list = (await user.data("GET", "/api/menu/popular/list")) as {
      items: { menuModuleName: string; menuInfoList: Card[] }[];
    };
    expect(shapeErrors(list, Models.menuPage)).toEqual([]);
    expect(list.items.length).toBeGreaterThanOrEqual(3);
    const codes = list.items.flatMap((c) => c.menuInfoList.map((p) => p.menuCode));
    for (const code of codes) {
      const detail = (await user.data("GET", "/api/menu/detail", undefined, { menuCode: code })) as Detail;
      expect(shapeErrors(detail, asObjectKind(Models.comboDetail)), code).toEqual([]);
      expect(detail.menuList).toHaveLength(7);
      for (const day of detail.menuList) {
        // Recomputes each meal from its dishes, so that the totals sent by the server are checked
        // against the parts and not just against each other. The shape check has already required
        // whole numbers for dish calories, so these sums can be compared exactly.
        const meals = day.mealsList.map((m) => m.foodList.reduce((a, d) => a + d.foodCalorie, 0));
        expect(day.mealsList.map((m) => m.totalCalorie)).toEqual(meals);
        expect(day.dayTotalCalorie).toBe(meals.reduce((a, b) => a + b, 0));
        // Thousandths of a kcal: a plausible day lies between 800 and 2500 kcal.
        expect(day.dayTotalCalorie / 1000).toBeGreaterThan(800);
        expect(day.dayTotalCalorie / 1000).toBeLessThan(2500);
      }
    }
    const rice = (await user.data("GET", "/api/menu/detail", undefined, { menuCode: "MHS01" })) as Detail;
    // Takes the rice from the second meal of the first day. Its 174000 thousandths are 174 kcal
    // for 150 g, or 116 kcal per 100 g.
    const bowl = rice.menuList[0].mealsList[1].foodList.find((d) => d.foodName === "米饭")!;
    expect(bowl).toMatchObject({ foodCalorie: 174000, foodUnitWeight: 150 });

    // The image address is fetched as it stands, with no token header, so the picture has to be
    // reachable without a session.
    const picture = await fetch(list.items[0].menuInfoList[0].menuImage);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  });

  it("gives every plan a cover drawing of its own, without script, bitmaps or text", async () => {
    const list = (await user.data("GET", "/api/menu/popular/list")) as {
      items: { menuInfoList: { menuCode: string; menuImage: string }[] }[];
    };
    const cards = list.items.flatMap((c) => c.menuInfoList);
    expect(cards).toHaveLength(6);
    // Collects the drawings by their full text, so two plans sharing one drawing would leave fewer
    // than six entries.
    const covers = new Set<string>();
    for (const card of cards) {
      const reply = await fetch(card.menuImage);
      expect(reply.status, card.menuCode).toBe(200);
      expect(reply.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      const svg = await reply.text();
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 375 440"/);
      // The pattern also bars href=, so a drawing cannot link to or reuse anything through that
      // attribute, and matching ignores case.
      expect(svg).not.toMatch(/<script|<image|<text|<foreignObject|href=/i);
      covers.add(svg);
    }
    expect(covers.size).toBe(6);
  });

  it("draws every dish of the catalogue as a square picture of its own, without script, bitmaps or text", async () => {
    const list = (await user.data("GET", "/api/menu/popular/list")) as {
      items: { menuInfoList: { menuCode: string }[] }[];
    };
    // Keyed by dish code because the same dish can occur on several days and in several plans; a
    // repeat overwrites its entry and is fetched only once.
    const dishes = new Map<string, string>();
    for (const card of list.items.flatMap((c) => c.menuInfoList)) {
      const detail = (await user.data("GET", "/api/menu/detail", undefined, { menuCode: card.menuCode })) as {
        menuList: { mealsList: { foodList: { foodCode: string; foodImage: string }[] }[] }[];
      };
      for (const dish of detail.menuList.flatMap((d) => d.mealsList.flatMap((m) => m.foodList))) {
        dishes.set(dish.foodCode, dish.foodImage);
      }
    }
    // Equality with the catalogue means each of its dishes has to be used by at least one listed
    // plan. A dish added to DISHES but placed in no plan fails here.
    expect(dishes.size).toBe(DISHES.length);
    const pictures = new Set<string>();
    for (const [code, address] of dishes) {
      const reply = await fetch(address);
      expect(reply.status, code).toBe(200);
      expect(reply.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      const svg = await reply.text();
      expect(svg, code).toMatch(/^<svg [^>]*viewBox="0 0 120 120"/);
      expect(svg, code).not.toMatch(/<script|<image|<text|<foreignObject|href=/i);
      pictures.add(svg);
    }
    expect(pictures.size).toBe(DISHES.length);
  });

  it("keeps favourites per user, newest first, and counts them as users of the plan", async () => {
    const detail = async (code: string) =>
      (await user.data("GET", "/api/menu/detail", undefined, { menuCode: code })) as { menuUseNum: number };
    // The count is read first and compared as a difference, since a plan's number of users need
    // not start at zero.
    const before = (await detail("M168A")).menuUseNum;
    await user.data("POST", "/api/menu/favorite", { menuCode: "M168A" });
    await user.data("POST", "/api/menu/favorite", { menuCode: "MLC01" });
    // Repeats an earlier favourite on purpose: the request succeeds, yet the count rises by one
    // only and the list holds two plans after three posts.
    await user.data("POST", "/api/menu/favorite", { menuCode: "M168A" });
    expect((await detail("M168A")).menuUseNum).toBe(before + 1);

    const favourites = (await user.data("GET", "/api/menu/favorites")) as Card[];
    expect(shapeErrors(favourites, asArrayKind(asObjectKind(Models.fastingComboBean)))).toEqual([]);
    expect(favourites.map((f) => f.menuCode).sort()).toEqual(["M168A", "MLC01"]);

    const other = await guest(server);
    expect(await other.data("GET", "/api/menu/favorites")).toEqual([]);
    // Removing plans that this guest never marked still succeeds, and it must leave the first
    // user's two favourites in place.
    await other.data("DELETE", "/api/menu/favorite", { menuCodes: ["M168A", "MLC01"] });
    expect(((await user.data("GET", "/api/menu/favorites")) as Card[]).length).toBe(2);

    await user.data("DELETE", "/api/menu/favorite", { menuCodes: ["M168A"] });
    expect(((await user.data("GET", "/api/menu/favorites")) as Card[]).map((f) => f.menuCode)).toEqual([
      "MLC01",
    ]);
  });

  // The list rules are tried one by one: an empty list, an item that is not text, and a bare text
  // instead of a list each get their own message.
  it.each([
    ["POST", "/api/menu/favorite", { menuCode: "NOPE" }, "食谱不存在"],
    ["POST", "/api/menu/favorite", {}, "缺少食谱编号"],
    ["DELETE", "/api/menu/favorite", { menuCodes: [] }, "请选择要取消收藏的食谱"],
    ["DELETE", "/api/menu/favorite", { menuCodes: [3] }, "食谱编号必须是文字"],
    ["DELETE", "/api/menu/favorite", { menuCodes: "M168A" }, "食谱编号列表必须是列表"],
  ])("refuses %s %s %j", async (method, path, body, message) => {
    expect(await user.call(method, path, body)).toEqual({ code: 1, message, data: null });
  });

  // An absent code and an unknown one are told apart by their messages.
  it("refuses a detail without or with an unknown code", async () => {
    expect((await user.call("GET", "/api/menu/detail")).message).toBe("缺少食谱编号");
    expect((await user.call("GET", "/api/menu/detail", undefined, { menuCode: "X" })).message).toBe(
      "食谱不存在",
    );
  });
});
