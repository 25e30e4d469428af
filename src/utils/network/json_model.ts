// Field tables for the JSON models. A model lists its fields once, in the order of its JSON
// keys; the same table drives the strict reader and the writer, so both always use the same keys
// in the same order.
//
//   const scheduleFields = { dayOfWeek: field.int(), startTime: field.int() };
//   export class Schedule extends jsonModel(scheduleFields) {
//     static fromJson(json: unknown, path = "Schedule"): Schedule {
//       return new Schedule(readFields(scheduleFields, json, path));
//     }
//   }
//
// The class gets one typed member per field (`schedule.startTime`), a constructor taking all
// fields, and `toJson()`.

import {
  asDouble,
  asObject,
  asString,
  type JsonItemReader,
  type JsonMap,
  type JsonObject,
  JsonReadError,
  optAny,
  optBool,
  optDouble,
  optInt,
  optList,
  optObject,
  optString,
  reqBool,
  reqDouble,
  reqInt,
  reqList,
  reqObject,
  reqString,
} from "./json_reader";

/** One field of a model: how its JSON key is read and how its value is written back. */
export interface JsonField<T> {
  /** The JSON key when it differs from the field's name (dotted configuration keys, for example). */
  readonly key?: string;
  read(obj: JsonObject, key: string): T;
  write(value: T): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type JsonFields = Record<string, JsonField<any>>;

export type FieldValues<F extends JsonFields> = {
  -readonly [K in keyof F]: F[K] extends JsonField<infer T> ? T : never;
};

/** A model class as nested fields see it: a reader, and instances that write themselves. */
export interface JsonModelType<T extends JsonWritable> {
  fromJson(json: unknown, path?: string): T;
}

export interface JsonWritable {
  toJson(): JsonMap;
}

const same = <T>(value: T): T => value;

function make<T>(
  key: string | undefined,
  read: (obj: JsonObject, key: string) => T,
  write: (value: T) => unknown = same,
) {
  return { key, read, write } satisfies JsonField<T>;
}

function writeModel(value: JsonWritable | null): JsonMap | null {
  return value === null ? null : value.toJson();
}

function writeModels(values: readonly JsonWritable[] | null): JsonMap[] | null {
  return values === null ? null : values.map((v) => v.toJson());
}

/** The kinds of fields. Optional kinds read absent or null as null and write null back. */
export const field = {
  /** Required integer: any JSON number, truncated toward zero. */
  int: (key?: string): JsonField<number> => make(key, reqInt),
  optInt: (key?: string): JsonField<number | null> => make(key, optInt),
  /** Integer that reads `fallback` when absent or null. */
  intOr: (fallback: number, key?: string): JsonField<number> => make(key, (o, k) => optInt(o, k) ?? fallback),
  /** Required decimal: any JSON number. */
  double: (key?: string): JsonField<number> => make(key, reqDouble),
  optDouble: (key?: string): JsonField<number | null> => make(key, optDouble),
  doubleOr: (fallback: number, key?: string): JsonField<number> =>
    make(key, (o, k) => optDouble(o, k) ?? fallback),
  /** Required number kept exactly as it came (integer or decimal). */
  num: (key?: string): JsonField<number> => make(key, reqDouble),
  string: (key?: string): JsonField<string> => make(key, reqString),
  optString: (key?: string): JsonField<string | null> => make(key, optString),
  stringOr: (fallback: string, key?: string): JsonField<string> =>
    make(key, (o, k) => optString(o, k) ?? fallback),
  bool: (key?: string): JsonField<boolean> => make(key, reqBool),
  optBool: (key?: string): JsonField<boolean | null> => make(key, optBool),
  /** Any JSON value, stored and written back unchanged; absent gives null. */
  any: (key?: string): JsonField<unknown> => make(key, optAny),
  /** Required array of JSON strings. */
  stringList: (key?: string): JsonField<string[]> =>
    make(
      key,
      (o, k) => reqList(o, k, asString),
      (v: string[]) => [...v],
    ),
  /** Required array of JSON numbers, kept as they came. */
  doubleList: (key?: string): JsonField<number[]> =>
    make(
      key,
      (o, k) => reqList(o, k, asDouble),
      (v: number[]) => [...v],
    ),
  /** Required nested object read by its model's reader. */
  object: <T extends JsonWritable>(model: JsonModelType<T>, key?: string): JsonField<T> =>
    make(
      key,
      (o, k) => reqObject(o, k, model.fromJson),
      (v: T) => v.toJson(),
    ),
  optObject: <T extends JsonWritable>(model: JsonModelType<T>, key?: string): JsonField<T | null> =>
    make(key, (o, k) => optObject(o, k, model.fromJson), writeModel),
  /** Required array of objects, each read by the model's reader. */
  list: <T extends JsonWritable>(model: JsonModelType<T>, key?: string): JsonField<T[]> =>
    make(
      key,
      (o, k) => reqList(o, k, model.fromJson),
      (v: T[]) => v.map((m) => m.toJson()),
    ),
  optList: <T extends JsonWritable>(model: JsonModelType<T>, key?: string): JsonField<T[] | null> =>
    make(key, (o, k) => optList(o, k, model.fromJson), writeModels),
  /** A field of a kind of its own. */
  custom: <T>(read: JsonItemReader<T>, write: (value: T) => unknown, key?: string): JsonField<T> =>
    make(
      key,
      (o, k) => {
        if (!o.has(k) || o.get(k) === null) throw new JsonReadError(o.pathOf(k), "missing value");
        return read(o.get(k), o.pathOf(k));
      },
      write,
    ),
};

/** Reads a JSON object by a field table; the first bad key fails the whole read. */
export function readFields<F extends JsonFields>(fields: F, json: unknown, path: string): FieldValues<F> {
  const obj = asObject(json, path);
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) out[name] = f.read(obj, f.key ?? name);
  return out as FieldValues<F>;
}

/** Writes values by a field table: every key, in table order. */
export function writeFields<F extends JsonFields>(fields: F, values: FieldValues<F>): JsonMap {
  const out: JsonMap = {};
  for (const [name, f] of Object.entries(fields)) out[f.key ?? name] = f.write(values[name]);
  return out;
}

export type JsonModelBase<F extends JsonFields> = {
  new (init: FieldValues<F>): FieldValues<F> & JsonWritable;
  readonly fields: F;
};

/** The base class of a model with the given field table. */
export function jsonModel<F extends JsonFields>(fields: F): JsonModelBase<F> {
  class Model {
    static readonly fields = fields;

    constructor(init: FieldValues<F>) {
      for (const name of Object.keys(fields)) (this as Record<string, unknown>)[name] = init[name];
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as FieldValues<F>);
    }
  }
  return Model as unknown as JsonModelBase<F>;
}
