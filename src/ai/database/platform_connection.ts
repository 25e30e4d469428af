import { databaseFileName } from "./app_database";
import { openCapacitorConnection } from "./capacitor_sqlite_connection";
import { isWeb } from "./platform_warm_up";
import type { SqlConnection } from "./sql_connection";
import { openWebSqliteConnection } from "./web_sqlite_client";

/** The app's message database: native SQLite on a phone, sql.js (in a worker) kept in IndexedDB in a browser. */
export function openPlatformConnection(): Promise<SqlConnection> {
  return isWeb() ? openWebSqliteConnection(databaseFileName) : openCapacitorConnection();
}
