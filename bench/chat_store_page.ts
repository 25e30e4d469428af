// The page of the chat store's browser benchmark (bench/chat_store_harness.html):
// the app's own store (sql.js, its file in IndexedDB) and the yardstick work,
// timed in the page itself.
import { DatabaseManager } from "../src/ai/database/database_manager";
import { warmUpWebSqlite } from "../src/ai/database/web_sqlite_client";
import { webStoreName } from "../src/ai/database/web_sqlite_connection";
import { baselineWork } from "./baseline_work";

const userId = 7;

function stored(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

const store = {
  /** Puts a store file (made elsewhere) where the web store keeps it, as saved once. */
  async put(base64: string, file: string): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const opening = indexedDB.open(webStoreName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("files");
    await stored(opening);
    const idb = opening.result;
    const files = idb.transaction("files", "readwrite").objectStore("files");
    await stored(files.put(bytes, file));
    await stored(files.put(1, `${file}:generation`));
    idb.close();
  },
  /** What the splash fetches ahead: the store's code and SQLite's WebAssembly (in the database's worker). */
  async warm(): Promise<void> {
    await Promise.all([import("../src/ai/database/message_store"), warmUpWebSqlite()]);
  },
  /** Opens the store as a start does, then reads its newest page as the chat does first; ms each. */
  async openAndPage(): Promise<{ open: number; page: number }> {
    DatabaseManager.setConnectionOpener(DatabaseManager.defaultOpener, () => userId);
    const start = performance.now();
    await DatabaseManager.createSqlite();
    const opened = performance.now();
    const rows = await DatabaseManager.find(0);
    const paged = performance.now();
    if (rows.length !== 10) throw new Error(`a page of ${rows.length} messages`);
    return { open: opened - start, page: paged - opened };
  },
  /** The yardstick, `times` in a row; ms per run. */
  baseline(times: number): number {
    const start = performance.now();
    for (let i = 0; i < times; i++) if (baselineWork() < 0) throw new Error("unreachable");
    return (performance.now() - start) / times;
  },
};

(window as unknown as { chatStoreBench: typeof store }).chatStoreBench = store;
