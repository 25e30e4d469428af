import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  accountShape,
  isChineseFailure,
  isoDateTime,
  type Loose,
  launchShape,
  rawRequest,
  shapeErrors,
  startTestServer,
  type TestServer,
  uploadPicture,
  userInfoShape,
} from "./support.js";

let t: TestServer;

async function launch(token = "") {
  const reply = await t.api("GET", "/api/launch", { token });
  expect(reply.json.code).toBe(0);
  return reply.json.data as {
    token: string;
    realUserId: number;
    guest: boolean;
    config: Record<string, Loose>;
  };
}

async function profile(token: string) {
  return (await t.api("GET", "/api/user", { token })).json;
}

async function loginByPhone(token: string, phone: string): Promise<{ token: string; userInfo: Loose }> {
  // A phone gets one code a minute.
  t.clock.now += 60_000;
  expect((await t.api("POST", "/api/sms/send", { token, body: { phone } })).json.code).toBe(0);
  const reply = await t.api("POST", "/api/user/login", {
    token,
    body: { loginType: "phone", phone: { code: "246810", phone } },
  });
  expect(reply.json.code).toBe(0);
  return reply.json.data;
}

describe("guest sessions and the launch reply", () => {
  beforeEach(async () => {
    t = await startTestServer({ smsCode: "246810" });
  });
  afterEach(() => t.close());

  it("hands out a guest session with every configuration key the app reads", async () => {
    // Sent as the app sends it: GET with the JSON body {}.
    const reply = await rawRequest(
      `${t.url}/api/launch`,
      "GET",
      { "content-type": "application/json", "x-token": "" },
      "{}",
    );
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(0);
    expect(typeof reply.json.message).toBe("string");
    const data = reply.json.data;
    expect(shapeErrors(data, launchShape)).toEqual([]);
    expect(data.guest).toBe(true);
    expect(data.token).not.toBe("");
    expect(data.debug).toBeNull();
    const config = data.config;
    expect(config["client.guide.enable"]).toBe(true);
    expect(config["client.app.audit.enable"]).toBe(false);
    const urls = config["client.app.agreement"].map((a: { url: string }) => a.url);
    expect(urls).toEqual(expect.arrayContaining([`${t.url}/h5/user.html`, `${t.url}/h5/provacy.html`]));
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
    expect((await fetch(config["client.center.weixin.service"].url)).status).toBe(200);
  });

  it("keeps a live session and replaces an unknown one", async () => {
    const first = await launch();
    const again = await launch(first.token);
    expect(again.token).toBe(first.token);
    expect(again.realUserId).toBe(first.realUserId);
    const stranger = await launch("not-a-token");
    expect(stranger.realUserId).not.toBe(first.realUserId);
    expect(stranger.token).not.toBe("not-a-token");
  });

  it("builds addresses from the host the app used", async () => {
    const reply = await rawRequest(`${t.url}/api/launch`, "GET", { host: "example.test:9999" }, "");
    expect(reply.json.data.config["client.center.share.param"].url).toBe("http://example.test:9999/");
  });

  it("answers 1004 without a session, with an unknown one and after the session expired", async () => {
    const { token } = await launch();
    expect((await profile("")).code).toBe(1004);
    expect((await profile("unknown")).code).toBe(1004);
    expect((await profile(token)).code).toBe(0);
    t.clock.now += 30 * 24 * 60 * 60 * 1000 + 1;
    const expired = await t.api("GET", "/api/user", { token });
    expect(expired.status).toBe(200);
    expect(expired.json.code).toBe(1004);
    expect(isChineseFailure(expired.json)).toBe(true);
    // Launch with the expired token opens a new guest session.
    expect((await launch(token)).token).not.toBe(token);
  });

  it("honours a configured session lifetime", async () => {
    await t.close();
    t = await startTestServer({ tokenTtlSeconds: 60 });
    const { token } = await launch();
    t.clock.now += 59_000;
    expect((await profile(token)).code).toBe(0);
    t.clock.now += 1_000;
    expect((await profile(token)).code).toBe(1004);
  });
});

