/*
 * Exercises the chat endpoints of a running test server over HTTP: sorting a sentence, extracting
 * meals from it, saving them into the journal, storing the assistant's role and streaming an
 * answer. The setup callback fills `server` and `user`, which the tests read when they run. JSON
 * endpoints go through the client's `data`, which gives the payload, or `call`, which gives the
 * whole code, message and data reply for checking refusals. The streaming endpoint is read with
 * plain fetch, because its reply is a sequence of events. Expected dates rest on the test clock,
 * whose today is 2026-03-04.
 */
import { describe, expect, it } from "vitest";
import {
  asArrayKind,
  asObjectKind,
  type Client,
  eachTestServer,
  guest,
  Models,
  phoneUser,
  shapeErrors,
  type TestServer,
} from "./features_support.js";

let server: TestServer;
let user: Client;

// The client comes from phoneUser because the chat stream answers a guest with code 1004, so the
// stream tests could not get an answer as one.
eachTestServer(
  (s, u) => {
    server = s;
    user = u;
  },
  (s) => phoneUser(s, "13800138000"),
);

interface AiRecord {
  foodName: string;
  description: string;
  recordDate: string;
  foodType: number;
  foods: { name: string; quantity: number; unit: string; calories: number }[];
}

describe("intention check", () => {
  // 2 marks a record of something eaten, 1 anything else. Naming a food does not decide it:
  // "鸡蛋的热量是多少？" asks about eggs and gives 1, while "200克鸡胸肉" is just an amount and a food and
  // gives 2.
  it.each([
    ["我早餐吃了两个鸡蛋和一杯牛奶", 2],
    ["午饭吃了一碗米饭、番茄炒蛋", 2],
    ["200克鸡胸肉", 2],
    ["鸡蛋的热量是多少？", 1],
    ["断食期间饿了怎么办", 1],
    ["晚餐推荐吃什么", 1],
    ["今天天气不错", 1],
  ])("%s → %i", async (question, intention) => {
    expect(await user.data("POST", "/api/chat/intention", { question })).toBe(intention);
  });

  it.each([[{}], [{ question: "" }], [{ question: 5 }]])("refuses %j", async (body) => {
    const reply = await user.call("POST", "/api/chat/intention", body);
    expect(reply.code).toBe(1);
    expect(reply.message).toMatch(/问题/);
  });
});

