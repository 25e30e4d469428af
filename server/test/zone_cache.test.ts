/*
 * Sends thousands of spellings in the x-time-zone header and checks that the server still picks
 * the right day while its zone caches stay within fixed sizes. One server and one guest are shared
 * by all the tests. zoneCacheSize reads the state of a module in this process, so the check
 * depends on the server running here too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zoneCacheSize } from "../src/routes/feature_common.js";
import { type Client, guest, startTestServer, type TestServer } from "./features_support.js";

let server: TestServer;
let user: Client;

beforeAll(async () => {
  server = await startTestServer();
  user = await guest(server);
});
afterAll(() => server.close());

/** "Asia/Shanghai" with each letter's case taken from the bits of n. */
function caseVariant(zone: string, n: number): string {
  // Counts letters only, so the slash and underscore use no bit. For n = 5, binary 101, the first
  // and third letters are upper case: "AsIa/shanghai". Both zones have more than ten letters, so n
  // below 1000 gives a different spelling each time.
  let bit = 0;
  return zone.replace(/[a-z]/gi, (c) => {
    const upper = ((n >> bit++) & 1) === 1;
    return upper ? c.toUpperCase() : c.toLowerCase();
  });
}

/** The day the server counts for today in the zone a header names. */
async function todayIn(header: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/weight/records?days=1`, {
    headers: { "x-token": user.token, "x-time-zone": header },
  });
  const json = (await reply.json()) as { data: { items: { recordDate: string }[] } };
  return json.data.items[0].recordDate;
}

describe("the x-time-zone header", () => {
  it("stays bounded after thousands of case variants and unknown names, and keeps counting days right", {
    timeout: 30_000,
  }, async () => {
    // 2026-03-04 10:00 in China is still 2026-03-03 in New York.
    const cases: [string, string][] = [];
    for (let n = 0; n < 1000; n++) {
      cases.push([caseVariant("Asia/Shanghai", n), "2026-03-04"]);
      cases.push([caseVariant("America/New_York", n), "2026-03-03"]);
      // An unknown name must fall back to the day in China, not fail.
      cases.push([`Mars/Olympus_${n}`, "2026-03-04"]);
    }
    for (let i = 0; i < cases.length; i += 50) {
      const batch = cases.slice(i, i + 50);
      // Promise.all keeps the order of its input, so days can be compared with the batch by
      // position although the 50 replies arrive in any order.
      const days = await Promise.all(batch.map(([header]) => todayIn(header)));
      expect(days).toEqual(batch.map(([, day]) => day));
    }
    const size = zoneCacheSize();
    expect(size.formatters).toBeLessThanOrEqual(64);
    expect(size.names).toBeLessThanOrEqual(256);
  });

  it("reads aliases and ignores texts that name no zone", async () => {
    expect(await todayIn("EST5EDT")).toBe("2026-03-03");
    expect(await todayIn("utc")).toBe("2026-03-04");
    expect(await todayIn("Asia/Shanghai; DROP TABLE users")).toBe("2026-03-04");
    // 65 characters that name no zone: ignored like the others.
    expect(await todayIn("x".repeat(65))).toBe("2026-03-04");
  });
});
