import Database from "better-sqlite3";
import type { SqlConnection, SqlRunResult, SqlValue } from "./sql_connection";

/**
 * The message database over better-sqlite3 (Node): the same SQLite the
 * phone runs, used by the tests and by tools that run outside the app.
 */
export function openBetterSqliteConnection(filePath: string): Promise<SqlConnection> {
  const db = new Database(filePath);
  const connection: SqlConnection = {
    async select(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]> {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    },
    async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
      const result = db.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertId: Number(result.lastInsertRowid) };
    },
    async close(): Promise<void> {
      if (db.open) db.close();
    },
  };
  return Promise.resolve(connection);
}