describe("meal extraction", () => {
  // Checks the shape before anything is compared, so a field of the wrong type fails here with its
  // error list. An empty list passes too, which the text without food relies on.
  const extract = async (question: string) => {
    const list = (await user.data("POST", "/api/chat/food/extract", { question })) as AiRecord[];
    expect(shapeErrors(list, asArrayKind(asObjectKind(Models.aiRecordData)))).toEqual([]);
    return list;
  };
  const foods = (record: AiRecord) => record.foods.map((f) => [f.name, f.quantity, f.unit]);

  it("splits the text by meals and reads the amounts", async () => {
    const meals = await extract("早餐吃了两个鸡蛋和一杯牛奶，午饭吃了一碗米饭和番茄炒蛋");
    expect(meals.map((m) => [m.foodType, m.recordDate])).toEqual([
      [1, "2026-03-04"],
      [2, "2026-03-04"],
    ]);
    // Counted portions become amounts: two eggs at 50 grams each give 100, and a cup of milk gives
    // 250 millilitres, so the unit has to be compared along with the number.
    expect(foods(meals[0])).toEqual([
      ["鸡蛋", 100, "克"],
      ["牛奶", 250, "毫升"],
    ]);
    expect(foods(meals[1])).toEqual([
      ["米饭", 150, "克"],
      ["番茄炒蛋", 200, "克"],
    ]);
    expect(meals[0].foods[0].calories).toBe(144);
    expect(meals[0].foodName).toBe("鸡蛋、牛奶");
  });

  // "昨天晚上" moves the date back to 2026-03-03 and picks meal 3, and half a 斤 of 500 grams is 250.
  // The banana sentence names no meal and still gets one, 2, with one piece counted as 120 grams.
  // A weight stated in grams is taken as it stands.
  it.each([
    ["昨天晚上吃了半斤饺子", 3, "2026-03-03", [["饺子", 250, "克"]]],
    ["我吃了一根香蕉", 2, "2026-03-04", [["香蕉", 120, "克"]]],
    ["加餐：酸奶150克", 4, "2026-03-04", [["酸奶", 150, "克"]]],
  ])("reads %s", async (question, foodType, recordDate, expected) => {
    const [meal, ...rest] = await extract(question);
    expect(rest).toEqual([]);
    expect(meal).toMatchObject({ foodType, recordDate });
    expect(foods(meal)).toEqual(expected);
  });

  it("gives an empty list for a text without food", async () => {
    expect(await extract("今天天气不错")).toEqual([]);
  });

  it("saves an extracted and corrected meal into the journal", async () => {
    const [meal] = await extract("午饭吃了一碗米饭和番茄炒蛋");
    // Plays the user correcting the result: meal 2 becomes 3 and the rice goes from 150 to 200
    // grams. The calories in the body stay those of the extracted amount, so the saved entry shows
    // whether they were computed again.
    const corrected = {
      ...meal,
      foodType: 3.0,
      foods: meal.foods.map((f) => ({ ...f, quantity: f.name === "米饭" ? 200.0 : f.quantity })),
    };
    await user.data("POST", "/api/chat/food/extract/save", corrected);
    const page = (await user.data("GET", "/api/chat/food/history", undefined, { page: 1 })) as {
      items: {
        foodType: number;
        foodName: string;
        ingredientDetails: { name: string; quantity: number; calories: number }[];
      }[];
    };
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({ foodType: 3, foodName: "米饭、番茄炒蛋" });
    // Rice has 116 kilocalories per 100 grams, so 200 grams give 232 instead of the 174 of one
    // bowl. The untouched dish keeps 200 grams at 86 per 100, which is 172.
    expect(page.items[0].ingredientDetails.map((d) => [d.name, d.quantity, d.calories])).toEqual([
      ["米饭", 200, 232],
      ["番茄炒蛋", 200, 172],
    ]);
  });

  // Each row breaks one field of the body built below. 2026-03-05 is one day after the test
  // clock's today, and in the last row just the calories are text, so the message must name that
  // nested field.
  it.each([
    [{ recordDate: "2026-03-05" }, "记录日期不能晚于今天"],
    [{ recordDate: "昨天" }, "记录日期格式不正确，应为yyyy-MM-dd"],
    [{ foodType: 0 }, "餐次不能小于1"],
    [{ foods: "米饭" }, "食物列表必须是列表"],
    [
      {
        foods: [
          {
            name: "米饭",
            quantity: 1,
            unit: "克",
            description: "",
            calories: "多",
            protein: 0,
            fat: 0,
            carbs: 0,
          },
        ],
      },
      "热量必须是数字",
    ],
  ])("refuses a saved meal with %j", async (change, message) => {
    const body = {
      foodName: "米饭",
      description: "",
      recordDate: "2026-03-04",
      foodType: 2,
      foods: [],
      ...change,
    };
    expect(await user.call("POST", "/api/chat/food/extract/save", body)).toEqual({
      code: 1,
      message,
      data: null,
    });
  });
});

