/**
 * The small surface the message database needs from an SQLite driver. Two
 * implementations exist: the Capacitor SQLite plugin in the app (native SQLite
 * on a phone, sql.js kept in IndexedDB in a browser) and better-sqlite3 under
 * Node. Parameters are plain numbers, texts or null.
 */
export type SqlValue = number | string | null;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (meaningful after an INSERT). */
  lastInsertId: number;
}

export interface SqlConnection {
  /** Runs a statement that gives rows (SELECT, PRAGMA reads). */
  select(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  /** Runs a statement that changes data or schema; it is durable when this resolves. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}
