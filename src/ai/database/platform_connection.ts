import { Capacitor } from "@capacitor/core";
import { databaseFileName } from "./app_database";
import { openCapacitorConnection } from "./capacitor_sqlite_connection";
import type { SqlConnection } from "./sql_connection";
import { openWebSqliteConnection, warmUpSqlJs } from "./web_sqlite_connection";

const isWeb = () => Capacitor.getPlatform() === "web";

/** The app's message database: native SQLite on a phone, sql.js kept in IndexedDB in a browser. */
export function openPlatformConnection(): Promise<SqlConnection> {
  return isWeb() ? openWebSqliteConnection(databaseFileName) : openCapacitorConnection();
}

/**
 * Gets the platform's SQLite ready before the database is opened: in a
 * browser, fetches and compiles sql.js's WebAssembly file and runs it once in
 * memory. Opens nothing; a failure here is met again (and reported) when the
 * database is opened.
 */
export function preparePlatformConnection(): void {
  if (isWeb()) warmUpSqlJs().catch(() => undefined);
}
