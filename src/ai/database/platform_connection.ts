import { Capacitor } from "@capacitor/core";
import { databaseFileName } from "./app_database";
import { openCapacitorConnection } from "./capacitor_sqlite_connection";
import type { SqlConnection } from "./sql_connection";
import { openWebSqliteConnection } from "./web_sqlite_client";

const isWeb = () => Capacitor.getPlatform() === "web";

/** The app's message database: native SQLite on a phone, sql.js (in a worker) kept in IndexedDB in a browser. */
export function openPlatformConnection(): Promise<SqlConnection> {
  return isWeb() ? openWebSqliteConnection(databaseFileName) : openCapacitorConnection();
}
