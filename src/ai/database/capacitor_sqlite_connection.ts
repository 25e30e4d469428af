import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlConnection, SqlRunResult, SqlValue } from "./sql_connection";

/**
 * The plugin's own name for the database. The plugin derives the file from
 * it ("tavimoSQLite.db" in the app's database folder on a phone).
 */
export const pluginDatabaseName = "tavimo";

let sqliteConnection: SQLiteConnection | null = null;

function startsWithKeyword(sql: string, keywords: readonly string[]): boolean {
  const head = sql.trimStart().slice(0, 10).toLowerCase();
  return keywords.some((k) => head.startsWith(k));
}

/**
 * Opens the message database through @capacitor-community/sqlite: native
 * SQLite on a phone, where every statement is durable when it returns.
 */
export async function openCapacitorConnection(): Promise<SqlConnection> {
  if (sqliteConnection === null) {
    // Loaded only on a phone: a browser build opens its database with sql.js.
    const { CapacitorSQLite, SQLiteConnection } = await import("@capacitor-community/sqlite");
    sqliteConnection ??= new SQLiteConnection(CapacitorSQLite);
  }
  const sqlite = sqliteConnection;

  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const existing = (await sqlite.isConnection(pluginDatabaseName, false)).result === true;
  const db: SQLiteDBConnection = existing
    ? await sqlite.retrieveConnection(pluginDatabaseName, false)
    : await sqlite.createConnection(pluginDatabaseName, false, "no-encryption", 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();

  return {
    async select(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]> {
      const result = await db.query(sql, [...params]);
      // iOS puts the column names first, as a row of its own.
      return ((result.values ?? []) as Record<string, unknown>[]).filter((row) => !("ios_columns" in row));
    },
    async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
      if (params.length === 0 && !startsWithKeyword(sql, ["insert", "update", "delete", "replace"])) {
        const result = await db.execute(sql, false);
        return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
      }
      const result = await db.run(sql, [...params], false, "no");
      return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
    },
    async close(): Promise<void> {
      await sqlite.closeConnection(pluginDatabaseName, false);
    },
  };
}
