// Strict readers for the server's JSON. Every model reads through these helpers so that the
// rules are the same everywhere:
// - a required key must be present and not null, with a value of the stated kind;
// - an integer accepts any JSON number and is truncated toward zero;
// - a decimal (or a number kept as it came) accepts any JSON number;
// - a text accepts only a JSON string;
// - an object must be a JSON object, an array a JSON array read element by element.
// A failed read throws `JsonReadError`, whose message names the path of the bad value.

export type JsonMap = Record<string, unknown>;

/** Reads one value found at `path` (a model's `fromJson` has this shape). */
export type JsonItemReader<T> = (json: unknown, path: string) => T;

export class JsonReadError extends Error {
  override name = "JsonReadError";

  constructor(
    /** Where the bad value sits, e.g. `UserInfo.createTime` or `Launch.config["client.app.agreement"][0]`. */
    readonly path: string,
    /** What was wrong, e.g. `expected an integer, got "12"`. */
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
  }
}

/** A JSON object together with the path it was found at. */
export class JsonObject {
  constructor(
    readonly value: JsonMap,
    readonly path: string,
  ) {}

  has(key: string): boolean {
    return Object.hasOwn(this.value, key);
  }

  get(key: string): unknown {
    return this.has(key) ? this.value[key] : undefined;
  }

  pathOf(key: string): string {
    return childPath(this.path, key);
  }
}

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `parent.key` for plain keys, `parent["a.b"]` for keys that are not identifiers. */
export function childPath(parent: string, key: string): string {
  return identifier.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

export function indexPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

/** A short description of a JSON value for error messages (never the whole value). */
export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string": {
      const text = value.length > 40 ? `${value.slice(0, 40)}…` : value;
      return `the text ${JSON.stringify(text)}`;
    }
    case "number":
      return `the number ${value}`;
    case "boolean":
      return `the boolean ${value}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function expected(path: string, kind: string, value: unknown): JsonReadError {
  const reason = value === undefined ? `missing ${kind}` : `expected ${kind}, got ${describeJson(value)}`;
  return new JsonReadError(path, reason);
}

// ---------------------------------------------------------------------------
// Single values

/** The value must be a JSON object. */
export function asObject(json: unknown, path = "$"): JsonObject {
  if (!isJsonMap(json)) throw expected(path, "an object", json);
  return new JsonObject(json, path);
}

/** Any JSON number, truncated toward zero. */
export function asInt(json: unknown, path = "$"): number {
  if (typeof json !== "number" || !Number.isFinite(json)) throw expected(path, "an integer", json);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(json) + 0;
}

/** A JSON number without a fraction (for payloads that are a bare integer). */
export function asWholeInt(json: unknown, path = "$"): number {
  if (typeof json !== "number" || !Number.isInteger(json)) throw expected(path, "an integer", json);
  return json + 0;
}

/** Any JSON number, kept as it came. */
export function asDouble(json: unknown, path = "$"): number {
  if (typeof json !== "number" || !Number.isFinite(json)) throw expected(path, "a number", json);
  return json;
}

/** Only a JSON string. */
export function asString(json: unknown, path = "$"): string {
  if (typeof json !== "string") throw expected(path, "a text", json);
  return json;
}

export function asBool(json: unknown, path = "$"): boolean {
  if (typeof json !== "boolean") throw expected(path, "a boolean", json);
  return json;
}

/** A JSON array whose elements are read one by one; one bad element fails the whole read. */
export function asList<T>(json: unknown, readItem: JsonItemReader<T>, path = "$"): T[] {
  if (!Array.isArray(json)) throw expected(path, "an array", json);
  return json.map((item, i) => readItem(item, indexPath(path, i)));
}

/**
 * A lenient list payload: a JSON array is read element by element (strictly), anything else gives
 * an empty list.
 */
export function asLenientList<T>(json: unknown, readItem: JsonItemReader<T>, path = "$"): T[] {
  return Array.isArray(json) ? asList(json, readItem, path) : [];
}

// ---------------------------------------------------------------------------
// Keys of an object. `req*` fail when the key is missing or null; `opt*` give null then.

function required(obj: JsonObject, key: string, kind: string): unknown {
  const value = obj.get(key);
  if (value === undefined || value === null) throw expected(obj.pathOf(key), kind, value);
  return value;
}

function optional<T>(obj: JsonObject, key: string, read: (value: unknown, path: string) => T): T | null {
  const value = obj.get(key);
  return value === undefined || value === null ? null : read(value, obj.pathOf(key));
}

export function reqInt(obj: JsonObject, key: string): number {
  return asInt(required(obj, key, "an integer"), obj.pathOf(key));
}

export function optInt(obj: JsonObject, key: string): number | null {
  return optional(obj, key, asInt);
}

export function reqDouble(obj: JsonObject, key: string): number {
  return asDouble(required(obj, key, "a number"), obj.pathOf(key));
}

export function optDouble(obj: JsonObject, key: string): number | null {
  return optional(obj, key, asDouble);
}

export function reqString(obj: JsonObject, key: string): string {
  return asString(required(obj, key, "a text"), obj.pathOf(key));
}

export function optString(obj: JsonObject, key: string): string | null {
  return optional(obj, key, asString);
}

export function reqBool(obj: JsonObject, key: string): boolean {
  return asBool(required(obj, key, "a boolean"), obj.pathOf(key));
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  return optional(obj, key, asBool);
}

/** A nested object read by its model's reader. */
export function reqObject<T>(obj: JsonObject, key: string, read: JsonItemReader<T>): T {
  const value = required(obj, key, "an object");
  return read(value, obj.pathOf(key));
}

export function optObject<T>(obj: JsonObject, key: string, read: JsonItemReader<T>): T | null {
  return optional(obj, key, read);
}

export function reqList<T>(obj: JsonObject, key: string, readItem: JsonItemReader<T>): T[] {
  return asList(required(obj, key, "an array"), readItem, obj.pathOf(key));
}

export function optList<T>(obj: JsonObject, key: string, readItem: JsonItemReader<T>): T[] | null {
  return optional(obj, key, (value, path) => asList(value, readItem, path));
}

/** Any JSON value, kept as it is; absent gives null. */
export function optAny(obj: JsonObject, key: string): unknown {
  const value = obj.get(key);
  return value === undefined ? null : value;
}
