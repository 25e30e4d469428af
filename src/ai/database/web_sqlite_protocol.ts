// The messages between the page and the chat database's worker
// (web_sqlite_worker.ts): each request carries an id, and the worker answers
// each with that id, once.
import type { SqlRunResult, SqlValue } from "./sql_connection";

export type WebSqliteRequest = { id: number } & (
  | { op: "warmUp"; wasmUrl: string }
  | { op: "open"; file: string; wasmUrl: string }
  | { op: "select" | "run"; connection: number; sql: string; params: SqlValue[] }
  | { op: "close"; connection: number }
);

/** What each operation gives back: the opened connection's number, the rows, the run's outcome, nothing. */
export type WebSqliteResult = number | Record<string, unknown>[] | SqlRunResult | null;

export type WebSqliteReply =
  | { id: number; ok: true; result: WebSqliteResult }
  | { id: number; ok: false; error: { name: string; message: string } };
