/*
 * Checks least-recently-used eviction, first on BoundedMap directly and then through the
 * statements a database handle prepares. The map tests replay short runs of operations and compare
 * the surviving entries in order of use. The database test can't look at such an order, so it
 * relies on object identity: preparing the same text again gives the same object only while the
 * statement is still held.
 */
import type Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { BoundedMap } from "../src/bounded_map.js";
import { openDatabase } from "../src/db.js";

type Step = ["set", string] | ["get", string] | ["delete", string];

describe("BoundedMap", () => {
  // A map of three: what is left after each run of steps, least recently used first.
  it.each<[string, Step[], string[]]>([
    [
      "drops the entry written first when none was read",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["set", "d"],
      ],
      ["b", "c", "d"],
    ],
    [
      "keeps an entry that was read, dropping the least recently used",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["get", "a"],
        ["set", "d"],
      ],
      ["c", "a", "d"],
    ],
    [
      "keeps an entry that was written again",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["set", "a"],
        ["set", "d"],
      ],
      ["c", "a", "d"],
    ],
    [
      "keeps reads in their order",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["get", "b"],
        ["get", "a"],
        ["set", "d"],
        ["set", "e"],
      ],
      ["a", "d", "e"],
    ],
    [
      "is not changed by reading a key it does not hold",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["get", "x"],
        ["set", "d"],
      ],
      ["b", "c", "d"],
    ],
    [
      "makes room when an entry is deleted",
      [
        ["set", "a"],
        ["set", "b"],
        ["set", "c"],
        ["delete", "a"],
        ["set", "d"],
      ],
      ["b", "c", "d"],
    ],
  ])("%s", (_, steps, left) => {
    const map = new BoundedMap<string, string>(3);
    // Each value is its key in upper case, so the expected pairs can be rebuilt from the keys
    // alone. For example, setting a, b, c and reading a leaves b, c, a; setting d then drops b,
    // giving c, a, d.
    for (const [op, key] of steps) {
      if (op === "set") map.set(key, key.toUpperCase());
      else if (op === "get") map.get(key);
      else map.delete(key);
    }
    expect(map.snapshot()).toEqual(left.map((key) => [key, key.toUpperCase()]));
    expect(map.size).toBe(left.length);
  });

  it("keeps an entry in steady use however many others pass through", () => {
    const map = new BoundedMap<string, number>(8);
    map.set("busy", 1);
    // The read in each round is what renews "busy". Without it, the eighth new key (i = 7) would
    // push it out of the eight places.
    for (let i = 0; i < 100; i++) {
      map.set(`once ${i}`, i);
      expect(map.get("busy")).toBe(1);
    }
    expect(map.get("once 0")).toBeUndefined();
    expect(map.size).toBe(8);
  });

  // NaN needs its own case because every ordering comparison with it is false, so a plain "less
  // than one" test would let it through.
  it.each([0, -1, Number.NaN])("refuses a bound of %d", (bound) => {
    expect(() => new BoundedMap(bound)).toThrow(RangeError);
  });
});

describe("the database's prepared statements", () => {
  let db: Database.Database | undefined;
  afterEach(() => db?.close());

  it("keep a statement in steady use while a thousand one-off texts pass through, and let the one-offs go", () => {
    db = openDatabase(":memory:");
    const busy = db.prepare("SELECT COUNT(*) AS n FROM users");
    const firstOneOff = db.prepare("SELECT 0 AS n");
    // Starts at 1 so that the text "SELECT 0 AS n" is not prepared again, and so renewed, inside
    // the loop.
    for (let i = 1; i <= 1000; i++) {
      db.prepare(`SELECT ${i} AS n`);
      // The same statement object each time: it was never dropped and prepared again.
      expect(db.prepare("SELECT COUNT(*) AS n FROM users")).toBe(busy);
    }
    expect(busy.get()).toEqual({ n: 0 });
    expect(db.prepare("SELECT 0 AS n")).not.toBe(firstOneOff);
  });
});
