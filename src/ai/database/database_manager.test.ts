/*
 * Exercises DatabaseManager against real SQLite files, and the two message classes directly. Each
 * test starts with an empty temporary folder, user 7 and a freshly set connection opener, and ends
 * by closing the manager and removing the folder. Tests that look at stored data from outside
 * close the manager first and open the file with a handle of their own. Because ids start at 1 in
 * every new file, many expectations name exact ids.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AiMessageCompanion, AiMessageData } from "./ai_message";
import { databaseFileName } from "./app_database";
import { openBetterSqliteConnection } from "./better_sqlite_connection";
import { DatabaseManager } from "./database_manager";

let dir: string;
let file: string;
let userId: number;

/**
 * Both callbacks read the module variables when they are called, so a test can change the user by
 * assigning userId alone.
 */
function open(): void {
  DatabaseManager.setConnectionOpener(
    () => openBetterSqliteConnection(file),
    () => userId,
  );
}

function message(content: string, fields: Partial<{ isSelf: boolean; aiType: number; time: Date }> = {}) {
  // Months count from 0, so 4 is May and the moment agrees with the date text below.
  const time = fields.time ?? new Date(2024, 4, 6, 9, 30, 0);
  return AiMessageCompanion.insert({
    isSelf: fields.isSelf ?? true,
    date: "2024-05-06",
    time,
    content,
    userId,
    aiType: fields.aiType ?? 0,
  });
}

async function insertMany(count: number, prefix = "m"): Promise<number[]> {
  const ids: number[] = [];
  // Each insert is awaited before the next, so ids rise with the number in the text; in a new file
  // "m1" gets id 1.
  for (let i = 1; i <= count; i++) ids.push(await DatabaseManager.insertMessage(message(`${prefix}${i}`)));
  return ids;
}

