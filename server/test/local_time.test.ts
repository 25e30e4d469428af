import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDate, localTimeToEpoch } from "../src/routes/feature_common.js";
import { guest, startTestServer, type TestServer } from "./features_support.js";

// 2026's daylight-saving changes used below (UTC):
//   Los Angeles  2026-03-08 10:00 (02:00 PST → 03:00 PDT), 2026-11-01 09:00 (02:00 PDT → 01:00 PST)
//   Berlin       2026-03-29 01:00 (02:00 CET → 03:00 CEST), 2026-10-25 01:00 (03:00 CEST → 02:00 CET)

const LA = "America/Los_Angeles";
const BERLIN = "Europe/Berlin";
const iso = (epochSeconds: number) => new Date(epochSeconds * 1000).toISOString();
const minute = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe("a local wall-clock time next to a daylight-saving change", () => {
  it.each([
    // The day the clocks go forward.
    [LA, "2026-03-08", "00:00", "2026-03-08T08:00:00.000Z"],
    [LA, "2026-03-08", "01:30", "2026-03-08T09:30:00.000Z"],
    [LA, "2026-03-08", "03:30", "2026-03-08T10:30:00.000Z"],
    [LA, "2026-03-08", "08:00", "2026-03-08T15:00:00.000Z"],
    [BERLIN, "2026-03-29", "00:30", "2026-03-28T23:30:00.000Z"],
    [BERLIN, "2026-03-29", "01:30", "2026-03-29T00:30:00.000Z"],
    [BERLIN, "2026-03-29", "03:30", "2026-03-29T01:30:00.000Z"],
    // A time the change skips reads as the same time after it (02:30 → 03:30 summer time).
    [BERLIN, "2026-03-29", "02:30", "2026-03-29T01:30:00.000Z"],
    // The day the clocks go back.
    [LA, "2026-11-01", "00:30", "2026-11-01T07:30:00.000Z"],
    [LA, "2026-11-01", "08:00", "2026-11-01T16:00:00.000Z"],
    [LA, "2026-11-01", "12:00", "2026-11-01T20:00:00.000Z"],
    [BERLIN, "2026-10-25", "00:30", "2026-10-24T22:30:00.000Z"],
    [BERLIN, "2026-10-25", "01:30", "2026-10-24T23:30:00.000Z"],
    [BERLIN, "2026-10-25", "12:00", "2026-10-25T11:00:00.000Z"],
  ])("%s %s %s is %s", (zone, date, time, expected) => {
    expect(iso(localTimeToEpoch(date, minute(time), zone))).toBe(expected);
  });
});

describe("the day an instant falls on", () => {
  // Each instant is asked right after the one before it, so the day just
  // looked up for the zone is the one at hand when the next day begins.
  it.each([
    ["Asia/Shanghai", "2026-03-04T15:59:59.999Z", "2026-03-04", "2026-03-04T16:00:00.000Z", "2026-03-05"],
    [LA, "2026-03-09T06:59:59.999Z", "2026-03-08", "2026-03-09T07:00:00.000Z", "2026-03-09"],
    [LA, "2026-11-02T07:59:59.999Z", "2026-11-01", "2026-11-02T08:00:00.000Z", "2026-11-02"],
    [BERLIN, "2026-03-29T21:59:59.999Z", "2026-03-29", "2026-03-29T22:00:00.000Z", "2026-03-30"],
    [BERLIN, "2026-10-25T22:59:59.999Z", "2026-10-25", "2026-10-25T23:00:00.000Z", "2026-10-26"],
  ])("in %s: %s is on %s, the next millisecond %s on %s", (zone, last, lastDay, first, firstDay) => {
    expect(localDate(Date.parse(last), zone)).toBe(lastDay);
    expect(localDate(Date.parse(first), zone)).toBe(firstDay);
    // And back: the day before is not answered from the new day's span.
    expect(localDate(Date.parse(last), zone)).toBe(lastDay);
  });
});

describe("the server's days and times in a daylight-saving zone", () => {
  let server: TestServer;
  let token = "";
  /** Moves the server's clock and starts a new guest there (a session does not outlive a jump of months). */
  async function at(instant: string) {
    server.clock.now = Date.parse(instant);
    token = (await guest(server)).token;
  }
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  async function call(method: string, path: string, zone: string, body?: unknown) {
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        "x-token": token,
        "x-time-zone": zone,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await reply.json()) as { code: number; message: string; data: unknown };
    if (json.code !== 0) throw new Error(`${method} ${path}: ${json.message}`);
    return json.data;
  }

  it.each([
    ["the day after the clocks went forward", "2026-03-09T19:00:00.000Z", "2026-03-08T15:00:00.000Z"],
    ["the day after the clocks went back", "2026-11-02T20:00:00.000Z", "2026-11-01T16:00:00.000Z"],
  ])(
    "on %s, yesterday's breakfast told to the assistant is recorded at 08:00 Los Angeles time",
    async (_, now, breakfast) => {
      await at(now);
      const [meal] = (await call("POST", "/api/chat/food/extract", LA, {
        question: "昨天早餐吃了两个鸡蛋",
      })) as {
        recordDate: string;
      }[];
      await call("POST", "/api/chat/food/extract/save", LA, meal);
      const page = (await call("GET", "/api/chat/food/history?page=1&size=1", LA)) as {
        items: { recordDate: string; createTime: number }[];
      };
      expect(page.items[0].recordDate).toBe(breakfast.slice(0, 10));
      expect(iso(page.items[0].createTime)).toBe(breakfast);
    },
  );

  it.each([
    [LA, "2026-03-09T06:59:59.999Z", "2026-03-08", "2026-03-09"],
    [BERLIN, "2026-10-25T22:59:59.999Z", "2026-10-25", "2026-10-26"],
  ])("in %s counts today from the first millisecond of the new day", async (zone, last, lastDay, nextDay) => {
    const today = async () =>
      ((await call("GET", "/api/weight/records?days=1", zone)) as { items: { recordDate: string }[] })
        .items[0].recordDate;
    await at(last);
    expect(await today()).toBe(lastDay);
    server.clock.now += 1;
    expect(await today()).toBe(nextDay);
  });
});
