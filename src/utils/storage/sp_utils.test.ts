/*
 * Checks SpUtils against the real `Preferences` API: typed values, their tagged texts in the
 * store, and the order of writes. A value can be seen in the memory mirror at once and in the
 * store after its write, so many tests read it both before and after a simulated restart. Texts
 * planted directly in the store reach the mirror only through such a restart.
 */
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it } from "vitest";
import { type SpSettable, SpUtils, type SpValueType } from "./sp_utils";

/** Starts again from the store as it is now, as a new process would. */
async function restart(): Promise<void> {
  await SpUtils.flush();
  // Keeps the stored texts but forgets the mirror and the earlier `init` promise, so the following
  // `init` really loads again.
  await SpUtils.resetForTests({ clearStore: false });
  await SpUtils.init();
}

beforeEach(async () => {
  await SpUtils.resetForTests();
  await SpUtils.init();
});

describe("SpUtils before init", () => {
  it("is not initialized, and reading or writing is an error", async () => {
    await SpUtils.resetForTests();
    expect(SpUtils.isInitialized).toBe(false);
    expect(() => SpUtils.getValue("tokenKey", "string")).toThrow("SpUtils.init has not run");
    // `setValue` is async, so the error arrives as a rejection, while `getValue` throws directly.
    // The type check runs first, so the value must be a supported one for this error to appear.
    await expect(SpUtils.setValue("tokenKey", "t")).rejects.toThrow("SpUtils.init has not run");
    await SpUtils.init();
    expect(SpUtils.isInitialized).toBe(true);
  });

  it("a second init neither reloads the mirror nor fails", async () => {
    await Preferences.set({ key: "late", value: "written behind the mirror's back" });
    await SpUtils.init();
    expect(SpUtils.getValue("late")).toBeNull();
    await restart();
    expect(SpUtils.getValue("late")).toBe("written behind the mirror's back");
  });
});