describe("profile", () => {
  beforeEach(async () => {
    t = await startTestServer({ smsCode: "246810" });
  });
  afterEach(() => t.close());

  it("reads as the profile model and takes the questionnaire answers", async () => {
    const { token } = await launch();
    const before = await profile(token);
    expect(shapeErrors(before.data, userInfoShape)).toEqual([]);
    expect(before.data.createTime).toMatch(isoDateTime);
    expect(before.data.guest).toBe(true);
    expect((await fetch(before.data.avatar)).headers.get("content-type")).toBe("image/svg+xml");

    const answers = {
      gender: 1,
      age: 31,
      height: 178,
      weight: 80.5,
      firstMealTime: "08:30",
      lastMealTime: "18:00",
      goalWeight: 72.5,
      targetGoal: ["减脂", "改善睡眠"],
      body: "微胖",
      question1: true,
      question2: false,
      question3: true,
      wantBody: "匀称",
      achieveSpeed: "稳步",
    };
    const updated = await t.api("PUT", "/api/user", { token, body: answers });
    expect(updated.json.code).toBe(0);
    expect(shapeErrors(updated.json.data, userInfoShape)).toEqual([]);
    expect(updated.json.data).toMatchObject({
      gender: 1,
      age: 31,
      height: 178,
      weight: 80.5,
      goalWeight: 72.5,
    });
    expect((await profile(token)).data).toMatchObject({ age: 31, weight: 80.5 });

    const avatar = `${t.url}/cdn/${await uploadPicture(t, token)}`;
    const named = await t.api("PUT", "/api/user", { token, body: { name: "小满", avatar } });
    expect(named.json.data).toMatchObject({ name: "小满", avatar, age: 31 });
  });

  it.each([
    ["a number as text", { age: "31" }],
    ["a gender out of range", { gender: 3 }],
    ["a weight below any real one", { weight: 0 }],
    ["a meal time that is no time", { firstMealTime: "25:00" }],
    ["an empty avatar (failed upload)", { avatar: "" }],
    ["a blank name", { name: "   " }],
    ["goals that are not texts", { targetGoal: [1, 2] }],
    ["an answer that is not a boolean", { question1: "是" }],
  ])("refuses %s with a failure envelope and keeps the profile", async (_label, body) => {
    const { token } = await launch();
    await t.api("PUT", "/api/user", { token, body: { age: 40, name: "原名" } });
    const reply = await t.api("PUT", "/api/user", { token, body });
    expect(reply.status).toBe(200);
    expect(isChineseFailure(reply.json)).toBe(true);
    expect((await profile(token)).data).toMatchObject({ age: 40, name: "原名" });
  });

  it.each([
    ["invalid JSON", "PUT", "/api/user", "{age:", "application/json"],
    ["a JSON array", "PUT", "/api/user", "[1,2]", "application/json"],
    ["a text body", "POST", "/api/sms/send", "phone=13800138000", "text/plain"],
    ["a login without kind", "POST", "/api/user/login", "{}", "application/json"],
    [
      "a login of an unknown kind",
      "POST",
      "/api/user/login",
      '{"loginType":"qq","qq":{}}',
      "application/json",
    ],
    [
      "a phone login without its object",
      "POST",
      "/api/user/login",
      '{"loginType":"phone"}',
      "application/json",
    ],
    ["an event without key", "POST", "/api/user/event", '{"type":"page"}', "application/json"],
    ["an ad match with a numeric id", "POST", "/api/match", '{"oaid":5}', "application/json"],
  ])("answers %s with a failure envelope", async (_label, method, path, raw, type) => {
    const { token } = await launch();
    const reply = await t.api(method, path, { token, raw, type });
    expect(reply.status).toBe(200);
    expect(isChineseFailure(reply.json)).toBe(true);
  });

  it("answers an unknown API path with a failure envelope and status 404", async () => {
    for (const method of ["GET", "POST"]) {
      const reply = await t.api(method, "/api/no/such/thing", { body: method === "POST" ? {} : undefined });
      expect(reply.status).toBe(404);
      expect(isChineseFailure(reply.json)).toBe(true);
    }
  });

  it("keeps each user's profile to that user", async () => {
    const a = await launch();
    const b = await launch();
    await t.api("PUT", "/api/user", { token: a.token, body: { age: 22, weight: 55 } });
    await t.api("PUT", "/api/user", { token: b.token, body: { age: 60 } });
    expect((await profile(a.token)).data).toMatchObject({
      age: 22,
      weight: 55,
      realUserId: String(a.realUserId),
    });
    expect((await profile(b.token)).data).toMatchObject({
      age: 60,
      weight: null,
      realUserId: String(b.realUserId),
    });
  });

  it("keeps sessions and profiles across a restart", async () => {
    const { token, realUserId } = await launch();
    await t.api("PUT", "/api/user", { token, body: { height: 165 } });
    await t.restart();
    const after = await profile(token);
    expect(after.code).toBe(0);
    expect(after.data).toMatchObject({ height: 165, realUserId: String(realUserId) });
  });

  it("records page events and ad matches, with or without a session", async () => {
    const { token } = await launch();
    for (const tok of [token, ""]) {
      expect(
        (await t.api("POST", "/api/user/event", { token: tok, body: { type: "page", key: "guide_page_1" } }))
          .json.code,
      ).toBe(0);
      const match = await t.api("POST", "/api/match", {
        token: tok,
        body: { oaid: null, androidId: "a1b2", idfa: null, idfv: null },
      });
      expect(match.json.code).toBe(0);
    }
  });

  it("answers browser preflights so a web view on another origin can call", async () => {
    const res = await fetch(`${t.url}/api/user`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost",
        "access-control-request-method": "PUT",
        "access-control-request-headers": "content-type,x-token",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost");
    expect(res.headers.get("access-control-allow-headers")).toContain("x-token");
    const get = await fetch(`${t.url}/api/launch`, { headers: { origin: "http://localhost" } });
    expect(get.headers.get("access-control-allow-origin")).toBe("http://localhost");
  });
});

describe("SMS login", () => {
  afterEach(() => t.close());

  it("logs the code, refuses a wrong one, and turns the guest into the phone user", async () => {
    t = await startTestServer();
    const guest = await launch();
    await t.api("PUT", "/api/user", { token: guest.token, body: { age: 35, goalWeight: 60 } });

    const badPhone = await t.api("POST", "/api/sms/send", {
      token: guest.token,
      body: { phone: "12800138000" },
    });
    expect(isChineseFailure(badPhone.json)).toBe(true);

    const sent = await t.api("POST", "/api/sms/send", { token: guest.token, body: { phone: "13800138000" } });
    expect(sent.json.code).toBe(0);
    const line = t.logs.find((l) => l.includes("SMS code"));
    const code = line?.match(/(\d{6})\s*$/)?.[1];
    expect(code).toBeDefined();

    const wrongCode = code === "000000" ? "111111" : "000000";
    const wrong = await t.api("POST", "/api/user/login", {
      token: guest.token,
      body: { loginType: "phone", phone: { code: wrongCode, phone: "13800138000" } },
    });
    expect(isChineseFailure(wrong.json)).toBe(true);
    expect(wrong.json.message).toContain("验证码错误");

    const right = await t.api("POST", "/api/user/login", {
      token: guest.token,
      body: { loginType: "phone", phone: { code, phone: "13800138000" } },
    });
    expect(right.json.code).toBe(0);
    expect(shapeErrors(right.json.data, accountShape)).toEqual([]);
    const { token, userInfo } = right.json.data;
    expect(userInfo).toMatchObject({ guest: false, phone: "13800138000", age: 35, goalWeight: 60 });
    expect(userInfo.realUserId).toBe(String(guest.realUserId));
    expect((await profile(guest.token)).code).toBe(1004);
    expect((await profile(token)).data.guest).toBe(false);

    // The code is used up.
    const reused = await t.api("POST", "/api/user/login", {
      token,
      body: { loginType: "phone", phone: { code, phone: "13800138000" } },
    });
    expect(reused.json.code).not.toBe(0);
  });

  it("answers 10109 for an expired code", async () => {
    t = await startTestServer({ smsCode: "246810" });
    const { token } = await launch();
    await t.api("POST", "/api/sms/send", { token, body: { phone: "13900139000" } });
    t.clock.now += 5 * 60 * 1000 + 1;
    const reply = await t.api("POST", "/api/user/login", {
      token,
      body: { loginType: "phone", phone: { code: "246810", phone: "13900139000" } },
    });
    expect(reply.json.code).toBe(10109);
    expect(isChineseFailure(reply.json)).toBe(true);
  });

  it("throws the code away after five wrong tries", async () => {
    t = await startTestServer({ smsCode: "246810" });
    const { token } = await launch();
    await t.api("POST", "/api/sms/send", { token, body: { phone: "13900139000" } });
    const attempt = (code: string) =>
      t.api("POST", "/api/user/login", {
        token,
        body: { loginType: "phone", phone: { code, phone: "13900139000" } },
      });
    for (let i = 0; i < 5; i++) expect((await attempt("999999")).json.code).not.toBe(0);
    const late = await attempt("246810");
    expect(late.json.code).not.toBe(0);
    expect(late.json.message).toContain("获取");
  });

  it("brings a returning user back with their data, on another device too", async () => {
    t = await startTestServer({ smsCode: "246810" });
    const first = await loginByPhone((await launch()).token, "13700137000");
    await t.api("PUT", "/api/user", { token: first.token, body: { weight: 70 } });

    const secondDevice = await launch();
    await t.api("PUT", "/api/user", { token: secondDevice.token, body: { weight: 90, height: 170 } });
    const again = await loginByPhone(secondDevice.token, "13700137000");
    expect(again.userInfo.realUserId).toBe(first.userInfo.realUserId);
    // The account's own answers win; the guest's fill the gaps.
    expect(again.userInfo).toMatchObject({ weight: 70, height: 170 });
  });

  it("moves a guest's records to the account it logs into, and deletion removes them", async () => {
    t = await startTestServer({ smsCode: "246810" });
    const db = t.server.ctx.db;
    // A per-user table as the feature modules declare them.
    db.exec(
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, text TEXT)",
    );
    const notesOf = (userId: string) =>
      (
        db.prepare("SELECT text FROM notes WHERE user_id = ? ORDER BY id").all(Number(userId)) as {
          text: string;
        }[]
      ).map((r) => r.text);
    const account = await loginByPhone((await launch()).token, "13500135000");
    db.prepare("INSERT INTO notes (user_id, text) VALUES (?, 'own')").run(
      Number(account.userInfo.realUserId),
    );

    const guest = await launch();
    db.prepare("INSERT INTO notes (user_id, text) VALUES (?, 'as guest')").run(guest.realUserId);
    const back = await loginByPhone(guest.token, "13500135000");
    expect(notesOf(back.userInfo.realUserId)).toEqual(["own", "as guest"]);
    expect(notesOf(String(guest.realUserId))).toEqual([]);

    await t.api("POST", "/api/user/destroy", { token: back.token, body: {} });
    expect(db.prepare("SELECT COUNT(*) AS n FROM notes").get()).toEqual({ n: 0 });
  });

  it.each([
    ["an account that exists", true],
    ["a number that has no account yet", false],
  ])("logging in as %s while logged in as another moves and deletes nothing", async (_label, exists) => {
    t = await startTestServer({ smsCode: "246810" });
    const first = await loginByPhone((await launch()).token, "13500135010");
    await t.api("PUT", "/api/user", { token: first.token, body: { weight: 71, name: "甲" } });
    await t.api("POST", "/api/weight/record", { token: first.token, body: { weight: 71 } });
    if (exists) {
      const second = await loginByPhone((await launch()).token, "13500135020");
      await t.api("PUT", "/api/user", { token: second.token, body: { weight: 52 } });
    }

    // Logged in as the first account, the login page is used for the second number.
    const switched = await loginByPhone(first.token, "13500135020");
    expect(switched.userInfo.realUserId).not.toBe(first.userInfo.realUserId);
    expect(switched.userInfo).toMatchObject({ phone: "13500135020", weight: exists ? 52 : null });
    expect((await profile(first.token)).code).toBe(1004);

    // The first account is whole: its number, profile and records come back with it.
    const back = await loginByPhone((await launch()).token, "13500135010");
    expect(back.userInfo).toMatchObject({
      realUserId: first.userInfo.realUserId,
      phone: "13500135010",
      guest: false,
      name: "甲",
      weight: 71,
    });
    const db = t.server.ctx.db;
    const rows = (userId: string) =>
      db.prepare("SELECT COUNT(*) AS n FROM weight_records WHERE user_id = ?").get(Number(userId));
    expect(rows(first.userInfo.realUserId)).toEqual({ n: 1 });
    expect(rows(switched.userInfo.realUserId)).toEqual({ n: 0 });
  });

  it("logs in the one-click and Apple kinds by their credential", async () => {
    t = await startTestServer();
    const login = async (body: unknown) =>
      (await t.api("POST", "/api/user/login", { token: (await launch()).token, body })).json;
    const a = await login({ loginType: "aliverify", aliverify: { token: "one-click-1" } });
    const b = await login({ loginType: "aliverify", aliverify: { token: "one-click-1" } });
    const apple = await login({ loginType: "apple", apple: { idToken: "apple-1" } });
    expect(shapeErrors(a.data, accountShape)).toEqual([]);
    expect(a.data.userInfo.guest).toBe(false);
    expect(b.data.userInfo.realUserId).toBe(a.data.userInfo.realUserId);
    expect(apple.data.userInfo.realUserId).not.toBe(a.data.userInfo.realUserId);
    expect(isChineseFailure(await login({ loginType: "aliverify", aliverify: { token: "" } }))).toBe(true);
  });
});

