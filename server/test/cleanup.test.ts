import { utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chatMeal } from "./chat_meal.js";
import { isChineseFailure, startTestServer, type TestServer, tinyPng, uploadPicture } from "./support.js";

let t: TestServer;
afterEach(() => t.close());

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const CODE = "246810";

async function launch(token = ""): Promise<{ token: string; realUserId: number }> {
  return (await t.api("GET", "/api/launch", { token })).json.data;
}

async function loginByPhone(token: string, phone: string): Promise<string> {
  await t.api("POST", "/api/sms/send", { token, body: { phone } });
  const reply = await t.api("POST", "/api/user/login", {
    token,
    body: { loginType: "phone", phone: { code: CODE, phone } },
  });
  expect(reply.json.code).toBe(0);
  return reply.json.data.token;
}

async function recognize(token: string): Promise<number> {
  const key = await uploadPicture(t, token, Buffer.concat([tinyPng, Buffer.from([Math.random() * 255])]));
  const reply = await t.api("POST", "/api/chat/food/recognize", {
    token,
    body: { imageUrl: `${t.url}/cdn/${key}`, foodType: 2 },
  });
  return reply.json.data.id;
}

const count = (sql: string, ...args: unknown[]) =>
  (t.server.ctx.db.prepare(sql).get(...args) as { n: number }).n;

describe("clean-up", () => {
  it("removes expired sessions, abandoned guests, unsaved meals and stray files, and nothing a user still owns", async () => {
    t = await startTestServer({
      smsCode: CODE,
      tokenTtlSeconds: 2 * 24 * 60 * 60,
      cleanup: { intervalMs: 0 },
    });
    // A guest who leaves: a weighing and a photo.
    const left = await launch();
    await t.api("POST", "/api/weight/record", { token: left.token, body: { weight: 61 } });
    const leftPhoto = await uploadPicture(t, left.token);
    // A user who logged in: a saved meal and a meal recognised but never saved.
    const userToken = await loginByPhone((await launch()).token, "13800138000");
    await t.api("POST", "/api/chat/food/extract/save", { token: userToken, body: chatMeal() });
    await recognize(userToken);

    // Three days on, both sessions have expired; a new guest is active.
    t.clock.now += 3 * DAY;
    const active = await launch();
    await t.api("POST", "/api/weight/record", { token: active.token, body: { weight: 70 } });
    const activeMeal = await recognize(active.token);
    // A guest just created, whose session ended at once, is still in its grace hour.
    const fresh = await launch();
    t.server.ctx.db
      .prepare("UPDATE sessions SET expires_at = ? WHERE user_id = ?")
      .run(t.clock.now, fresh.realUserId);
    // Files nobody names: an upload that never finished long ago, and one under way.
    const incoming = join(t.dir, "objects", ".incoming");
    writeFileSync(join(incoming, "stale"), "x");
    utimesSync(join(incoming, "stale"), new Date(Date.now() - 2 * HOUR), new Date(Date.now() - 2 * HOUR));
    writeFileSync(join(incoming, "current"), "x");

    const report = await t.server.cleanup();
    expect(report).toMatchObject({ sessions: 3, guests: 1, unsavedMeals: 1, files: 1 });

    // The guest who left is gone with its rows and its photo.
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id = ?", left.realUserId)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM weight_records WHERE user_id = ?", left.realUserId)).toBe(0);
    expect((await fetch(`${t.url}/cdn/${leftPhoto}`)).status).toBe(404);
    // No expired session is left; the user's old token still answers as expired.
    expect(count("SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?", t.clock.now)).toBe(0);
    expect((await t.api("GET", "/api/user", { token: userToken })).json.code).toBe(1004);
    // The active guest keeps everything, its unsaved meal of today included.
    expect((await t.api("GET", "/api/user", { token: active.token })).json.data.weight).toBe(70);
    expect(count("SELECT COUNT(*) AS n FROM food_records WHERE id = ?", activeMeal)).toBe(1);
    // The user logs in again and finds the saved meal.
    const back = await loginByPhone((await launch()).token, "13800138000");
    const journal = (await t.api("GET", "/api/chat/food/history?page=1", { token: back })).json.data;
    expect(journal.items.map((m: { foodName: string }) => m.foodName)).toEqual(["米饭"]);
    expect(count("SELECT COUNT(*) AS n FROM food_records WHERE saved = 0 AND id != ?", activeMeal)).toBe(0);
    // The guest in its grace hour is kept until the hour is over.
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id = ?", fresh.realUserId)).toBe(1);
    t.clock.now += HOUR;
    expect((await t.server.cleanup()).guests).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id = ?", fresh.realUserId)).toBe(0);
  });

  it("keeps only a user's newest recognised meals that wait for their save", async () => {
    t = await startTestServer();
    const { token, realUserId } = await launch();
    const ids: number[] = [];
    for (let i = 0; i < 25; i++) ids.push(await recognize(token));
    expect(count("SELECT COUNT(*) AS n FROM food_records WHERE user_id = ? AND saved = 0", realUserId)).toBe(
      20,
    );
    expect((await t.api("POST", "/api/chat/food/save", { token, body: { id: ids[0] } })).json.message).toBe(
      "饮食记录不存在",
    );
    expect((await t.api("POST", "/api/chat/food/save", { token, body: { id: ids[24] } })).json.code).toBe(0);
  });

  it("runs on its schedule", async () => {
    t = await startTestServer({ tokenTtlSeconds: 1, cleanup: { intervalMs: 50, guestGraceMs: 0 } });
    await launch();
    t.clock.now += 2000;
    for (let i = 0; i < 100 && count("SELECT COUNT(*) AS n FROM users") > 0; i++) {
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(count("SELECT COUNT(*) AS n FROM users")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM sessions")).toBe(0);
  });

  it("limits the guests one client address creates", async () => {
    t = await startTestServer();
    const first = await launch();
    for (let i = 1; i < 30; i++) expect((await t.api("GET", "/api/launch")).json.code).toBe(0);
    const refused = await t.api("GET", "/api/launch");
    expect(isChineseFailure(refused.json)).toBe(true);
    expect(refused.json.message).toBe("操作太频繁，请稍后再试");
    const bareLogout = await t.api("POST", "/api/user/logout", { body: {} });
    expect(bareLogout.json.message).toBe("操作太频繁，请稍后再试");
    // A client with a session is not creating one.
    expect((await launch(first.token)).token).toBe(first.token);
    // One more every two minutes.
    t.clock.now += 2 * 60 * 1000;
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);
    expect((await t.api("GET", "/api/launch")).json.code).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM users")).toBe(31);
  });
});