describe("SpUtils values", () => {
  // Empty text, false and zero guard against treating falsy values as absent. The text that looks
  // like a tag is stored with "str:" in front; decoding cuts at the first colon after the marker
  // and returns the rest unchanged.
  const cases: Array<[label: string, value: SpSettable, type: SpValueType]> = [
    ["text", "abc", "string"],
    ["empty text", "", "string"],
    ["Chinese text", "轻断食", "string"],
    ["text that looks like a tag", "\u001Fsp:int:5", "string"],
    ["true", true, "bool"],
    ["false", false, "bool"],
    ["int", 42, "int"],
    ["negative int", -7, "int"],
    ["zero", 0, "int"],
  ];

  it("reads a written value at once, with its type, and again after a restart", async () => {
    for (const [label, value, type] of cases) {
      const key = `k-${label}`;
      // Not awaited on purpose: `setValue` updates the mirror before its first wait, so the read
      // below must already see the value.
      const write = SpUtils.setValue(key, value);
      // before the store write has finished
      expect(SpUtils.getValue(key, type), label).toStrictEqual(value);
      await write;
    }
    await restart();
    for (const [label, value, type] of cases) {
      expect(SpUtils.getValue(`k-${label}`, type), label).toStrictEqual(value);
      expect(SpUtils.getValue(`k-${label}`), label).toStrictEqual(value);
    }
  });

  it("stores texts as plain texts, so other readers of the store see them unchanged", async () => {
    await SpUtils.setValue("tokenKey", "secret-token");
    expect((await Preferences.get({ key: "tokenKey" })).value).toBe("secret-token");
  });

  it("reads values found in the store by their tags, and untagged or badly tagged texts as text", async () => {
    // A bad payload falls back to the whole stored text, marker included. For example,
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it stays text instead
    // of turning into a different integer.
    const stored: Array<[stored: string, type: SpValueType, value: unknown]> = [
      ["plain", "string", "plain"],
      ["\u001Fsp:double:1.5", "double", 1.5],
      ["\u001Fsp:double:2", "double", 2],
      ['\u001Fsp:list:["a","b"]', "stringList", ["a", "b"]],
      ["\u001Fsp:list:[]", "stringList", []],
      ["\u001Fsp:int:abc", "string", "\u001Fsp:int:abc"],
      ["\u001Fsp:int:9007199254740993", "string", "\u001Fsp:int:9007199254740993"],
      ["\u001Fsp:list:[1,2]", "string", "\u001Fsp:list:[1,2]"],
      ["\u001Fsp:bool:yes", "string", "\u001Fsp:bool:yes"],
      ["\u001Fsp:color:red", "string", "\u001Fsp:color:red"],
      ["\u001Fsp:", "string", "\u001Fsp:"],
    ];
    for (const [i, [text]] of stored.entries()) await Preferences.set({ key: `f${i}`, value: text });
    await restart();
    for (const [i, [text, type, value]] of stored.entries()) {
      expect(SpUtils.getValue(`f${i}`, type), text).toStrictEqual(value);
    }
  });

  it("gives null for an absent key, another stored kind, or an unsupported type", async () => {
    await SpUtils.setValue("n", 3);
    // Planted directly because `setValue` refuses lists and fractions and tags whole numbers as
    // int. The 2 keeps its double kind, so reading it as an int gives null.
    await Preferences.set({ key: "d", value: "\u001Fsp:double:2" });
    await restart();
    const reads: Array<[key: string, type: string]> = [
      ["never-written", "string"],
      ["n", "string"],
      ["n", "bool"],
      ["n", "double"],
      ["n", "stringList"],
      ["d", "int"],
      ["n", "map"],
      ["n", "toString"],
    ];
    for (const [key, type] of reads) {
      expect(SpUtils.getValue(key, type as SpValueType), `${key} as ${type}`).toBeNull();
    }
    expect(SpUtils.getValue("never-written")).toBeNull();
  });

  // The check comes before the mirror and the store are touched, so a refused write leaves the old
  // value in both; the restart at the end confirms it for the store.
  it("refuses values other than text, bool and int, naming their type, and keeps the old value", async () => {
    await SpUtils.setValue("v", "old");
    const refused: Array<[value: unknown, typeName: string]> = [
      [1.5, "double"],
      [Number.NaN, "double"],
      [Number.POSITIVE_INFINITY, "double"],
      // integers beyond 2^53 are not exact: they would not read back as the same int
      [2 ** 53, "double"],
      [-(2 ** 53), "double"],
      [1e21, "double"],
      [["a"], "List<String>"],
      [[1], "List"],
      [{}, "Object"],
      [null, "Null"],
      [undefined, "undefined"],
    ];
    for (const [value, typeName] of refused) {
      await expect(SpUtils.setValue("v", value as SpSettable), typeName).rejects.toThrow(
        new Error(`Unsupported type: ${typeName}`),
      );
    }
    expect(SpUtils.getValue("v")).toBe("old");
    await restart();
    expect(SpUtils.getValue("v")).toBe("old");
  });

  it("keeps the largest exact integers as ints", async () => {
    // The limits are ±(2^53 − 1), one step inside the refused 2^53. They are written as plain
    // digits and must pass the same range check when decoded.
    for (const value of [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0]) {
      await SpUtils.setValue("n", value);
      await restart();
      expect(SpUtils.getValue("n", "int")).toBe(value);
    }
  });

  // None of these calls is awaited; they are chained, so the store ends with "second" for "kept".
  // If they ran in parallel, "first" could land last, or a removed key could come back.
  it("removes a key from the mirror at once and from the store, in the order of the calls", async () => {
    await SpUtils.setValue("gone", "x");
    void SpUtils.setValue("kept", "first");
    void SpUtils.remove("gone");
    void SpUtils.setValue("gone-again", true);
    void SpUtils.remove("gone-again");
    void SpUtils.setValue("kept", "second");
    expect(SpUtils.getValue("gone")).toBeNull();
    SpUtils.commit();
    await restart();
    expect([SpUtils.getValue("gone"), SpUtils.getValue("gone-again"), SpUtils.getValue("kept")]).toEqual([
      null,
      null,
      "second",
    ]);
  });

  it("hands out copies of lists, so a caller cannot change the stored value", async () => {
    await Preferences.set({ key: "l", value: '\u001Fsp:list:["a"]' });
    await restart();
    // The push changes only the copy that `getValue` made. Handing out the mirror's own array
    // would make the next read give "a" and "b".
    SpUtils.getValue("l", "stringList")?.push("b");
    expect(SpUtils.getValue("l", "stringList")).toEqual(["a"]);
  });
});
