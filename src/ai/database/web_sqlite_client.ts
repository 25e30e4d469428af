// The page's side of the chat database's worker (web_sqlite_worker.ts): a
// `SqlConnection` whose statements run there. The worker is started once, by
// the first request; when it cannot be started (or dies), every request
// waiting on it fails, and the next request starts a new one.
import type { SqlConnection, SqlRunResult, SqlValue } from "./sql_connection";
import { sqlWasmUrl } from "./sql_wasm_url";
import type { WebSqliteReply, WebSqliteRequest, WebSqliteResult } from "./web_sqlite_protocol";

type Pending = { resolve(result: WebSqliteResult): void; reject(error: Error): void };

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

function failAll(error: Error): void {
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) request.reject(error);
}

function started(): Worker {
  if (worker !== null) return worker;
  const created = new Worker(new URL("./web_sqlite_worker.ts", import.meta.url), { type: "module" });
  created.onmessage = (event: MessageEvent<WebSqliteReply>) => {
    const reply = event.data;
    const request = pending.get(reply.id);
    if (request === undefined) return;
    pending.delete(reply.id);
    if (reply.ok) request.resolve(reply.result);
    else request.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  };
  created.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`the chat database's worker failed: ${event.message || "it could not be loaded"}`));
  };
  worker = created;
  return created;
}

/** A request without its id, each operation with its own fields. */
type Operation = WebSqliteRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

function call(operation: Operation): Promise<WebSqliteResult> {
  return new Promise((resolve, reject) => {
    let target: Worker;
    try {
      target = started();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const id = nextId++;
    pending.set(id, { resolve, reject });
    target.postMessage({ ...operation, id } as WebSqliteRequest);
  });
}

/** Starts the worker and gets SQLite ready in it (see `warmUpSqlJs`); opens nothing. */
export async function warmUpWebSqlite(): Promise<void> {
  await call({ op: "warmUp", wasmUrl: sqlWasmUrl() });
}

/** Opens (or creates) the message database file `file` in the worker. */
export async function openWebSqliteConnection(file: string): Promise<SqlConnection> {
  const connection = (await call({ op: "open", file, wasmUrl: sqlWasmUrl() })) as number;
  return {
    async select(sql: string, params: readonly SqlValue[]) {
      return (await call({ op: "select", connection, sql, params: [...params] })) as Record<
        string,
        unknown
      >[];
    },
    async run(sql: string, params: readonly SqlValue[]) {
      return (await call({ op: "run", connection, sql, params: [...params] })) as SqlRunResult;
    },
    async close() {
      await call({ op: "close", connection });
    },
  };
}
