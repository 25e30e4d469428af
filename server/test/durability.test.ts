/*
 * Checks on a running server that a reply of success means a finished commit, and that a failed
 * commit becomes an error reply. Each test assigns its own server to the shared `t`, which the
 * hook closes afterwards. A second connection to the same database file stands in for an outside
 * observer.
 */
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./support.js";

let t: TestServer;
afterEach(() => t.close());

describe("durability", () => {
  it("flushes every commit to disk, and answers a write only once it is committed", async () => {
    t = await startTestServer();
    expect(t.server.ctx.db.pragma("synchronous", { simple: true })).toBe(2); // FULL
    const tokens = await Promise.all(
      Array.from({ length: 10 }, async () => (await t.api("GET", "/api/launch")).json.data.token as string),
    );
    // Another connection to the file sees each write by the time its reply arrives.
    const reader = new Database(t.dbPath, { readonly: true });
    try {
      // The weights run from 50.0 to 59.9 in steps of 0.1, so no two requests share one, and a
      // count of 1 can come from this request's row alone.
      const seen = reader.prepare("SELECT COUNT(*) AS n FROM weight_records WHERE weight = ?");
      await Promise.all(
        Array.from({ length: 100 }, async (_, i) => {
          const weight = 50 + i / 10;
          const reply = await t.api("POST", "/api/weight/record", {
            token: tokens[i % 10],
            body: { weight },
          });
          expect(reply.json.code).toBe(0);
          expect(seen.get(weight)).toEqual({ n: 1 });
        }),
      );
    } finally {
      reader.close();
    }
  });

  it("answers a failure, not success, when the turn's commit fails", async () => {
    t = await startTestServer();
    const { token } = (await t.api("GET", "/api/launch")).json.data;
    // A commit that cannot go through: a deferred foreign key left broken.
    t.server.ctx.db.exec(
      `CREATE TABLE broken (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED);
       CREATE TRIGGER break_commit AFTER INSERT ON weight_records BEGIN INSERT INTO broken (user_id) VALUES (-1); END;`,
    );
    // The insert and its trigger both succeed; SQLite checks the deferred key at COMMIT, so the
    // failure comes after the request's statements have run.
    const reply = await t.api("POST", "/api/weight/record", { token, body: { weight: 60 } });
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ code: 1, message: "服务器出错了，请稍后再试", data: null });
    // The rollback must take the weight row along with the broken one.
    expect(t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM weight_records").get()).toEqual({ n: 0 });
  });
});
