import initSqlJs, { type SqlJsDatabase, type SqlJsStatic } from "sql.js";
import { loadOnce } from "../../utils/load_once";
import { createAiMessageTableSql } from "./ai_message";
import type { SqlConnection, SqlRunResult, SqlValue } from "./sql_connection";

/**
 * The message database in a browser: SQLite (sql.js) in memory, its file kept
 * in IndexedDB and saved there after every write. It runs in the chat
 * database's worker (web_sqlite_worker.ts), off the page's own thread.
 *
 * Every tab of the app holds its own copy in memory, so tabs take turns: a
 * statement runs under a Web Lock (writes alone, reads beside other reads),
 * and before it runs the tab compares the stored file's generation with the
 * one its copy was read from; when another tab has saved since, the tab
 * reads the file again. A write saves the file and its next generation in one
 * IndexedDB transaction, and only while the stored generation is still the one
 * the tab's copy was read from, so no tab ever saves over what another tab
 * wrote, with Web Locks or without them (a page that is not a secure context).
 * (The SQLite plugin's own web store cannot do this: it offers no way to read
 * the stored file again without first saving the stale copy over it.)
 */

/** The IndexedDB database that holds the file, and the Web Lock the tabs share. */
export const webStoreName = "tavimo-chat-store";
const filesStore = "files";
/** How often a write is tried while other tabs keep saving first (only without Web Locks). */
const maxSaveAttempts = 20;

/** The one load of sql.js, made with the address of the first call. */
let sqlJs: (() => Promise<SqlJsStatic>) | null = null;

/**
 * Fetches and compiles SQLite's WebAssembly once (again after a failure);
 * `wasmUrl` is the address of sql.js's WebAssembly file (see sql_wasm_url.ts).
 */
export function loadSqlJs(wasmUrl: string): Promise<SqlJsStatic> {
  sqlJs ??= loadOnce(() => initSqlJs({ locateFile: () => wasmUrl }));
  return sqlJs();
}

/**
 * Compiles SQLite's WebAssembly and runs the statements that open the chat
 * store and read its newest page once, on a scratch database in memory (with
 * a message in it), so that opening the stored file later, and the chat's
 * first page, do not pay for SQLite's first run. Touches no stored file.
 */
