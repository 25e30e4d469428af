// The one typed wrapper around the platform's key-value preferences store.
//
// `init` reads every key of the store once into a memory mirror; reads after
// that are synchronous and come from the mirror. A write changes the mirror at
// once (so a read right after it sees the new value) and reaches the store
// asynchronously, store operations being applied in the order they were asked.
//
// The store keeps texts only, so a value that is not a text is written with a
// small type tag in front, and read back as the same type:
//
//   "\u001Fsp:bool:true"   "\u001Fsp:int:42"   "\u001Fsp:double:1.5"
//   "\u001Fsp:list:[\"a\",\"b\"]"   (a list of texts, as JSON)
//
// Texts are stored as they are, so other readers of the store (the platform
// side of the app) see plain texts; only a text that itself begins with the tag
// marker gets the tag "str". A stored text without a valid tag ("foreign" text)
// reads as text.
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";

/** The kinds of value the store keeps. */
export type SpValue = string | boolean | number | string[];

/** The names of the value kinds, for typed reads. */
export interface SpTypeMap {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}
export type SpValueType = keyof SpTypeMap;

/** What `setValue` accepts: a text, a bool or an integer. */
export type SpSettable = string | boolean | number;

const marker = "\u001Fsp:";

/** A value of the mirror with its kind (an integer-valued decimal stays a decimal). */
interface Entry {
  kind: SpValueType;
  value: SpValue;
}

const tags: Record<SpValueType, string> = {
  string: "str",
  bool: "bool",
  int: "int",
  double: "double",
  stringList: "list",
};

function encode({ kind, value }: Entry): string {
  if (kind === "string") {
    const text = value as string;
    return text.startsWith(marker) ? `${marker}str:${text}` : text;
  }
  return `${marker}${tags[kind]}:${kind === "stringList" ? JSON.stringify(value) : String(value)}`;
}

