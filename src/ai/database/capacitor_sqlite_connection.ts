import { Capacitor } from "@capacitor/core";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlConnection, SqlRunResult, SqlValue } from "./sql_connection";

/**
 * The plugin's own name for the database. The plugin derives the file from
 * it ("tavimoSQLite.db" in the app's database folder on a phone; a record in
 * IndexedDB in a browser).
 */
export const pluginDatabaseName = "tavimo";

/**
 * Where the browser build loads sql.js's WebAssembly file from, relative to
 * the page. The build copies "sql-wasm.wasm" there (see vite.config.ts).
 */
export const sqlWasmDirectory = "./assets";

let sqliteConnection: SQLiteConnection | null = null;
let webStoreReady: Promise<void> | null = null;

/**
 * In a browser the plugin runs sql.js inside the `jeep-sqlite` custom element:
 * the element must be defined and present in the page, and the web store
 * opened, before the first connection.
 */
function prepareWebStore(sqlite: SQLiteConnection): Promise<void> {
  if (webStoreReady === null) {
    webStoreReady = (async () => {
      const { defineCustomElement } = await import("jeep-sqlite/dist/components/jeep-sqlite");
      defineCustomElement();
      if (document.querySelector("jeep-sqlite") === null) {
        const element = document.createElement("jeep-sqlite");
        element.setAttribute("wasmpath", sqlWasmDirectory);
        element.style.display = "none";
        document.body.appendChild(element);
      }
      await customElements.whenDefined("jeep-sqlite");
      await sqlite.initWebStore();
    })();
    webStoreReady.catch(() => {
      webStoreReady = null;
    });
  }
  return webStoreReady;
}

function startsWithKeyword(sql: string, keywords: readonly string[]): boolean {
  const head = sql.trimStart().slice(0, 10).toLowerCase();
  return keywords.some((k) => head.startsWith(k));
}

/**
 * Opens the message database through @capacitor-community/sqlite. In the
 * browser build the database lives in memory until it is saved to the web
 * store, so every write is saved before it resolves: a reload loses nothing.
 */
export async function openCapacitorConnection(): Promise<SqlConnection> {
  sqliteConnection ??= new SQLiteConnection(CapacitorSQLite);
  const sqlite = sqliteConnection;
  const isWeb = Capacitor.getPlatform() === "web";
  if (isWeb) await prepareWebStore(sqlite);

  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const existing = (await sqlite.isConnection(pluginDatabaseName, false)).result === true;
  const db: SQLiteDBConnection = existing
    ? await sqlite.retrieveConnection(pluginDatabaseName, false)
    : await sqlite.createConnection(pluginDatabaseName, false, "no-encryption", 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();

  const persist = async (): Promise<void> => {
    if (isWeb) await sqlite.saveToStore(pluginDatabaseName);
  };

  return {
    async select(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]> {
      const result = await db.query(sql, [...params]);
      // iOS puts the column names first, as a row of its own.
      return ((result.values ?? []) as Record<string, unknown>[]).filter((row) => !("ios_columns" in row));
    },
    async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
      let changes: number;
      let lastInsertId: number;
      if (params.length === 0 && !startsWithKeyword(sql, ["insert", "update", "delete", "replace"])) {
        const result = await db.execute(sql, false);
        changes = result.changes?.changes ?? 0;
        lastInsertId = result.changes?.lastId ?? 0;
      } else {
        const result = await db.run(sql, [...params], false, "no");
        changes = result.changes?.changes ?? 0;
        lastInsertId = result.changes?.lastId ?? 0;
      }
      await persist();
      return { changes, lastInsertId };
    },
    async close(): Promise<void> {
      await persist();
      await sqlite.closeConnection(pluginDatabaseName, false);
    },
  };
}
