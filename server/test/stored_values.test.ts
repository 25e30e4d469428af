// One set of limits on every path that stores the same kind of value: record
// days, energy and amounts of meals, minutes of sport, the characters of
// names, and photo addresses.
import { describe, expect, it } from "vitest";
import { riceFood, chatMeal as sharedChatMeal } from "./chat_meal.js";
import {
  type Client,
  type Envelope,
  eachTestServer,
  phoneUser,
  pngBytes,
  type TestServer,
  uploadPhoto,
} from "./features_support.js";

/**
 * Set by the callback below. Helpers and request tables read these variables when they run, so
 * they reach the current server and user.
 */
let server: TestServer;
let user: Client;

eachTestServer(
  (s, u) => {
    server = s;
    user = u;
  },
  (s) => phoneUser(s, "13800138000"),
);

/**
 * Names only the fields the tests touch; the index signature lets the rest of a recognised meal be
 * spread back into a later request.
 */
interface Meal {
  id: number;
  recordDate: string;
  ingredients: { name: string; quantity: number; unit: string; description: string }[];
  [key: string]: unknown;
}

/**
 * A string must match the message exactly, a RegExp only its pattern, which suits messages with
 * text the test does not pin down. Used with toEqual, it also allows no extra fields in the
 * envelope.
 */
const refusal = (message: string | RegExp) => ({
  code: 1,
  message: typeof message === "string" ? message : expect.stringMatching(message),
  data: null,
});

/**
 * Gives a meal that has an id but does not count towards the day until it is saved through
 * /api/chat/food/save. Ingredients and the record day can still be changed through the nutrition
 * path.
 */
async function recognized(): Promise<Meal> {
  const photo = await uploadPhoto(user, pngBytes(Math.floor(Math.random() * 60000)));
  return (await user.data("POST", "/api/chat/food/recognize", { imageUrl: photo, foodType: 2 })) as Meal;
}

/**
 * The date is the test clock's today, and the overrides are spread last, so a test can replace any
 * field, the date included.
 */
const chatMeal = (over: Record<string, unknown> = {}) =>
  sharedChatMeal({ foodName: "午饭", recordDate: "2026-03-04", ...over });

/** Ingredients of an analysed meal: foods the table does not know count 120 kcal per 100 g. */
const unknownFoods = (...grams: number[]) =>
  grams.map((quantity, i) => ({ name: `家常菜${i}`, quantity, unit: "g", description: "" }));

/**
 * Sums up what the server has counted for 2026-03-04, the day chatMeal uses by default. Tests read
 * it after a refusal to see that nothing was stored.
 */
async function intakeToday(): Promise<number> {
  const overview = (await user.data("GET", "/api/user/nutrition", undefined, {
    queryDate: "2026-03-04",
  })) as {
    nutritionStats: { calories: number };
  };
  return overview.nutritionStats.calories;
}

describe("record days", () => {
  // Today is 2026-03-04; the app shows the 60 days before it.
  it.each([
    ["9999-12-31", "记录日期不能晚于今天"],
    ["2026-03-05", "记录日期不能晚于今天"],
    ["2000-02-29", "只能记录60天以内的饮食"],
    ["2026-01-02", "只能记录60天以内的饮食"],
    ["2026-02-30", "记录日期格式不正确，应为yyyy-MM-dd"],
  ])("refuses a meal dated %s through the nutrition and the chat paths", async (recordDate, message) => {
    // The spread keeps the recognised meal whole and replaces only its day, so the day is what
    // gets refused. 2000-02-29 is a real leap day and fails for its age, while 2026-02-30 does not
    // exist and fails as a format error.
    const meal = await recognized();
    expect(await user.call("POST", "/api/chat/food/nutrition", { ...meal, recordDate })).toEqual(
      refusal(message),
    );
    expect(await user.call("POST", "/api/chat/food/extract/save", chatMeal({ recordDate }))).toEqual(
      refusal(message),
    );
  });

  // January 3 is exactly 60 days before March 4 (28 + 28 + 4) and is still accepted; January 2,
  // one day older, is among the refused dates above.
  it("takes the oldest day the app shows on both paths", async () => {
    const meal = await recognized();
    const analysed = (await user.data("POST", "/api/chat/food/nutrition", {
      ...meal,
      recordDate: "2026-01-03",
    })) as Meal;
    expect(analysed.recordDate).toBe("2026-01-03");
    expect(
      (await user.call("POST", "/api/chat/food/extract/save", chatMeal({ recordDate: "2026-01-03" }))).code,
    ).toBe(0);
  });

  it("refuses to save a recognised meal whose day has left the range", async () => {
    const meal = await recognized();
    // The meal was in range when it was recognised, and 61 days later it is one day too old. The
    // range must therefore be checked again on saving, not only when the day is first given.
    server.clock.now += 61 * 24 * 60 * 60 * 1000;
    // The session has expired by then: the same user logs in again.
    const again = await phoneUser(server, "13800138000");
    expect(await again.call("POST", "/api/chat/food/save", { id: meal.id })).toEqual(
      refusal("只能记录60天以内的饮食"),
    );
  });
});

