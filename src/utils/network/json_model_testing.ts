// Table-driven checks shared by the model tests: round trips keep values and key order, bad
// JSON fails with a `JsonReadError` that names the bad key.

import { expect, it } from "vitest";
import type { JsonMap } from "./json_reader";
import { JsonReadError } from "./json_reader";

export interface ModelUnderTest<T extends { toJson(): JsonMap }> {
  name: string;
  read: (json: unknown) => T;
  /** A complete, valid JSON object. */
  good: JsonMap;
  /** The documented key order of the writer. */
  keys: string[];
  /** Inputs that must fail, with the path the failure must name. */
  bad?: Array<[label: string, json: unknown, path: string]>;
  /** Inputs that must read, with what they must read as. */
  reads?: Array<[label: string, json: unknown, check: (model: T) => void]>;
}

/** `base` with `key` replaced (or removed when the value is `undefined`), keeping key order. */
export function withKey(base: JsonMap, key: string, value: unknown): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(base)) {
    if (k !== key) out[k] = v;
    else if (value !== undefined) out[k] = value;
  }
  if (!(key in base) && value !== undefined) out[key] = value;
  return out;
}

/** Every required key of `good`, missing and null, must fail the read naming that key. */
export function requiredKeyCases(
  good: JsonMap,
  keys: string[],
  path: (key: string) => string,
): Array<[string, unknown, string]> {
  return keys.flatMap(
    (key): Array<[string, unknown, string]> => [
      [`missing ${key}`, withKey(good, key, undefined), path(key)],
      [`null ${key}`, withKey(good, key, null), path(key)],
    ],
  );
}

export function checkModel<T extends { toJson(): JsonMap }>(model: ModelUnderTest<T>): void {
  it(`${model.name}: writes the documented keys in order and reads back an equal value`, () => {
    const value = model.read(model.good);
    const json = value.toJson();
    expect(Object.keys(json)).toEqual(model.keys);
    // Through text, as stored in the preferences store or sent as a body.
    const again = model.read(JSON.parse(JSON.stringify(json)));
    expect(again).toEqual(value);
    expect(again.toJson()).toEqual(json);
  });

  if (model.bad?.length) {
    it(`${model.name}: fails on missing, null and wrong-kind values, naming the bad key`, () => {
      for (const [label, json, path] of model.bad ?? []) {
        expect(() => model.read(json), label).toThrow(JsonReadError);
        expect(readError(() => model.read(json))?.path, label).toBe(path);
      }
    });
  }

  if (model.reads?.length) {
    it(`${model.name}: reads defaults, truncations and optional values`, () => {
      for (const [label, json, check] of model.reads ?? []) {
        let value: T;
        try {
          value = model.read(json);
        } catch (e) {
          throw new Error(`${label}: ${String(e)}`);
        }
        check(value);
      }
    });
  }
}

function readError(read: () => unknown): JsonReadError | null {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  return null;
}