function decodeTagged(tag: string, payload: string): Entry | undefined {
  switch (tag) {
    case "str":
      return { kind: "string", value: payload };
    case "bool":
      return payload === "true" || payload === "false"
        ? { kind: "bool", value: payload === "true" }
        : undefined;
    case "int":
      return /^-?\d+$/.test(payload) && Number.isSafeInteger(Number(payload))
        ? { kind: "int", value: Number(payload) }
        : undefined;
    case "double": {
      const n = Number(payload);
      const valid = payload.trim() !== "" && (!Number.isNaN(n) || payload === "NaN");
      return valid ? { kind: "double", value: n } : undefined;
    }
    case "list": {
      try {
        const list: unknown = JSON.parse(payload);
        return Array.isArray(list) && list.every((e) => typeof e === "string")
          ? { kind: "stringList", value: list }
          : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

/** Gives back the value of a stored text; a text without a valid tag is read as text. */
function decode(stored: string): Entry {
  const plain: Entry = { kind: "string", value: stored };
  if (!stored.startsWith(marker)) return plain;
  const rest = stored.slice(marker.length);
  const colon = rest.indexOf(":");
  if (colon < 0) return plain;
  return decodeTagged(rest.slice(0, colon), rest.slice(colon + 1)) ?? plain;
}

function kindOf(value: SpSettable): SpValueType {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "bool";
  return "int";
}

/** The type name of a value, as the "Unsupported type: " error names it. */
function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) {
    return value.length > 0 && value.every((e) => typeof e === "string") ? "List<String>" : "List";
  }
  switch (typeof value) {
    case "number":
      // Beyond 2^53 a number is no longer an exact integer: it counts as a double.
      return Number.isSafeInteger(value) ? "int" : "double";
    case "object":
      return (value as object).constructor?.name || "Object";
    default:
      return typeof value;
  }
}

export class SpUtils {
  private static store: PreferencesPlugin | null = null;
  private static readonly mirror = new Map<string, Entry>();
  private static initializing: Promise<void> | null = null;
  /** The store operations not yet finished, chained in the order they were asked. */
  private static pending: Promise<void> = Promise.resolve();

  /** False until `init` has obtained the store. */
  static get isInitialized(): boolean {
    return SpUtils.store !== null;
  }

  /** The store instance; set once by `init`. */
  static get preferences(): PreferencesPlugin {
    if (SpUtils.store === null) throw new Error("SpUtils.init has not run");
    return SpUtils.store;
  }

  /** Obtains the store and reads every key into the mirror; a second call does nothing. */
  static init(): Promise<void> {
    if (SpUtils.initializing === null) {
      SpUtils.initializing = SpUtils.load().catch((error: unknown) => {
        // a failed start may be retried
        SpUtils.initializing = null;
        throw error;
      });
    }
    return SpUtils.initializing;
  }

  private static async load(): Promise<void> {
    const store = Preferences;
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store.get({ key })).value] as const),
    );
    SpUtils.mirror.clear();
    for (const [key, stored] of entries) {
      if (stored !== null) SpUtils.mirror.set(key, decode(stored));
    }
    if (SpUtils.store !== null) throw new Error("SpUtils.preferences is already set");
    SpUtils.store = store;
  }

  /**
   * The stored value, or null when the key is absent. With `type`, only a value
   * of that kind is given (another kind gives null; an unknown kind gives null
   * without reading). Without it, whatever kind is stored.
   */
  static getValue<K extends SpValueType>(key: string, type: K): SpTypeMap[K] | null;
  static getValue<T extends SpValue = SpValue>(key: string): T | null;
  static getValue(key: string, type?: SpValueType): SpValue | null {
    if (type !== undefined && !Object.hasOwn(tags, type)) return null;
    SpUtils.requireInit();
    const entry = SpUtils.mirror.get(key);
    if (entry === undefined || (type !== undefined && entry.kind !== type)) return null;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }

  /**
   * Stores a text, a bool or an integer (a safe one: within ±(2^53 − 1), so
   * that it reads back exactly). Any other value raises
   * "Unsupported type: <type name>" and stores nothing. The mirror changes at
   * once; the returned promise completes when the store has the value.
   */
  static async setValue(key: string, value: SpSettable): Promise<void> {
    const v: unknown = value;
    if (
      !(typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isSafeInteger(v)))
    ) {
      throw new Error(`Unsupported type: ${typeName(v)}`);
    }
    const store = SpUtils.requireInit();
    const entry: Entry = { kind: kindOf(value), value };
    SpUtils.mirror.set(key, entry);
    const text = encode(entry);
    await SpUtils.enqueue(() => store.set({ key, value: text }));
  }

  /** Deletes the key. */
  static async remove(key: string): Promise<void> {
    const store = SpUtils.requireInit();
    SpUtils.mirror.delete(key);
    await SpUtils.enqueue(() => store.remove({ key }));
  }

  /**
   * Asks the store to write its data out. Returns at once: the store writes
   * every value when it is set, so there is nothing left to wait for here.
   */
  static commit(): void {
    // Preferences persists each write as it is made; `flush` awaits them.
  }

  /** Completes when every store operation asked so far has finished (or failed). */
  static flush(): Promise<void> {
    return SpUtils.pending;
  }

  /**
   * Test support: forgets the store and the mirror so that `init` runs again;
   * with `clearStore`, also deletes every key of the store first.
   */
  static async resetForTests(options: { clearStore?: boolean } = {}): Promise<void> {
    await SpUtils.pending;
    if (options.clearStore ?? true) await Preferences.clear();
    SpUtils.store = null;
    SpUtils.initializing = null;
    SpUtils.mirror.clear();
    SpUtils.pending = Promise.resolve();
  }

  private static requireInit(): PreferencesPlugin {
    return SpUtils.preferences;
  }

  private static enqueue(operation: () => Promise<void>): Promise<void> {
    const run = SpUtils.pending.then(operation);
    SpUtils.pending = run.catch(() => {});
    return run;
  }
}
