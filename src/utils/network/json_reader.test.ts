import { describe, expect, it } from "vitest";
import {
  asBool,
  asDouble,
  asInt,
  asLenientList,
  asList,
  asObject,
  asString,
  asWholeInt,
  JsonReadError,
  optAny,
  optInt,
  optList,
  reqInt,
  reqObject,
  reqString,
} from "./json_reader";

describe("single values", () => {
  // [reader, input, expected value or the error class]
  const cases: Array<[string, (json: unknown, path?: string) => unknown, unknown, unknown]> = [
    ["int from integer", asInt, 12, 12],
    ["int from 12.0", asInt, 12.0, 12],
    ["int truncates 150.7", asInt, 150.7, 150],
    ["int truncates -2.9 toward zero", asInt, -2.9, -2],
    ["int of -0.5 is 0, not -0", asInt, -0.5, 0],
    ["int refuses a numeric text", asInt, "12", JsonReadError],
    ["int refuses a boolean", asInt, true, JsonReadError],
    ["int refuses null", asInt, null, JsonReadError],
    ["whole int refuses a fraction", asWholeInt, 1.5, JsonReadError],
    ["whole int takes 2", asWholeInt, 2, 2],
    ["double keeps 88.25", asDouble, 88.25, 88.25],
    ["double takes an integer", asDouble, 88, 88],
    ["double refuses a text", asDouble, "88", JsonReadError],
    ["string takes the empty text", asString, "", ""],
    ["string refuses a number", asString, 5, JsonReadError],
    ["bool takes false", asBool, false, false],
    ["bool refuses 0", asBool, 0, JsonReadError],
    ["object refuses an array", asObject, [], JsonReadError],
    ["object refuses null", asObject, null, JsonReadError],
    ["object refuses a text", asObject, "{}", JsonReadError],
  ];

  it("reads each kind strictly", () => {
    for (const [label, read, input, expected] of cases) {
      if (expected === JsonReadError) expect(() => read(input, "$"), label).toThrow(JsonReadError);
      else expect(read(input, "$"), label).toBe(expected);
    }
  });
});

describe("keys and paths", () => {
  const readItem = (json: unknown, path: string) => reqString(asObject(json, path), "name");

  it("names the path of the bad value, with bracketed dotted keys and list indexes", () => {
    const obj = asObject({ "client.app.agreement": [{ name: "a" }, { name: 3 }] }, "Config");
    expect(() =>
      asList(obj.get("client.app.agreement"), readItem, obj.pathOf("client.app.agreement")),
    ).toThrow('Config["client.app.agreement"][1].name: expected a text, got the number 3');
    expect(() => reqInt(asObject({}, "Launch"), "realUserId")).toThrow(
      "Launch.realUserId: missing an integer",
    );
    expect(() => reqObject(asObject({ config: null }, "Launch"), "config", asObject)).toThrow(
      "Launch.config: expected an object, got null",
    );
  });

  it("reads optional keys as null when absent or null, and fails on a wrong kind", () => {
    const obj = asObject({ a: null, b: 7.9, c: "7", l: null, d: { x: 1 } }, "M");
    expect(optInt(obj, "a")).toBeNull();
    expect(optInt(obj, "missing")).toBeNull();
    expect(optInt(obj, "b")).toBe(7);
    expect(() => optInt(obj, "c")).toThrow("M.c: expected an integer");
    expect(optList(obj, "l", readItem)).toBeNull();
    expect(optAny(obj, "missing")).toBeNull();
    expect(optAny(obj, "d")).toEqual({ x: 1 });
  });

  it("does not take inherited members for keys", () => {
    expect(() => reqString(asObject({}, "M"), "constructor")).toThrow(JsonReadError);
  });
});

describe("lists", () => {
  const readItem = (json: unknown, path: string) => reqInt(asObject(json, path), "id");

  it("reads a strict list element by element; one bad element fails the whole list", () => {
    expect(asList([{ id: 1 }, { id: 2.5 }], readItem, "$")).toEqual([1, 2]);
    expect(() => asList([{ id: 1 }, "x"], readItem, "data")).toThrow("data[1]: expected an object");
    expect(() => asList({}, readItem, "data")).toThrow("data: expected an array");
  });

  it("reads a lenient list payload: anything but an array is an empty list, elements stay strict", () => {
    for (const notArray of [null, undefined, {}, "[]", 3, true]) {
      expect(asLenientList(notArray, readItem, "data")).toEqual([]);
    }
    expect(asLenientList([{ id: 4 }], readItem, "data")).toEqual([4]);
    expect(() => asLenientList([{ id: "4" }], readItem, "data")).toThrow("data[0].id");
  });
});