describe("assistant role", () => {
  interface Role {
    id: number;
    userId: number;
    roleNickname: string;
    userNickname: string;
    roleAvatar: string;
    thinkingEnabled: number;
  }
  const role = async (client = user) => {
    const data = (await client.data("GET", "/api/chat/config")) as Role;
    expect(shapeErrors(data, asObjectKind(Models.aiRole))).toEqual([]);
    return data;
  };

  it("starts from a default role, saves the role page's whole role and the model choice", async () => {
    const initial = await role();
    expect(initial).toMatchObject({ roleNickname: "小塔", thinkingEnabled: 0 });
    expect(initial.roleAvatar).toMatch(/\/cdn\/intermittentfasting\/roles\//);

    const other = await guest(server);
    const theirs = await role(other);
    // Sends the whole role back, but with the other user's id and userId. The server must go by
    // the token: the checks below want the user's own id kept and the other role unchanged.
    await user.data("PUT", "/api/chat/config", {
      ...initial,
      id: theirs.id,
      userId: theirs.userId,
      roleNickname: "阿塔",
      userNickname: "宝子",
      roleCustomReply: "加油¥¥你可以的",
    });
    // A body with just the switch must leave the nicknames from the previous save in place.
    await user.data("PUT", "/api/chat/config", { thinkingEnabled: true });
    expect(await role()).toMatchObject({
      id: initial.id,
      roleNickname: "阿塔",
      userNickname: "宝子",
      thinkingEnabled: 1,
    });
    expect(await role(other)).toEqual(theirs);
    await user.data("PUT", "/api/chat/config", { thinkingEnabled: false });
    expect((await role()).thinkingEnabled).toBe(0);
  });

  it.each([
    [{}, "没有要保存的设置"],
    [{ roleNickname: "一二三四五六七八九十一二三四五六" }, "角色昵称不能超过15个字"],
    [{ roleAvatar: "javascript:alert(1)" }, "角色头像地址不正确"],
    [{ thinkingEnabled: "yes" }, "模型版本必须是数字"],
  ])("refuses %j", async (body, message) => {
    expect(await user.call("PUT", "/api/chat/config", body)).toEqual({ code: 1, message, data: null });
  });
});

describe("chat stream", () => {
  interface StreamEvent {
    event: string;
    data: string;
  }

  /** Reads a reply the way the app does: event and data lines, an empty line ends an event. */
  async function ask(
    token: string,
    body: unknown,
  ): Promise<{ status: number; type: string; events: StreamEvent[] }> {
    const reply = await fetch(`${server.url}/api/chat`, {
      method: "POST",
      headers: {
        Accept: "text/event-stream",
        "Cache-Control": "no-cache",
        "Content-Type": "application/json",
        "x-token": token,
        "x-platform": "android",
      },
      body: JSON.stringify(body),
    });
    // Waits until the server closes the stream, so a reply that never ends would hang the test
    // here instead of passing.
    const text = await reply.text();
    const events: StreamEvent[] = [];
    let current: StreamEvent = { event: "", data: "" };
    // For "event: done", "data: {…}" and an empty line, the first two fill `current` and the third
    // stores it and starts afresh. Several data lines are joined by line feeds, with the last feed
    // cut off. Further empty lines store nothing, and lines opening with a colon are skipped as
    // comments. The blank after "data:" stays, which JSON.parse ignores.
    for (const line of text.split(/\r?\n/)) {
      if (line === "") {
        if (current.event || current.data) events.push({ ...current, data: current.data.replace(/\n$/, "") });
        current = { event: "", data: "" };
      } else if (line.startsWith("event:")) current.event = line.slice(6).trim();
      else if (line.startsWith("data:")) current.data += `${line.slice(5)}\n`;
      else if (!line.startsWith(":")) throw new Error(`unexpected line ${line}`);
    }
    if (current.event || current.data) throw new Error("an event without its closing empty line");
    return { status: reply.status, type: reply.headers.get("content-type") ?? "", events };
  }

  it("sends the answer in several message pieces, then done with the whole answer", async () => {
    const { type, events } = await ask(user.token, { question: "断食的时候饿了怎么办？" });
    expect(type).toMatch(/^text\/event-stream/);
    const names = events.map((e) => e.event);
    expect(names.length).toBeGreaterThan(3);
    expect(names.slice(0, -1).every((n) => n === "message")).toBe(true);
    expect(names[names.length - 1]).toBe("done");
    // The pieces are increments: joined without a separator they must give the very text that done
    // carries, so a client can show them as they arrive.
    const pieces = events.slice(0, -1).map((e) => (JSON.parse(e.data) as { answer: string }).answer);
    const whole = (JSON.parse(events[events.length - 1].data) as { answer: string }).answer;
    expect(pieces.join("")).toBe(whole);
    expect(whole).toContain("多喝水");
  });

  it("answers with the role's address and the nutrition of a named food", async () => {
    await user.data("PUT", "/api/chat/config", { userNickname: "宝子", thinkingEnabled: 1 });
    const { events } = await ask(user.token, { question: "一碗米饭的热量是多少" });
    const whole = (JSON.parse(events[events.length - 1].data) as { answer: string }).answer;
    expect(whole.startsWith("宝子，")).toBe(true);
    expect(whole).toContain("- **米饭**：每100克约116千卡");
    expect(whole).toContain("要点回顾");
  });

  it("opens with the user's custom reply when the question names what the rule names", async () => {
    // One sentence holds both trigger and reply, and "¥¥" separates it from the next rule. The
    // question below says "喝了奶茶", not the rule's "喝了一杯奶茶", so the match cannot rest on the whole
    // phrase.
    const rule = "当我说喝了一杯奶茶的时候，你要回复我：奶茶虽然好喝，但是要注意控制糖分的摄入哦~";
    await user.data("PUT", "/api/chat/config", { roleCustomReply: `${rule}¥¥多喝水` });
    const answer = async (question: string) => {
      const { events } = await ask(user.token, { question });
      return (JSON.parse(events[events.length - 1].data) as { answer: string }).answer;
    };
    expect(
      (await answer("下午喝了奶茶，热量高吗")).startsWith("奶茶虽然好喝，但是要注意控制糖分的摄入哦~\n"),
    ).toBe(true);
    expect(await answer("断食期间能运动吗")).not.toContain("奶茶虽然好喝");
  });

  it("answers at most three questions of one user at a time", async () => {
    const question = { question: "断食的时候饿了怎么办？" };
    // All four requests start before any is awaited, so they overlap; sent one after another they
    // would all be answered.
    const replies = await Promise.all([1, 2, 3, 4].map(() => ask(user.token, question)));
    // Which request is refused depends on arrival, so the last events are sorted before they are
    // compared.
    const last = replies.map((r) => r.events[r.events.length - 1].event).sort();
    expect(last).toEqual(["done", "done", "done", "error"]);
    const refused = replies.find((r) => r.events[0].event === "error");
    expect(JSON.parse(refused?.events[0].data ?? "{}")).toEqual({
      code: 1,
      message: "AI助手还在回答上一个问题，请稍后再试",
    });
    // Once they are over, the user may ask again.
    expect((await ask(user.token, question)).events.at(-1)?.event).toBe("done");
  });

  it("ends with an error event, and ends, when the answer fails after the stream opened", async () => {
    // The role lookup fails: its table is gone.
    server.running.ctx.db.exec("DROP TABLE ai_roles");
    const { status, events } = await ask(user.token, { question: "断食的时候饿了怎么办？" });
    // The status went out when the stream opened, so the event is what tells of the failure; a
    // client checking the status alone would see a success.
    expect(status).toBe(200);
    expect(events.map((e) => e.event)).toEqual(["error"]);
    expect(JSON.parse(events[0].data)).toEqual({ code: 1, message: "AI助手暂时无法回答，请稍后再试" });
  });

  it.each([
    ["a guest", "guest", { question: "你好" }, 1004],
    ["an unknown token", "no-such-token", { question: "你好" }, 1004],
    ["an empty question", "user", { question: " " }, 1],
    ["no question", "user", {}, 1],
  ])("gives %s only an error event, no message and no done", async (_, who, body, code) => {
    // The words user and guest turn into real tokens here, once the server exists; any other word
    // is sent as the token itself.
    const token = who === "user" ? user.token : who === "guest" ? (await guest(server)).token : who;
    const { status, events } = await ask(token, body);
    expect(status).toBe(200);
    expect(events.map((e) => e.event)).toEqual(["error"]);
    expect((JSON.parse(events[0].data) as { code: number }).code).toBe(code);
  });
});

describe("what the chat screen asks of the server", () => {
  // A shorter reader than `ask`: it finds the block starting with "event: done" and parses what
  // follows "data:". It counts on plain line feeds and one data line per event, and a reply
  // without done fails with a TypeError.
  async function wholeAnswer(question: string): Promise<string> {
    const reply = await fetch(`${server.url}/api/chat`, {
      method: "POST",
      headers: { Accept: "text/event-stream", "Content-Type": "application/json", "x-token": user.token },
      body: JSON.stringify({ question }),
    });
    const text = await reply.text();
    const done = text.split("\n\n").find((event) => event.startsWith("event: done"));
    return (JSON.parse(done!.slice(done!.indexOf("data:") + 5)) as { answer: string }).answer;
  }

  it("answers the welcome card's first question in every kind of Markdown the bubble draws", async () => {
    const answer = await wholeAnswer("轻断食是什么");
    for (const part of [
      /^## /m, // heading
      /^- \*\*/m, // a bulleted list with bold
      /^1\. \*\*/m, // an ordered list with bold
      /\*[^*]+\*/, // emphasis
      /^```$/m, // a code block
      /`轻断食`/, // inline code
      /\[[^\]]+\]\(https:\/\/tavimo\.invalid\//, // a link
      /!\[[^\]]+\]\(https:\/\/tavimo\.invalid\//, // an image on a host that does not exist
      /^> /m, // a quote
    ]) {
      expect(answer).toMatch(part);
    }
  });

  it("takes the record mode's sample sentence as a lunch of rice and an egg", async () => {
    const question = "午饭吃了一碗米饭和一个鸡蛋";
    expect(await user.data("POST", "/api/chat/intention", { question })).toBe(2);
    const [lunch, ...more] = (await user.data("POST", "/api/chat/food/extract", { question })) as AiRecord[];
    expect(more).toEqual([]);
    expect([lunch?.foodType, lunch?.foods.map((f) => f.name)]).toEqual([2, ["米饭", "鸡蛋"]]);
  });

  it("serves the user's avatar of the chat bubbles as our own drawing", async () => {
    const reply = await fetch(`${server.url}/cdn/tavimo/images/avatar.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(await reply.text()).toMatch(/^<svg/);
  });

  it("stores the model switch as a boolean or as a number, and the role reads it back as a number", async () => {
    const thinking = async () =>
      ((await user.data("GET", "/api/chat/config")) as { thinkingEnabled: number }).thinkingEnabled;
    // The order matters: the role starts at 0 and every value flips the stored one, 1, 0, 1, 0, so
    // a write without effect would show at once.
    for (const [sent, stored] of [
      [true, 1],
      [false, 0],
      [1, 1],
      [0, 0],
    ] as const) {
      await user.data("PUT", "/api/chat/config", { thinkingEnabled: sent });
      expect(await thinking()).toBe(stored);
    }
  });
});
