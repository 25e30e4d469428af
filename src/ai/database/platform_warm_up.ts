import { Capacitor } from "@capacitor/core";
import { warmUpWebSqlite } from "./web_sqlite_client";

/** Whether the app runs in a browser (sql.js in a worker) rather than on a phone (native SQLite). */
export const isWeb = () => Capacitor.getPlatform() === "web";

/**
 * Gets the platform's SQLite ready before the database is opened: in a
 * browser, starts the database's worker, which fetches and compiles sql.js's
 * WebAssembly file and runs it once in memory. Small, and needs none of the
 * store's code, so that the worker starts while that code is still being
 * fetched. Opens nothing; a failure here is met again (and reported) when
 * the database is opened.
 */
export function preparePlatformConnection(): void {
  if (isWeb()) warmUpWebSqlite().catch(() => undefined);
}