describe("logout and account deletion", () => {
  beforeEach(async () => {
    t = await startTestServer({ smsCode: "246810" });
  });
  afterEach(() => t.close());

  it("logout hands out a new guest and keeps the account for the next login", async () => {
    const user = await loginByPhone((await launch()).token, "13600136000");
    await t.api("PUT", "/api/user", { token: user.token, body: { age: 44 } });
    const out = await t.api("POST", "/api/user/logout", { token: user.token, body: {} });
    expect(out.json.code).toBe(0);
    expect(shapeErrors(out.json.data, accountShape)).toEqual([]);
    expect(out.json.data.userInfo.guest).toBe(true);
    expect(out.json.data.userInfo.realUserId).not.toBe(user.userInfo.realUserId);
    expect((await profile(user.token)).code).toBe(1004);
    expect((await profile(out.json.data.token)).data.guest).toBe(true);

    const back = await loginByPhone(out.json.data.token, "13600136000");
    expect(back.userInfo).toMatchObject({ realUserId: user.userInfo.realUserId, age: 44 });
  });

  it("deletion removes the account and its data", async () => {
    const user = await loginByPhone((await launch()).token, "13600136000");
    await t.api("PUT", "/api/user", { token: user.token, body: { age: 44 } });
    const gone = await t.api("POST", "/api/user/destroy", { token: user.token, body: {} });
    expect(gone.json.code).toBe(0);
    expect(shapeErrors(gone.json.data, accountShape)).toEqual([]);
    expect(gone.json.data.userInfo.guest).toBe(true);
    expect((await profile(user.token)).code).toBe(1004);

    const fresh = await loginByPhone(gone.json.data.token, "13600136000");
    expect(fresh.userInfo.realUserId).not.toBe(user.userInfo.realUserId);
    expect(fresh.userInfo.age).toBeNull();
  });
});

describe("agreement pages", () => {
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it.each([
    ["/h5/user.html", "用户协议"],
    ["/h5/provacy.html", "隐私政策"],
    ["/h5/server.html", "会员协议"],
    ["/h5/logout.html", "注销协议"],
  ])("%s is titled %s", async (path, title) => {
    const res = await fetch(t.url + path);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });
});
