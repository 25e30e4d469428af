/**
 * Account deletion over real HTTP: every record the user made in every
 * feature, the meal photos and the avatar go with the account, the session
 * ends, a guest takes its place, and the same phone number later gets a new,
 * empty account. Logout, by contrast, keeps everything for the next login.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  Client,
  eachTestServer,
  phoneUser,
  pngBytes,
  type TestServer,
  uploadPhoto,
} from "./features_support.js";

let server: TestServer;
let user: Client;
eachTestServer(
  (s, u) => {
    server = s;
    user = u;
  },
  (s) => phoneUser(s, phone),
);

const hour = 3600;

/** Records something in every feature and gives the addresses of the user's pictures. */
async function recordEverything(client: Client): Promise<string[]> {
  const nowSeconds = Math.floor(server.clock.now / 1000);
  await client.data("POST", "/api/fasting/start", { startTime: nowSeconds - 20 * hour });
  await client.data("POST", "/api/fasting/end", { endTime: nowSeconds - 2 * hour });
  await client.data("POST", "/api/weight/record", { weight: 66.5 });
  await client.data("POST", "/api/sport/record", { records: [{ sportId: 1, duration: 30 }] });
  const photo = await uploadPhoto(client, pngBytes(7));
  const meal = (await client.data("POST", "/api/chat/food/recognize", { imageUrl: photo, foodType: 2 })) as {
    id: number;
  };
  await client.data("POST", "/api/chat/food/save", { id: meal.id });
  const avatar = await uploadPhoto(client, pngBytes(8));
  await client.data("PUT", "/api/user", { avatar, name: "小满" });
  await client.data("POST", "/api/user/event", { type: "page", key: eventKey });
  return [photo, avatar];
}

const phone = "13500135001";
const eventKey = "guide_page_step_7_seen";
/** What of the user is written as text into the database. */
const userTexts = [phone, "小满", eventKey];

/**
 * Where the user still shows in the database, by table: rows whose "user_id"
 * (or, in the users table, "id") is the user's, and rows holding one of the
 * user's texts (the phone number, say) in any column. The tables are read
 * from the database's own catalogue, not from the list the deletion uses.
 */
function tracesOf(userId: number, texts: string[]): Record<string, number> {
  const db = server.running.ctx.db;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  expect(tables).toEqual(expect.arrayContaining(["users", "sessions", "sport_records", "sms_guard"]));
  const traces: Record<string, number> = {};
  for (const table of tables) {
    const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
    const owner = table === "users" ? "id" : "user_id";
    const found = rows.filter(
      (row) =>
        (columns.includes(owner) && row[owner] === userId) ||
        Object.values(row).some((v) => typeof v === "string" && texts.some((text) => v.includes(text))),
    ).length;
    if (found > 0) traces[table] = found;
  }
  return traces;
}

/** Which of the texts the database file or its write-ahead log still holds, as bytes. */
function textsInFiles(texts: string[]): string[] {
  const files = [server.dbPath, `${server.dbPath}-wal`].filter((path) => existsSync(path));
  const bytes = Buffer.concat(files.map((path) => readFileSync(path)));
  return texts.filter((text) => bytes.includes(Buffer.from(text)));
}

/**
 * Boils each feature's reply down to one figure, so two accounts, or one account at two moments,
 * can be compared with a single toEqual. The seven-day window is passed as the fourth argument,
 * after an undefined body.
 */
async function statistics(client: Client) {
  const days = { days: 7 };
  return {
    totals: await client.data("GET", "/api/fasting/statistics"),
    fasted: (
      (await client.data("GET", "/api/fasting/stats", undefined, days)) as {
        records: { fastingMinutes: number }[];
      }
    ).records.reduce((sum, r) => sum + r.fastingMinutes, 0),
    weighed: (
      (await client.data("GET", "/api/weight/records", undefined, days)) as { items: { weight: number }[] }
    ).items.filter((w) => w.weight > 0).length,
    eaten: (
      (await client.data("GET", "/api/chat/food/statistics", undefined, days)) as {
        items: { calories: number }[];
      }
    ).items.reduce((sum, r) => sum + r.calories, 0),
    burned: (
      (await client.data("GET", "/api/sport/statistics", undefined, days)) as {
        dailyStats: { calorie: number }[];
      }
    ).dailyStats.reduce((sum, s) => sum + s.calorie, 0),
  };
}

