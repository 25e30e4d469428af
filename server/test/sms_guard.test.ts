import { afterEach, describe, expect, it } from "vitest";
import { isChineseFailure, startTestServer, type TestServer } from "./support.js";

let t: TestServer;
afterEach(() => t.close());

const PHONE = "13900139000";
const CODE = "246810";

async function guestToken(): Promise<string> {
  return (await t.api("GET", "/api/launch")).json.data.token;
}

const send = (token: string, phone = PHONE) => t.api("POST", "/api/sms/send", { token, body: { phone } });
const login = (token: string, code: string, phone = PHONE) =>
  t.api("POST", "/api/user/login", { token, body: { loginType: "phone", phone: { code, phone } } });

describe("SMS codes", () => {
  it("refuses a new code for the same phone within 60 s, with the envelope", async () => {
    t = await startTestServer({ smsCode: CODE });
    const token = await guestToken();
    expect((await send(token)).json.code).toBe(0);
    t.clock.now += 59_000;
    const again = await send(token);
    expect(again.status).toBe(200);
    expect(isChineseFailure(again.json)).toBe(true);
    expect(again.json.message).toBe("验证码已发送，请1秒后再试");
    // Another phone is not held up, and the first one may ask again after the minute.
    expect((await send(token, "13900139001")).json.code).toBe(0);
    t.clock.now += 1_000;
    expect((await send(token)).json.code).toBe(0);
    // Five wrong codes throw the code away; a new one still waits for its minute.
    for (let i = 0; i < 5; i++) await login(token, "000000");
    expect((await send(token)).json.message).toMatch(/^验证码已发送，请\d+秒后再试$/);
  });

  it("stops a send-and-guess loop after a handful of wrong codes, the right code included", async () => {
    t = await startTestServer({ smsCode: CODE, clientLimits: false });
    const token = await guestToken();
    let checked = 0;
    let refused = 0;
    // 40 rounds of "send, then five guesses" would try 200 codes.
    for (let round = 0; round < 40; round++) {
      t.clock.now += 61_000;
      await send(token);
      for (let guess = 0; guess < 5; guess++) {
        const reply = await login(token, String(100000 + round * 5 + guess));
        expect(isChineseFailure(reply.json)).toBe(true);
        if (/分钟后再试/.test(reply.json.message)) refused++;
        else checked++;
      }
    }
    expect(checked).toBe(10);
    expect(refused).toBe(190);
    // Locked: even the right code does not log in, and no new code is sent.
    const right = await login(token, CODE);
    expect(right.json.message).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/);
    expect((await send(token)).json.message).toMatch(/分钟后再试$/);
    // Once the hour of the first wrong code is over, the phone may log in again.
    t.clock.now += 60 * 60 * 1000;
    expect((await send(token)).json.code).toBe(0);
    expect((await login(token, CODE)).json.code).toBe(0);
  });

  it("clears the count of wrong codes after a right one", async () => {
    t = await startTestServer({ smsCode: CODE });
    const token = await guestToken();
    await send(token);
    for (let i = 0; i < 4; i++)
      expect((await login(token, "000000")).json.message).toBe("验证码错误，请重新输入");
    const account = await login(token, CODE);
    expect(account.json.code).toBe(0);
    // A later login of the same phone starts from zero wrong codes.
    t.clock.now += 61_000;
    const next = account.json.data.token;
    await send(next);
    for (let i = 0; i < 4; i++)
      expect((await login(next, "000000")).json.message).toBe("验证码错误，请重新输入");
    expect((await login(next, CODE)).json.code).toBe(0);
  });

  it("limits the codes and logins one client address asks for", async () => {
    t = await startTestServer({
      smsCode: CODE,
      clientLimits: {
        smsSend: { count: 3, windowMs: 60 * 60 * 1000 },
        login: { count: 4, windowMs: 60 * 60 * 1000 },
      },
    });
    const token = await guestToken();
    for (let i = 0; i < 3; i++) expect((await send(token, `1390013910${i}`)).json.code).toBe(0);
    const fourth = await send(token, "13900139109");
    expect(isChineseFailure(fourth.json)).toBe(true);
    expect(fourth.json.message).toBe("操作太频繁，请稍后再试");

    for (let i = 0; i < 4; i++) {
      const reply = await login(token, "000000", `1390013910${i % 3}`);
      expect(reply.json.message).toBe("验证码错误，请重新输入");
    }
    const fifth = await login(token, CODE, "13900139100");
    expect(fifth.json).toEqual({ code: 1, message: "操作太频繁，请稍后再试", data: null });
    const appleToo = await t.api("POST", "/api/user/login", {
      token,
      body: { loginType: "apple", apple: { idToken: "apple-credential" } },
    });
    expect(appleToo.json.message).toBe("操作太频繁，请稍后再试");

    // The allowance comes back over the window: a third of it brings one more code and one more login.
    t.clock.now += 20 * 60 * 1000;
    expect((await send(token, "13900139109")).json.code).toBe(0);
    expect((await login(token, CODE, "13900139109")).json.code).toBe(0);
  });
});
