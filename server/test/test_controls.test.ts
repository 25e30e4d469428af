/*
 * Drives the server's /__test__/ routes over HTTP and checks what ordinary requests get
 * afterwards. The running server sits in t, which each test assigns first and afterEach closes. A
 * fault is queued by one POST and used up by later requests that match it, so the order of calls
 * is itself under test: the same GET is repeated until the normal reply comes back. Other tests
 * use the routes that expire a token, clear SMS limits or reset the server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isChineseFailure, startTestServer, type TestServer } from "./support.js";

let t: TestServer;

afterEach(() => t.close());

/**
 * Checks that the control route accepted the fault. A rejected body then fails here, not later as
 * a puzzling normal reply.
 */
async function fault(body: Record<string, unknown>) {
  const reply = await t.api("POST", "/__test__/fault", { body });
  expect(reply.json.code).toBe(0);
}

describe("fault controls", () => {
  it("are absent outside test mode", async () => {
    t = await startTestServer();
    // Outside test mode even a well-formed fault gets 404, and the launch after it succeeds, so
    // nothing was queued.
    const reply = await t.api("POST", "/__test__/fault", { body: { path: "/api/launch", status: 502 } });
    expect(reply.status).toBe(404);
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);
  });

  it("fail the next matching replies the way they were told, then let requests through", async () => {
    t = await startTestServer({ testMode: true });

    // With times left out the fault covers one request: the first launch gets the 502 as an HTML
    // page instead of the JSON envelope, the second is normal.
    await fault({ path: "/api/launch", status: 502 });
    const gateway = await t.api("GET", "/api/launch");
    expect(gateway.status).toBe(502);
    expect(gateway.headers.get("content-type")).toContain("text/html");
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);

    // Two replies carry the code and the third is normal, which pins times as an exact count.
    await fault({ path: "/api/launch", code: 1004, message: "登录已过期", times: 2 });
    expect((await t.api("GET", "/api/launch")).json).toEqual({
      code: 1004,
      message: "登录已过期",
      data: null,
    });
    expect((await t.api("GET", "/api/launch")).json.code).toBe(1004);
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);

    // Status and code together give the JSON envelope under HTTP 500, with the semicolons and
    // Chinese text of the message intact.
    await fault({ path: "/api/launch", status: 500, code: 1, message: "a;b;出错了" });
    const enveloped = await t.api("GET", "/api/launch");
    expect(enveloped.status).toBe(500);
    expect(enveloped.json.message).toBe("a;b;出错了");

    // A text body goes out as it is, outside the envelope, and the status falls back to 200.
    await fault({ path: "/api/user", body: "not json at all" });
    const raw = await t.api("GET", "/api/user");
    expect(raw.status).toBe(200);
    expect(raw.text).toBe("not json at all");

    // Prefix and verb: only a POST under /cdn/ matches.
    await fault({ path: "/cdn/*", method: "POST", status: 503 });
    // This GET matches the prefix but not the verb, so it must not use up the fault. The first
    // POST then takes the 503, and the 404 of the second is the server's own reply.
    expect((await fetch(`${t.url}/cdn/avatar/default.svg`)).status).toBe(200);
    expect((await t.api("POST", "/cdn/avatar/default.svg")).status).toBe(503);
    expect((await t.api("POST", "/cdn/avatar/default.svg")).status).toBe(404);
  });

  it("serve a delayed request normally and clear pending faults on reset", async () => {
    t = await startTestServer({ testMode: true });
    await fault({ path: "/api/launch", delayMs: 20 });
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);

    // Five are queued so that the launch after the reset would still fail if even one survived.
    await fault({ path: "/api/launch", status: 503, times: 5 });
    expect((await t.api("POST", "/__test__/reset", { body: {} })).json.code).toBe(0);
    expect((await t.api("GET", "/api/launch")).status).toBe(200);
  });

  it("expire a token at once", async () => {
    t = await startTestServer({ testMode: true });
    const { token } = (await t.api("GET", "/api/launch")).json.data;
    expect((await t.api("POST", "/__test__/expire-token", { body: { token } })).json.code).toBe(0);
    expect((await t.api("GET", "/api/user", { token })).json.code).toBe(1004);
    expect(
      (await t.api("POST", "/__test__/expire-token", { body: { token: "unknown" } })).json.code,
    ).not.toBe(0);
  });

  it("refuse a malformed fault, or an unknown token, with the envelope", async () => {
    t = await startTestServer({ testMode: true });
    // In turn: no path, a path without its leading slash, a status that is not three digits, and a
    // count of zero.
    for (const body of [
      {},
      { path: "api/launch" },
      { path: "/api/launch", status: 42 },
      { path: "/api/x", times: 0 },
    ]) {
      const reply = await t.api("POST", "/__test__/fault", { body });
      expect(reply.status).toBe(200);
      expect(isChineseFailure(reply.json)).toBe(true);
    }
    const unknown = await t.api("POST", "/__test__/expire-token", { body: { token: "unknown" } });
    expect(unknown.status).toBe(200);
    expect(unknown.json).toEqual({ code: 1, message: "没有这个token", data: null });
    const noCode = await t.api("GET", "/__test__/sms-code?phone=13800138000");
    expect(noCode.json).toEqual({ code: 1, message: "没有发送给这个手机号的验证码", data: null });
    // The text cannot be parsed as JSON, so this covers a failure before the fields are looked at.
    const notJson = await t.api("POST", "/__test__/fault", { raw: "{path:", type: "application/json" });
    expect(isChineseFailure(notJson.json)).toBe(true);
  });

  it("reset the per-client limits too", async () => {
    t = await startTestServer({
      testMode: true,
      clientLimits: { guest: { count: 1, windowMs: 60 * 60 * 1000 } },
    });
    // The guest limit is one launch an hour, so the second is refused with code 1. After the reset
    // a launch works again though no hour has passed.
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);
    expect((await t.api("GET", "/api/launch")).json.code).toBe(1);
    await t.api("POST", "/__test__/reset", { body: {} });
    expect((await t.api("GET", "/api/launch")).json.code).toBe(0);
  });

  it("let a phone have a new code at once after its SMS limits are cleared", async () => {
    t = await startTestServer({ testMode: true });
    const { token } = (await t.api("GET", "/api/launch")).json.data;
    const send = (phone: string) => t.api("POST", "/api/sms/send", { token, body: { phone } });
    // Both phones send once and are then held. Clearing by phone must free the first alone, while
    // an empty body frees them all.
    expect((await send("13800138000")).json.code).toBe(0);
    expect((await send("13800138001")).json.code).toBe(0);
    expect((await send("13800138000")).json.code).not.toBe(0);
    await t.api("POST", "/__test__/sms-guard/clear", { body: { phone: "13800138000" } });
    expect((await send("13800138000")).json.code).toBe(0);
    // the other phone's minute still holds until every phone is cleared
    expect((await send("13800138001")).json.code).not.toBe(0);
    await t.api("POST", "/__test__/sms-guard/clear", { body: {} });
    expect((await send("13800138001")).json.code).toBe(0);
  });
});