describe("energy and amounts", () => {
  it.each([
    [
      "kcal per 100 g past anything edible",
      chatMeal({ foods: [riceFood({ calories: 10_000 })] }),
      "热量不能大于900",
    ],
    ["protein per 100 g past 100 g", chatMeal({ foods: [riceFood({ protein: 101 })] }), "蛋白质不能大于100"],
    ["an amount of 100 kg", chatMeal({ foods: [riceFood({ quantity: 100_000 })] }), "食物数量不能大于5000"],
    [
      "a meal of 13 500 kcal",
      chatMeal({
        foods: [riceFood({ quantity: 5000, calories: 900 }), riceFood({ quantity: 1000, calories: 900 })],
      }),
      /^这一餐的热量超过了10000千卡/,
    ],
  ])("refuses %s from the chat", async (_label, body, message) => {
    expect(await user.call("POST", "/api/chat/food/extract/save", body)).toEqual(refusal(message));
    // A refused meal must leave no part behind in the day's total.
    expect(await intakeToday()).toBe(0);
  });

  it("refuses an analysed meal past the meal's energy, and ingredients past 5 kg", async () => {
    const meal = await recognized();
    // Each ingredient is within 5 kg, but 10,000 g at 120 kcal per 100 g makes 12,000 kcal, past
    // the meal's limit of 10,000.
    expect(
      await user.call("POST", "/api/chat/food/nutrition", { ...meal, ingredients: unknownFoods(5000, 5000) }),
    ).toEqual(refusal(/^这一餐的热量超过了10000千卡/));
    // 6,000 g comes to only 7,200 kcal, so here the amount alone causes the refusal.
    expect(
      await user.call("POST", "/api/chat/food/nutrition", { ...meal, ingredients: unknownFoods(6000) }),
    ).toEqual(refusal("食材数量不能大于5000"));
  });

  it("holds a day to 20 000 kcal whichever path the meals come by", async () => {
    // Two chat meals of 7 200 kcal each.
    for (let i = 0; i < 2; i++) {
      // 800 g at 900 kcal per 100 g is 7,200 kcal, within the limit for one meal; two of them make
      // 14,400.
      await user.data(
        "POST",
        "/api/chat/food/extract/save",
        chatMeal({ foods: [riceFood({ quantity: 800, calories: 900 })] }),
      );
    }
    expect(await intakeToday()).toBe(14_400);
    // A photo meal of 7 200 kcal would pass the day's limit: analysing it is refused.
    const meal = await recognized();
    // 6,000 g of unknown food is 7,200 kcal, and 14,400 + 7,200 = 21,600 passes the day's 20,000.
    expect(
      await user.call("POST", "/api/chat/food/nutrition", { ...meal, ingredients: unknownFoods(5000, 1000) }),
    ).toEqual(refusal(/^这一天记录的热量将超过20000千卡/));
    // Analysed while the day had room, saved after it filled up: the save is refused.
    const early = await recognized();
    // 4,000 g is 4,800 kcal, and 14,400 + 4,800 = 19,200 still fits, so the analysis succeeds. It
    // reserves nothing: the day's total stays as it was.
    await user.data("POST", "/api/chat/food/nutrition", { ...early, ingredients: unknownFoods(4000) });
    // These 900 kcal bring the day to 15,300, which leaves too little room for the analysed meal.
    await user.data(
      "POST",
      "/api/chat/food/extract/save",
      chatMeal({ foods: [riceFood({ quantity: 100, calories: 900 })] }),
    );
    // 15,300 + 4,800 = 20,100, so the limit has to be checked again at the save.
    expect(await user.call("POST", "/api/chat/food/save", { id: early.id })).toEqual(
      refusal(/^这一天记录的热量将超过20000千卡/),
    );
    // The chat path keeps the same limit: 700 g adds 6,300 kcal, which would make 21,600.
    expect(
      await user.call(
        "POST",
        "/api/chat/food/extract/save",
        chatMeal({ foods: [riceFood({ quantity: 700, calories: 900 })] }),
      ),
    ).toEqual(refusal(/^这一天记录的热量将超过20000千卡/));
    // Only the three accepted chat meals count: 7,200 + 7,200 + 900.
    expect(await intakeToday()).toBe(15_300);
  });

  it("holds a day to 24 hours of sport, one request or several", async () => {
    // Each record is a full day of 1,440 minutes, so the sum within one request has to be checked
    // too. Nothing of the refused request may stay, or the 1,000 minutes below would not fit.
    const many = Array.from({ length: 50 }, () => ({ sportId: 1, duration: 1440 }));
    expect(await user.call("POST", "/api/sport/record", { records: many })).toEqual(
      refusal("一天的运动时长合计不能超过24小时"),
    );
    await user.data("POST", "/api/sport/record", { records: [{ sportId: 1, duration: 1000 }] });
    // 1,000 + 441 = 1,441 minutes, one too many. The other sportId shows that the limit spans all
    // sports of the day.
    expect(
      await user.call("POST", "/api/sport/record", { records: [{ sportId: 2, duration: 441 }] }),
    ).toEqual(refusal("一天的运动时长合计不能超过24小时"));
    // 440 more makes exactly 1,440, which is allowed.
    await user.data("POST", "/api/sport/record", { records: [{ sportId: 2, duration: 440 }] });
    const stats = (await user.data("GET", "/api/sport/statistics", undefined, { days: 1 })) as {
      dailyStats: { duration: number }[];
    };
    expect(stats.dailyStats[0].duration).toBe(1440);
  });
});

