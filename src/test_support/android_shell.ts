// The test's page as the app's page inside the Android shell, as far as
// Capacitor can tell: the platform is "android", and plug-in calls go to a
// native bridge that this module stands in for. Import it first in a test file
// (before anything that registers a plug-in): Capacitor decides when a plug-in
// is registered whether the build has a native side for it.
//
// The bridge has native sides for Capacitor's own plug-ins that start-up uses
// (the preferences store, device facts, SQLite on a real in-memory database),
// answering as a phone does, and none for ours: a build without any of the
// outside SDKs. A test may add a native side of its own with `declareNativePlugin`
// before the plug-in is registered.
import Database from "better-sqlite3";

type Options = Record<string, unknown>;
/** A native plug-in: its methods, each answering (or rejecting) as the native side would. */
export type NativeMethods = Record<string, (options: Options) => unknown>;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: "promise" }[];
}

interface NativeBridgeGlobals {
  androidBridge?: { postMessage(message: string): void };
  Capacitor?: {
    PluginHeaders?: PluginHeader[];
    nativePromise?: (plugin: string, method: string, options: Options) => Promise<unknown>;
    nativeCallback?: (plugin: string, method: string, options: Options, callback: unknown) => string;
  };
}

/** Every call that reached the native side, in order. */
export const nativeCalls: { plugin: string; method: string; options: Options }[] = [];

const natives = new Map<string, NativeMethods>();
const headers: PluginHeader[] = [];

/** The error a native side gives for a method it does not implement (PluginCall.unimplemented). */
export function nativeUnimplemented(): Error {
  return Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
}

/** Gives the build a native side for `name`; call it before the plug-in is registered. */
export function declareNativePlugin(name: string, methods: NativeMethods): void {
  natives.set(name, methods);
  headers.push({ name, methods: Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })) });
}

const shell = globalThis as typeof globalThis & NativeBridgeGlobals;
shell.androidBridge = { postMessage() {} };
shell.Capacitor ??= {};
const capacitor = shell.Capacitor;
capacitor.PluginHeaders = headers;
capacitor.nativePromise = async (plugin, method, options) => {
  nativeCalls.push({ plugin, method, options });
  const native = natives.get(plugin)?.[method];
  if (native === undefined) throw nativeUnimplemented();
  return native(options ?? {});
};
capacitor.nativeCallback = (plugin, method) => {
  throw new Error(`no native callbacks in this shell (${plugin}.${method})`);
};

/** The preferences store's contents (SharedPreferences on a phone). */
export const nativePreferences = new Map<string, string>();

declareNativePlugin("Preferences", {
  configure: () => undefined,
  get: ({ key }) => ({ value: nativePreferences.get(String(key)) ?? null }),
  set: ({ key, value }) => {
    nativePreferences.set(String(key), String(value));
  },
  remove: ({ key }) => {
    nativePreferences.delete(String(key));
  },
  keys: () => ({ keys: [...nativePreferences.keys()] }),
  clear: () => nativePreferences.clear(),
  migrate: () => ({ migrated: [], existing: [] }),
  removeOld: () => undefined,
});

/** The facts the phone's device plug-in reports. */
export const nativeDevice = { identifier: "5f2c0a9e7d41b3c8", model: "Pixel 8" };

declareNativePlugin("Device", {
  getId: () => ({ identifier: nativeDevice.identifier }),
  getInfo: () => ({
    model: nativeDevice.model,
    platform: "android",
    operatingSystem: "android",
    osVersion: "15",
    manufacturer: "Google",
    isVirtual: false,
    webViewVersion: "140.0",
  }),
});

// SQLite: each connection a real in-memory database.
const connections = new Map<string, Database.Database | null>();

function openDatabase(options: Options): Database.Database {
  const db = connections.get(String(options.database));
  if (!db) throw new Error(`database ${String(options.database)} is not open`);
  return db;
}

declareNativePlugin("CapacitorSQLite", {
  checkConnectionsConsistency: ({ dbNames }) => ({
    result:
      (dbNames as string[]).length === connections.size &&
      (dbNames as string[]).every((n) => connections.has(n)),
  }),
  createConnection: ({ database }) => {
    connections.set(String(database), null);
  },
  open: ({ database }) => {
    connections.set(String(database), connections.get(String(database)) ?? new Database(":memory:"));
  },
  isDBOpen: ({ database }) => ({ result: Boolean(connections.get(String(database))) }),
  query: (options) => ({
    values: openDatabase(options)
      .prepare(String(options.statement))
      .all(...((options.values as unknown[]) ?? [])),
  }),
  execute: (options) => {
    const db = openDatabase(options);
    const before = db.prepare("SELECT total_changes() AS n").get() as { n: number };
    db.exec(String(options.statements));
    const after = db.prepare("SELECT total_changes() AS n").get() as { n: number };
    return { changes: { changes: after.n - before.n } };
  },
  run: (options) => {
    const result = openDatabase(options)
      .prepare(String(options.statement))
      .run(...((options.values as unknown[]) ?? []));
    return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
  },
  close: ({ database }) => {
    connections.get(String(database))?.close();
    connections.set(String(database), null);
  },
  closeConnection: ({ database }) => {
    connections.get(String(database))?.close();
    connections.delete(String(database));
  },
});

/** The plug-in as Capacitor alone registered it (without our fallback to the browser layer). */
export function capacitorsOwnPlugin(name: string): Record<string, (options?: unknown) => Promise<unknown>> {
  const plugins = (shell.Capacitor as { Plugins?: Record<string, unknown> }).Plugins ?? {};
  return plugins[name] as Record<string, (options?: unknown) => Promise<unknown>>;
}
