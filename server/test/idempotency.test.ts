/*
 * Sends the same write twice under one idempotency key and checks that the second send changes
 * nothing and gets the first reply back, marked by a response header. Each test starts its own
 * server into the shared variable, opens a guest session and writes over HTTP, while rows are read
 * straight from the server's database. The later tests move the clock, restart the server or make
 * a commit fail, to pin down how long a stored reply lives and when none may be stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chatMeal } from "./chat_meal.js";
import { type Loose, startTestServer, type TestServer } from "./support.js";

let t: TestServer;
afterEach(() => t.close());

/**
 * A null key leaves the header out, so the write goes without replay. The replay header reads as
 * null when absent, so a test can compare a whole second reply with the first one spread and
 * replayed set to "true".
 */
async function send(method: string, path: string, token: string, key: string | null, body: unknown = {}) {
  const headers: Record<string, string> = { "x-token": token, "content-type": "application/json" };
  if (key !== null) headers["idempotency-key"] = key;
  const reply = await fetch(t.url + path, { method, headers, body: JSON.stringify(body) });
  return {
    status: reply.status,
    replayed: reply.headers.get("idempotent-replayed"),
    json: (await reply.json()) as Loose,
  };
}

/**
 * No token is sent, so each call opens a new guest; two calls give two users.
 */
async function launch(): Promise<string> {
  return (await t.api("GET", "/api/launch")).json.data.token as string;
}

/**
 * The table name goes into the SQL text because a bound parameter cannot stand for an identifier;
 * pass only names written in the tests.
 */
const count = (table: string) =>
  (t.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("a write sent again with its idempotency key", () => {
  // [case, path, body, table, rows the write adds, whether another key writes again]
  it.each([
    ["a meal from the chat", "/api/chat/food/extract/save", chatMeal(), "food_records", 1, true],
    ["the start of a fast", "/api/fasting/start", {}, "fasting_records", 1, false],
    [
      "a sport record",
      "/api/sport/record",
      { records: [{ sportId: 1, duration: 30 }] },
      "sport_records",
      1,
      true,
    ],
    ["a weight record", "/api/weight/record", { weight: 61.5 }, "weight_records", 1, true],
  ])(
    "is stored once: %s; the second send gets the first reply",
    async (_case, path, body, table, rows, again) => {
      t = await startTestServer();
      const token = await launch();
      // Counted before the first send, so the checks below measure added rows and need no empty
      // table.
      const before = count(table);
      const first = await send("POST", path, token, "write-1", body);
      expect(first.json.code).toBe(0);
      expect(await send("POST", path, token, "write-1", body)).toEqual({ ...first, replayed: "true" });
      expect(count(table) - before).toBe(rows);
      // with a new key it is another write
      if (again) {
        // Left out for the fast, whose second start is refused while the first one runs. For the
        // others one row per write gives 2 * 1 = 2.
        await send("POST", path, token, "write-2", body);
        expect(count(table) - before).toBe(2 * rows);
      }
    },
  );

  it("ends a fast once: a second end with the key does not end the fast the plan implies", async () => {
    t = await startTestServer();
    const token = await launch();
    // The fast is started two hours (7,200,000 ms) in the past and the clock then put back, so it
    // has a real length when it is ended.
    t.clock.now -= 2 * 60 * 60 * 1000;
    await send("POST", "/api/fasting/start", token, null);
    t.clock.now += 2 * 60 * 60 * 1000;
    const ended = await send("POST", "/api/fasting/end", token, "end-1");
    expect(ended.json.code).toBe(0);
    const rows = () =>
      t.server.ctx.db.prepare("SELECT start_time, end_time, status FROM fasting_records").all();
    // Whole rows are compared, not a count, because a second end could also change the times or
    // status of the existing row.
    const after = rows();
    expect(await send("POST", "/api/fasting/end", token, "end-1")).toEqual({ ...ended, replayed: "true" });
    expect(rows()).toEqual(after);
  });

  it("keeps the first reply across a restart, a refusal as well", async () => {
    t = await startTestServer();
    const token = await launch();
    // Started without a key, so the keyed start below meets a running fast and its first reply is
    // a refusal.
    await send("POST", "/api/fasting/start", token, null);
    const refused = await send("POST", "/api/fasting/start", token, "start-2");
    expect(refused.json).toEqual({ code: 1, message: "当前已经在断食中了", data: null });
    await t.restart();
    expect(await send("POST", "/api/fasting/start", token, "start-2")).toEqual({
      ...refused,
      replayed: "true",
    });
    expect(count("fasting_records")).toBe(1);
  });

  it("is per user, refused for another request, and forgotten after a day or past the user's newest keys", async () => {
    // With perUser at 2, a third key is enough to push out a user's oldest one.
    t = await startTestServer({ idempotency: { ttlMs: 24 * 60 * 60 * 1000, perUser: 2 } });
    const [one, two] = [await launch(), await launch()];
    const weight = (token: string, key: string, kg: number) =>
      send("POST", "/api/weight/record", token, key, { weight: kg });
    await weight(one, "k1", 60);
    // another user's key of the same text is theirs
    expect((await weight(two, "k1", 70)).replayed).toBeNull();
    expect(count("weight_records")).toBe(2);
    // a key used for another request is refused, and stores nothing
    const other = await send("POST", "/api/sport/record", one, "k1", {
      records: [{ sportId: 1, duration: 30 }],
    });
    expect(other.json.code).toBe(1);
    expect(count("sport_records")).toBe(0);
    // two newer keys: the oldest is forgotten, its resend is a new write
    await weight(one, "k2", 61);
    await weight(one, "k3", 62);
    await weight(one, "k1", 60);
    // One user's k1, k2, k3 and the resent k1 make four rows, the other user's k1 the fifth. The
    // resend also pushed out k2, so k3 is still kept for the replay below.
    expect(count("weight_records")).toBe(5);
    // a day on, k3 is forgotten as well
    expect((await weight(one, "k3", 62)).replayed).toBe("true");
    // One millisecond past the lifetime; the replay just before stored no row, so the new write
    // makes six.
    t.clock.now += 24 * 60 * 60 * 1000 + 1;
    expect((await weight(one, "k3", 62)).replayed).toBeNull();
    expect(count("weight_records")).toBe(6);
  });

  it("runs again when its first send was not stored (the commit failed): the reply is kept with the write or not at all", async () => {
    t = await startTestServer();
    const token = await launch();
    // The deferred foreign key is checked at commit, not at the insert. The weight row and the
    // trigger's row for user -1 both go in, and the failure comes only when the transaction
    // commits.
    t.server.ctx.db.exec(
      `CREATE TABLE broken (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED);
       CREATE TRIGGER break_commit AFTER INSERT ON weight_records BEGIN INSERT INTO broken (user_id) VALUES (-1); END;`,
    );
    expect((await send("POST", "/api/weight/record", token, "w", { weight: 60 })).status).toBe(500);
    t.server.ctx.db.exec("DROP TRIGGER break_commit");
    const again = await send("POST", "/api/weight/record", token, "w", { weight: 60 });
    expect(again.json.code).toBe(0);
    expect(again.replayed).toBeNull();
    // The row of the failed send was rolled back, so the one counted here is the second send's.
    expect(count("weight_records")).toBe(1);
  });
});