describe("body weights", () => {
  /** Every path that stores a weight, and the profile field it ends up in. */
  const paths: [string, "weight" | "goalWeight", (kg: number) => Promise<Envelope>][] = [
    ["a weighing", "weight", (weight) => user.call("POST", "/api/weight/record", { weight })],
    ["the profile's weight", "weight", (weight) => user.call("PUT", "/api/user", { weight })],
    [
      "the profile's goal weight",
      "goalWeight",
      (goalWeight) => user.call("PUT", "/api/user", { goalWeight }),
    ],
  ];
  // Read anew on every call, so the checks see what was stored and not what a request echoed.
  const profile = async () => (await user.data("GET", "/api/user")) as Record<string, unknown>;

  it.each(paths)("%s keeps 20 to 300 kg and refuses the rest", async (_label, field, send) => {
    // Both ends of the range are valid. The order matters: 300 comes last and is the value the
    // next loop expects to find unchanged.
    for (const kg of [20, 300]) {
      expect((await send(kg)).code).toBe(0);
      expect((await profile())[field]).toBe(kg);
    }
    // 19.9 and 300.1 lie just outside, so a limit that rounds first would let them through.
    for (const kg of [10, 19.9, 300.1, 500]) {
      // The optional prefix covers the goal weight, whose message names it as such.
      expect((await send(kg)).message).toMatch(/^(目标)?体重不能(小于20|大于300)$/);
      expect((await profile())[field]).toBe(300);
    }
  });
});

