import { Capacitor } from "@capacitor/core";
import { databaseFileName } from "./app_database";
import { openCapacitorConnection } from "./capacitor_sqlite_connection";
import type { SqlConnection } from "./sql_connection";
import { openWebSqliteConnection, warmUpWebSqlite } from "./web_sqlite_client";

const isWeb = () => Capacitor.getPlatform() === "web";

/** The app's message database: native SQLite on a phone, sql.js (in a worker) kept in IndexedDB in a browser. */
export function openPlatformConnection(): Promise<SqlConnection> {
  return isWeb() ? openWebSqliteConnection(databaseFileName) : openCapacitorConnection();
}

/**
 * Gets the platform's SQLite ready before the database is opened: in a
 * browser, starts the database's worker, which fetches and compiles sql.js's
 * WebAssembly file and runs it once in memory. Opens nothing; a failure here
 * is met again (and reported) when the database is opened.
 */
export function preparePlatformConnection(): void {
  if (isWeb()) warmUpWebSqlite().catch(() => undefined);
}