export async function warmUpSqlJs(wasmUrl: string): Promise<void> {
  const SQL = await loadSqlJs(wasmUrl);
  const scratch = new SQL.Database();
  try {
    scratch.run(createAiMessageTableSql, []);
    scratch.run(
      'INSERT INTO "ai_message" ("is_self", "date", "time", "content", "user_id", "ai_type", "custom_value") ' +
        "VALUES (1, '', 0, '', 0, 0, 0)",
      [],
    );
    for (const [sql, params] of [
      ["PRAGMA user_version", []],
      ["SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ai_message'", []],
      ['SELECT count(*) AS "rows" FROM "ai_message"', []],
      ['SELECT * FROM "ai_message" WHERE "user_id" = ? AND "id" < ? ORDER BY "id" DESC LIMIT ?', [0, 2, 10]],
    ] as const) {
      const statement = scratch.prepare(sql);
      try {
        statement.bind([...params]);
        while (statement.step()) statement.getAsObject();
      } finally {
        statement.free();
      }
    }
  } finally {
    scratch.close();
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** The stored file and its generation, in IndexedDB. */
class FileStore {
  private constructor(
    private readonly idb: IDBDatabase,
    private readonly file: string,
  ) {}

  static async open(file: string): Promise<FileStore> {
    const opening = indexedDB.open(webStoreName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(filesStore);
    return new FileStore(await done(opening), file);
  }

  private get generationKey(): string {
    return `${this.file}:generation`;
  }

  /** How many times the file was saved (0 before the first save). */
  async generation(): Promise<number> {
    const store = this.idb.transaction(filesStore, "readonly").objectStore(filesStore);
    return Number((await done(store.get(this.generationKey))) ?? 0);
  }

  /** The file and its generation, read together. */
  async read(): Promise<{ bytes: Uint8Array | null; generation: number }> {
    const store = this.idb.transaction(filesStore, "readonly").objectStore(filesStore);
    const [bytes, generation] = await Promise.all([
      done(store.get(this.file)),
      done(store.get(this.generationKey)),
    ]);
    return { bytes: bytes instanceof Uint8Array ? bytes : null, generation: Number(generation ?? 0) };
  }

  /**
   * Saves the file as generation `previous + 1`, but only while the stored
   * generation is still `previous`: the check and both puts are one IndexedDB
   * transaction, so of two tabs that read the same generation only one saves.
   * Resolves true once IndexedDB committed the save, false when another tab
   * saved first (nothing is written then).
   */
  saveAfter(bytes: Uint8Array, previous: number): Promise<boolean> {
    const transaction = this.idb.transaction(filesStore, "readwrite");
    const store = transaction.objectStore(filesStore);
    let saved = false;
    // Callbacks, not awaits: the puts must be made while the transaction is active.
    const reading = store.get(this.generationKey);
    reading.onsuccess = () => {
      if (Number(reading.result ?? 0) !== previous) return;
      store.put(bytes, this.file);
      store.put(previous + 1, this.generationKey);
      saved = true;
    };
    return committed(transaction).then(() => saved);
  }

  close(): void {
    this.idb.close();
  }
}

/** Runs `job` under the tabs' shared lock; without Web Locks (an insecure page) the tab's own queue is all there is. */
function underLock<T>(mode: LockMode, job: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) return job();
  return locks.request(webStoreName, { mode }, job) as Promise<T>;
}

/** Opens (or creates) the message database file `file` in the browser. */
export async function openWebSqliteConnection(file: string, wasmUrl: string): Promise<SqlConnection> {
  const [SQL, store] = await Promise.all([loadSqlJs(wasmUrl), FileStore.open(file)]);
  let db: SqlJsDatabase | null = null;
  /** The generation of the stored file that `db` holds. */
  let generation = -1;

  /** The tab's copy, read again when another tab has saved the file since it was read. */
  const current = async (): Promise<SqlJsDatabase> => {
    if (db !== null && (await store.generation()) === generation) return db;
    const stored = await store.read();
    db?.close();
    db = new SQL.Database(stored.bytes);
    generation = stored.generation;
    return db;
  };

  return {
    select(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]> {
      return underLock("shared", async () => {
        const statement = (await current()).prepare(sql);
        try {
          statement.bind([...params]);
          const rows: Record<string, unknown>[] = [];
          while (statement.step()) rows.push(statement.getAsObject());
          return rows;
        } finally {
          statement.free();
        }
      });
    },
    run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
      return underLock("exclusive", async () => {
        // Under the lock the first save always goes through. Without Web Locks
        // another tab may save between our read and our save: then our copy,
        // with the statement applied, is dropped and the statement runs again
        // on what that tab saved.
        for (let attempt = 1; ; attempt++) {
          const copy = await current();
          copy.run(sql, [...params]);
          const changes = copy.getRowsModified();
          const statement = copy.prepare("SELECT last_insert_rowid() AS id");
          let lastInsertId = 0;
          try {
            if (statement.step()) lastInsertId = Number(statement.getAsObject().id ?? 0);
          } finally {
            statement.free();
          }
          // Durable before the write resolves; the next generation tells the other tabs.
          if (await store.saveAfter(copy.export(), generation)) {
            generation += 1;
            return { changes, lastInsertId };
          }
          copy.close();
          db = null;
          if (attempt === maxSaveAttempts) throw new Error("the chat store is being written by another tab");
        }
      });
    },
    close(): Promise<void> {
      return underLock("exclusive", async () => {
        // Every write has been saved already.
        db?.close();
        db = null;
        store.close();
      });
    },
  };
}