describe("names", () => {
  // The character sits inside the name, where trimming the ends would not remove it.
  const hidden = [
    ["a NUL", "小\u0000满"],
    ["a BEL", "小\u0007满"],
    ["a right-to-left override", "小\u202E满"],
    ["a zero-width space", "小\u200B满"],
    ["a line separator", "小\u2028满"],
    ["a byte-order mark", "小\uFEFF满"],
    ["a lone surrogate", "小\uD800满"],
    ["a line break", "小\n满"],
  ];

  /** Every path that stores a name, as a request carrying the given name. */
  const paths: [string, (name: string) => Promise<Envelope>][] = [
    ["the profile's nickname", (name) => user.call("PUT", "/api/user", { name })],
    ["the role's nickname", (roleNickname) => user.call("PUT", "/api/chat/config", { roleNickname })],
    [
      "the role's name for the user",
      (userNickname) => user.call("PUT", "/api/chat/config", { userNickname }),
    ],
    ["the role's identity", (roleName) => user.call("PUT", "/api/chat/config", { roleName })],
    [
      "a chat meal's name",
      (foodName) => user.call("POST", "/api/chat/food/extract/save", chatMeal({ foodName })),
    ],
    [
      "a chat meal's food",
      (name) => user.call("POST", "/api/chat/food/extract/save", chatMeal({ foods: [riceFood({ name })] })),
    ],
    [
      "an analysed meal's ingredient",
      async (name) => {
        // A fresh meal for every name, so one attempt cannot affect the next.
        const meal = await recognized();
        return user.call("POST", "/api/chat/food/nutrition", {
          ...meal,
          ingredients: [{ name, quantity: 100, unit: "g", description: "" }],
        });
      },
    ],
    [
      "a journal entry's name",
      async (foodName) => {
        // Saves a meal with a valid name first, because the update needs an existing entry; the
        // hidden character arrives only with the rename.
        await user.data("POST", "/api/chat/food/extract/save", chatMeal());
        const page = (await user.data("GET", "/api/chat/food/history", undefined, { page: 1 })) as {
          items: { id: number }[];
        };
        return user.call("PUT", "/api/chat/food/update", { id: page.items[0].id, foodName, description: "" });
      },
    ],
    ...(["oaid", "androidId", "idfa", "idfv"] as const).map(
      (key): [string, (name: string) => Promise<Envelope>] => [
        `the ad match's ${key}`,
        (id) => user.call("POST", "/api/match", { [key]: id }),
      ],
    ),
    [
      "a plan's name",
      (name) =>
        user.call("POST", "/api/fasting/plan", {
          typeId: 1,
          name,
          fastingSchedule: Array.from({ length: 7 }, (_, dayOfWeek) => ({
            dayOfWeek,
            startTime: 600,
            endTime: 1080,
            duration: 480,
          })),
        }),
    ],
  ];

  it.each(paths)("refuses hidden characters in %s", async (_label, send) => {
    // One request per character: together they would hide a character that is let through.
    for (const [, name] of hidden) {
      const reply = await send(name);
      expect(reply).toEqual(refusal(/不能包含换行、控制字符或不可见字符$/));
    }
    // The family emoji is joined by zero-width joiners. They are invisible too, but must stay
    // allowed, so a blanket ban on invisible characters would fail here.
    expect((await send("小满👨‍👩‍👧")).code).toBe(0);
  });

  it.each([
    [{ roleNickname: "" }, "角色昵称不能为空"],
    [{ userNickname: "  " }, "对你的称呼不能为空"],
    [{ roleName: "" }, "角色身份不能为空"],
    [{ rolePersonality: "" }, "角色性格不能为空"],
  ])("refuses the empty role name %j and keeps the role", async (body, message) => {
    // The whole configuration is compared before and after, so an empty value may neither be
    // stored nor reset another field. Two spaces count as empty.
    const before = await user.data("GET", "/api/chat/config");
    expect(await user.call("PUT", "/api/chat/config", body)).toEqual(refusal(message));
    expect(await user.data("GET", "/api/chat/config")).toEqual(before);
  });

  it("keeps line breaks where a text may have them, and the user's own custom reply", async () => {
    // A custom reply may span lines, unlike a name, and must come back unchanged, full-width signs
    // included. Other hidden characters are still refused, with a message that leaves out line
    // breaks.
    await user.data("PUT", "/api/chat/config", { roleCustomReply: "多喝水\n早点睡¥¥加油" });
    expect(
      ((await user.data("GET", "/api/chat/config")) as { roleCustomReply: string }).roleCustomReply,
    ).toBe("多喝水\n早点睡¥¥加油");
    expect(await user.call("PUT", "/api/chat/config", { roleCustomReply: "多喝水\u202E" })).toEqual(
      refusal("自定义回复不能包含控制字符或不可见字符"),
    );
  });
});

describe("photo addresses", () => {
  // A function and not a constant, because the server and user exist only once a test runs, while
  // the tables here are built earlier.
  const bad = async (): Promise<[string, string][]> => {
    // A real upload, so that the case with another host differs from a valid address only in its
    // origin.
    const ours = await uploadPhoto(user, pngBytes(9));
    return [
      ["a script", "javascript:alert(1)"],
      ["a data address", "data:image/png;base64,iVBORw0KGgo="],
      ["another host", ours.replace(/^http:\/\/[^/]+/, "http://evil.example")],
      ["a missing upload", `${server.url}/cdn/uploads/${"0".repeat(32)}.png`],
      ["a path outside the content host", `${server.url}/api/user`],
      ["a path that climbs out", `${server.url}/cdn/uploads/../../tavimo.sqlite`],
    ];
  };

  // Turns an address into the full call, so bad and good addresses go through the same request.
  type Request = (address: string) => [method: string, path: string, body: Record<string, unknown>];
  const requests: [string, string, Request][] = [
    [
      "a meal photo",
      "图片地址不正确，请重新拍摄",
      (a) => ["POST", "/api/chat/food/recognize", { imageUrl: a, foodType: 2 }],
    ],
    ["the avatar", "头像上传失败，请重新选择图片", (a) => ["PUT", "/api/user", { avatar: a }]],
    ["the role's avatar", "角色头像地址不正确", (a) => ["PUT", "/api/chat/config", { roleAvatar: a }]],
  ];

  it.each(requests)("takes only our own content host for %s", async (_label, message, request) => {
    for (const [, address] of await bad()) {
      const [method, path, body] = request(address);
      expect(await user.call(method, path, body)).toEqual(refusal(message));
    }
    // The same request with a real upload succeeds, which shows that the refusals above came from
    // the address and not from the rest of the body.
    const [method, path, body] = request(await uploadPhoto(user, pngBytes(10)));
    expect((await user.call(method, path, body)).code).toBe(0);
  });
});