const ids = (rows: AiMessageData[]) => rows.map((r) => r.id);
/**
 * Counts down with both ends included: range(23, 14) has 23 - 14 + 1 = 10 entries, from 23 to 14.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimo-chat-"));
  file = join(dir, databaseFileName);
  userId = 7;
  open();
});

afterEach(async () => {
  // Closing comes first because some systems, such as Windows, refuse to delete a file that is
  // still open.
  await DatabaseManager.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("opening the message database", () => {
  it("creates the file with the table and schema version 1, and a second start changes nothing", async () => {
    await DatabaseManager.createSqlite();
    await DatabaseManager.insertMessage(message("kept"));
    await DatabaseManager.close();

    // Reads the file through a separate read-only handle, so the check sees what reached the disk
    // and cannot alter it itself.
    const inspect = () => {
      const db = new Database(file, { readonly: true });
      const table = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'ai_message'")
        .get() as { sql: string } | undefined;
      const version = db.pragma("user_version", { simple: true });
      const columns = db.prepare("PRAGMA table_info(ai_message)").all() as {
        name: string;
        notnull: number;
        dflt_value: unknown;
      }[];
      const count = (db.prepare("SELECT count(*) AS n FROM ai_message").get() as { n: number }).n;
      db.close();
      return { table, version, columns, count };
    };
    const first = inspect();
    expect(first.version).toBe(1);
    expect(first.columns.map((c) => c.name)).toEqual([
      "id",
      "is_self",
      "date",
      "time",
      "content",
      "user_id",
      "ai_type",
      "custom_value",
    ]);
    // A dflt_value of null means that the column declares no default.
    expect(first.columns.every((c) => c.notnull === 1 && c.dflt_value === null)).toBe(true);
    expect(first.table?.sql).toContain("AUTOINCREMENT");

    open();
    await DatabaseManager.createSqlite();
    await DatabaseManager.close();
    const second = inspect();
    // Compares table text, version, columns and row count together, so a changed schema or a lost
    // row on the second start would show.
    expect(second).toEqual(first);
    expect(second.count).toBe(1);
  });

  it("writes nothing when it opens a database that is up to date", async () => {
    await DatabaseManager.createSqlite();
    await DatabaseManager.insertMessage(message("kept"));
    await DatabaseManager.close();
    const writes: string[] = [];
    DatabaseManager.setConnectionOpener(async () => {
      const connection = await openBetterSqliteConnection(file);
      return {
        ...connection,
        // Only run is replaced; select and close come from the spread, so the list records just
        // the statements sent as writes. The spread works because the connection's methods use the
        // enclosing db and not "this".
        run(sql, params) {
          writes.push(sql);
          return connection.run(sql, params);
        },
      };
    });
    await DatabaseManager.createSqlite();
    // The read goes through the recording connection as well, so the empty list below covers
    // opening and paging.
    expect(ids(await DatabaseManager.find(0))).toEqual([1]);
    expect(writes).toEqual([]);
  });

  it("admits only 0 and 1 for is_self", async () => {
    await DatabaseManager.createSqlite();
    await DatabaseManager.close();
    const db = new Database(file);
    // Uses plain SQL because toInsertRow can only produce 0 or 1. The other columns get acceptable
    // values, which leaves the CHECK as the one constraint that can fail.
    expect(() =>
      db
        .prepare(
          "INSERT INTO ai_message (is_self, date, time, content, user_id, ai_type, custom_value) VALUES (2, 'd', 0, 'c', 1, 0, 0)",
        )
        .run(),
    ).toThrow(/CHECK/);
    db.close();
  });

  it("fails createSqlite when the file cannot be opened", async () => {
    // SQLite creates a missing file but not a missing folder, so this path cannot be opened.
    file = join(dir, "missing-folder", databaseFileName);
    open();
    await expect(DatabaseManager.createSqlite()).rejects.toThrow();
  });
});

describe("storing and reading messages", () => {
  it("stores every field and reads it back, time cut to the whole second", async () => {
    // The 900 milliseconds show that time is cut, not rounded: rounding up would move the row to
    // midnight of the next day while its date still said 6 May.
    const at = new Date(2024, 4, 6, 23, 59, 59, 900);
    const id = await DatabaseManager.insertMessage(
      AiMessageCompanion.insert({
        isSelf: false,
        date: "2024-05-06",
        time: at,
        content: "{}",
        userId,
        aiType: 1,
      }),
    );
    const row = await DatabaseManager.findAt(id);
    expect(row).toEqual(
      new AiMessageData({
        id,
        isSelf: false,
        date: "2024-05-06",
        time: new Date(2024, 4, 6, 23, 59, 59, 0),
        content: "{}",
        userId,
        aiType: 1,
        customValue: 0,
      }),
    );
    // The JSON form gives time in milliseconds, while the column holds seconds.
    expect(row?.toJson()).toEqual({
      id,
      isSelf: false,
      date: "2024-05-06",
      time: new Date(2024, 4, 6, 23, 59, 59).getTime(),
      content: "{}",
      userId,
      aiType: 1,
      customValue: 0,
    });
  });

  it("refuses an insert that lacks columns, naming them", async () => {
    // The names follow the order in which toInsertRow checks them. "content" is given and "id" is
    // optional, so neither is listed.
    await expect(DatabaseManager.insertMessage(new AiMessageCompanion({ content: "x" }))).rejects.toThrow(
      "isSelf, date, time, userId, aiType, customValue",
    );
  });

  it("pages newest first, ten rows at a time", async () => {
    expect(await DatabaseManager.find(0)).toEqual([]);
    await insertMany(23);
    // Each entry pairs the argument of find with the ids expected. 0 asks for the newest page;
    // after that the lowest id of the previous page is passed and is itself excluded. With 23
    // rows, find(14) starts at 13, find(4) has only three rows left, and find(1) has none.
    const pages: [number, number[]][] = [
      [0, range(23, 14)],
      [14, range(13, 4)],
      [4, range(3, 1)],
      [1, []],
    ];
    for (const [before, expected] of pages) {
      expect(ids(await DatabaseManager.find(before)), `find(${before})`).toEqual(expected);
    }
    expect((await DatabaseManager.find(0))[0]?.content).toBe("m23");
  });

  it("keeps users apart for find and deleteAll, but not for findAt and the updates", async () => {
    userId = 1;
    const [mine] = await insertMany(2, "a");
    userId = 2;
    // Both users share one id sequence: the first user's rows took 1 and 2, so this first row gets
    // 3.
    const [theirs] = await insertMany(3, "b");

    expect((await DatabaseManager.find(0)).map((r) => r.content)).toEqual(["b3", "b2", "b1"]);
    userId = 1;
    expect((await DatabaseManager.find(0)).map((r) => r.content)).toEqual(["a2", "a1"]);

    expect((await DatabaseManager.findAt(theirs!))?.content).toBe("b1");
    // The current user is 1 and the row belongs to 2, yet one row is changed; the result is the
    // number of rows hit, hence 0 for the unknown id below.
    expect(await DatabaseManager.updateMessage(theirs!, "changed")).toBe(1);
    expect(await DatabaseManager.updateCustomValue(theirs!)).toBe(1);
    expect(await DatabaseManager.updateMessage(999, "none")).toBe(0);
    expect(await DatabaseManager.updateCustomValue(999)).toBe(0);
    expect(await DatabaseManager.findAt(999)).toBeNull();

    await DatabaseManager.deleteAll();
    expect(await DatabaseManager.find(0)).toEqual([]);
    expect(await DatabaseManager.findAt(mine!)).toBeNull();
    const survivor = await DatabaseManager.findAt(theirs!);
    // User 1's deletion left this row alone, and both updates made while user 1 was current are
    // still in it.
    expect(survivor).toMatchObject({ content: "changed", customValue: 1, userId: 2 });
  });

  it("never reuses an id after deleteAll", async () => {
    await insertMany(5);
    await DatabaseManager.deleteAll();
    const next = await DatabaseManager.insertMessage(message("after"));
    // AUTOINCREMENT makes SQLite remember the highest id given out even when the table is emptied;
    // without it the next id would be 1 again.
    expect(next).toBe(6);
  });

  it("runs statements in the order issued, without waiting in between", async () => {
    // All six calls are issued before the first await, so the results depend on the order of issue
    // alone. The first find must see the row that deleteAll then removes, and the second insert
    // must get id 2.
    const inserted = DatabaseManager.insertMessage(message("first"));
    const found = DatabaseManager.find(0);
    const cleared = DatabaseManager.deleteAll();
    const afterClear = DatabaseManager.find(0);
    const again = DatabaseManager.insertMessage(message("second"));
    const last = DatabaseManager.find(0);
    expect(await inserted).toBe(1);
    expect((await found).map((r) => r.content)).toEqual(["first"]);
    await cleared;
    expect(await afterClear).toEqual([]);
    expect(await again).toBe(2);
    expect((await last).map((r) => r.content)).toEqual(["second"]);
  });

  it("keeps going after a failed statement", async () => {
    const failed = DatabaseManager.insertMessage(new AiMessageCompanion({}));
    // Issued before the failure is awaited, so it already waits behind the failing insert. Its id
    // of 1 shows that the refused insert used none.
    const next = DatabaseManager.insertMessage(message("ok"));
    await expect(failed).rejects.toThrow();
    expect(await next).toBe(1);
  });

  it("keeps every message across a reopen", async () => {
    await insertMany(12);
    await DatabaseManager.updateCustomValue(3);
    await DatabaseManager.close();
    open();
    await DatabaseManager.createSqlite();
    // Of the 12 rows the first page holds the newest ten, down to id 3. The id 13 below shows that
    // the sequence also outlives the reopen.
    expect(ids(await DatabaseManager.find(0))).toEqual(range(12, 3));
    expect((await DatabaseManager.findAt(3))?.customValue).toBe(1);
    expect(await DatabaseManager.insertMessage(message("next"))).toBe(13);
  });
});

describe("AiMessageData and AiMessageCompanion", () => {
  it("compare by all eight fields and print them in column order", () => {
    const fields = {
      id: 1,
      isSelf: true,
      date: "2024-05-06",
      time: new Date(2024, 4, 6, 9, 30),
      content: "hi",
      userId: 3,
      aiType: 0,
      customValue: 0,
    };
    const a = new AiMessageData(fields);
    // A second Date object for the same moment must count as equal, since equals compares getTime
    // and not the objects.
    expect(a.equals(new AiMessageData({ ...fields, time: new Date(fields.time) }))).toBe(true);
    expect(a.hashCode()).toBe(new AiMessageData({ ...fields }).hashCode());
    expect(a.equals(new AiMessageData({ ...fields, customValue: 1 }))).toBe(false);
    // The time is matched loosely because its printed form depends on the time zone of the
    // machine.
    expect(a.toString()).toMatch(
      /^AiMessageData\(id: 1, isSelf: true, date: 2024-05-06, time: .+, content: hi, userId: 3, aiType: 0, customValue: 0\)$/,
    );
    expect(new AiMessageCompanion({ content: "x" }).toString()).toMatch(
      /^AiMessageCompanion\(id: .*content: Value\(x\).*\)$/,
    );
  });
});