describe("account deletion", () => {
  it("removes every record, the photos and the avatar, ends the session and hands out a guest", async () => {
    const pictures = await recordEverything(user);
    const me = (await user.data("GET", "/api/user")) as { realUserId: string; avatar: string };
    const id = Number(me.realUserId);
    expect(me.avatar).toBe(pictures[1]);
    const before = await statistics(user);
    expect(before.fasted).toBeGreaterThan(0);
    expect([before.weighed, before.eaten > 0, before.burned > 0]).toEqual([1, true, true]);
    expect(Object.keys(tracesOf(id, userTexts))).toEqual(
      expect.arrayContaining([
        "users",
        "sessions",
        "sport_records",
        "food_records",
        "sms_guard",
        "user_events",
      ]),
    );
    expect(textsInFiles(userTexts)).toEqual(userTexts);
    for (const picture of pictures) expect((await fetch(picture)).status).toBe(200);

    const reply = await user.call("POST", "/api/user/destroy", {});
    expect(reply.code).toBe(0);
    const guest = reply.data as { token: string; userInfo: { guest: boolean; realUserId: string } };
    expect(guest.userInfo.guest).toBe(true);
    expect(guest.userInfo.realUserId).not.toBe(me.realUserId);

    expect(tracesOf(id, userTexts)).toEqual({});
    expect(textsInFiles(userTexts)).toEqual([]);
    expect(server.running.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE id = ?").get(id)).toEqual({
      n: 0,
    });
    for (const picture of pictures) expect((await fetch(picture)).status).toBe(404);
    expect((await user.call("GET", "/api/user")).code).toBe(1004);

    // The same number logs into a new, empty account.
    // a phone gets one code a minute
    server.clock.now += 61_000;
    const again = await phoneUser(server, phone);
    const fresh = (await again.data("GET", "/api/user")) as {
      realUserId: string;
      name: string;
      avatar: string;
    };
    expect(fresh.realUserId).not.toBe(me.realUserId);
    expect(fresh.name).not.toBe("小满");
    expect(await statistics(again)).toEqual({
      totals: { totalDays: 0, totalFastingMinutes: 0 },
      fasted: 0,
      weighed: 0,
      eaten: 0,
      burned: 0,
    });
  });

  it("stores no meal of a recognition that was running while the account was deleted", async () => {
    for (let attempt = 0; attempt < 8; attempt++) {
      const number = `1360013600${attempt}`;
      const client = await phoneUser(server, number);
      const id = Number(((await client.data("GET", "/api/user")) as { realUserId: string }).realUserId);
      const photo = await uploadPhoto(client, pngBytes(100 + attempt));
      const [recognized, deleted] = await Promise.all([
        client.call("POST", "/api/chat/food/recognize", { imageUrl: photo, foodType: 1 }),
        client.call("POST", "/api/user/destroy", {}),
      ]);
      expect(deleted.code).toBe(0);
      expect([attempt, recognized.code]).not.toEqual([attempt, 0]);
      expect([attempt, tracesOf(id, [number])]).toEqual([attempt, {}]);
    }
  });

  it("refuses a deletion without a session", async () => {
    // An empty token never reaches the sessions table; userOfToken gives undefined for it straight
    // away.
    const stranger = new Client(server, "");
    expect((await stranger.call("POST", "/api/user/destroy", {})).code).toBe(1004);
  });

  it("is not a logout: a logout keeps the account, its records and pictures for the next login", async () => {
    const pictures = await recordEverything(user);
    const before = await statistics(user);
    await user.data("POST", "/api/user/logout", {});
    for (const picture of pictures) expect((await fetch(picture)).status).toBe(200);
    // a phone gets one code a minute
    server.clock.now += 61_000;
    const back = await phoneUser(server, phone);
    expect(await statistics(back)).toEqual(before);
  });
});
