// The questionnaire's answers in the profile: the whole answers map as the
// app sends it at the end of the onboarding, the goals and the difficulties
// under their own keys, every answer given back by GET "/api/user", and a
// database file from before the difficulties had a column.
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { isChineseFailure, shapeErrors, startTestServer, type TestServer, userInfoShape } from "./support.js";

let t: TestServer;

afterEach(() => t.close());

async function guestToken(): Promise<string> {
  return (await t.api("GET", "/api/launch")).json.data.token;
}

/** The answers map in the order the pages fill it, with the values the pages store. */
const answers = {
  gender: 2,
  age: 28,
  height: 163,
  weight: 65.30000000000001,
  firstMealTime: "09:00",
  lastMealTime: "18:30",
  goalWeight: 55.5,
  targetGoal: ["谈恋爱", "健康的身体"],
  body: "梨型",
  difficulty: ["我比较喜欢吃甜品", "我会喝太多的饮料"],
  question1: true,
  question2: false,
  question3: true,
  wantBody: "纤美精致",
  achieveSpeed: "正常节奏，循序渐进",
};

describe("questionnaire answers in the profile", () => {
  it("keeps every answer, goals and difficulties apart, and gives them back with the profile", async () => {
    t = await startTestServer();
    const token = await guestToken();
    const before = (await t.api("GET", "/api/user", { token })).json.data;
    expect(before).toMatchObject({ targetGoal: null, difficulty: null, question1: null, achieveSpeed: null });

    const updated = await t.api("PUT", "/api/user", { token, body: answers });
    expect(updated.json.code).toBe(0);
    expect(shapeErrors(updated.json.data, userInfoShape)).toEqual([]);
    expect(updated.json.data).toMatchObject(answers);

    const read = (await t.api("GET", "/api/user", { token })).json.data;
    expect(read).toMatchObject(answers);
    // the documented members come first, the answers after them
    expect(Object.keys(read).slice(0, Object.keys(userInfoShape).length)).toEqual(Object.keys(userInfoShape));

    // a later change of one member (the nickname) leaves the answers as they were
    await t.api("PUT", "/api/user", { token, body: { name: "小满" } });
    expect((await t.api("GET", "/api/user", { token })).json.data).toMatchObject({
      ...answers,
      name: "小满",
    });

    // the answers survive a restart
    await t.restart();
    expect((await t.api("GET", "/api/user", { token })).json.data).toMatchObject(answers);
  });

  it.each([
    ["difficulties that are not texts", { difficulty: [1, 2] }],
    ["difficulties that are not a list", { difficulty: "我比较喜欢吃甜品" }],
    ["a difficulty too long to be a choice", { difficulty: ["长".repeat(51)] }],
    ["a difficulty with hidden characters", { difficulty: ["甜品\u202E"] }],
  ])("refuses %s and keeps the answers", async (_label, body) => {
    t = await startTestServer();
    const token = await guestToken();
    await t.api("PUT", "/api/user", { token, body: answers });
    const reply = await t.api("PUT", "/api/user", { token, body });
    expect(isChineseFailure(reply.json)).toBe(true);
    expect((await t.api("GET", "/api/user", { token })).json.data.difficulty).toEqual(answers.difficulty);
  });

  it("opens a file written before the difficulties had a column and stores them there", async () => {
    t = await startTestServer();
    const token = await guestToken();
    await t.server.close();
    const db = new Database(t.dbPath);
    db.exec("ALTER TABLE users DROP COLUMN difficulty");
    db.close();

    await t.restart();
    const reply = await t.api("PUT", "/api/user", { token, body: answers });
    expect(reply.json.code).toBe(0);
    expect((await t.api("GET", "/api/user", { token })).json.data).toMatchObject(answers);
  });

  it("gives a guest's answers to the account it logs into when that account has none", async () => {
    t = await startTestServer({ smsCode: "135790" });
    // an account that exists already, without answers
    const first = await guestToken();
    await t.api("POST", "/api/sms/send", { token: first, body: { phone: "13800138001" } });
    await t.api("POST", "/api/user/login", {
      token: first,
      body: { loginType: "phone", phone: { phone: "13800138001", code: "135790" } },
    });
    // a new guest answers the questionnaire, then logs into that account
    const guest = await guestToken();
    await t.api("PUT", "/api/user", { token: guest, body: answers });
    // a phone gets one code a minute
    t.clock.now += 61_000;
    await t.api("POST", "/api/sms/send", { token: guest, body: { phone: "13800138001" } });
    const login = await t.api("POST", "/api/user/login", {
      token: guest,
      body: { loginType: "phone", phone: { phone: "13800138001", code: "135790" } },
    });
    expect(login.json.code).toBe(0);
    expect(login.json.data.userInfo).toMatchObject({
      difficulty: answers.difficulty,
      targetGoal: answers.targetGoal,
    });
  });
});
