import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openWebSqliteConnection, warmUpWebSqlite } from "./web_sqlite_client";
import type { WebSqliteReply, WebSqliteRequest } from "./web_sqlite_protocol";

/** A stand-in for the chat database's worker: it records requests and answers when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly requests: WebSqliteRequest[] = [];
  onmessage: ((event: MessageEvent<WebSqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(request: WebSqliteRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: WebSqliteReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WebSqliteReply>);
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
});

afterEach(() => {
  // A failed worker is dropped: the next test's first request starts its own.
  for (const worker of FakeWorker.made) worker.fail("test over");
  vi.unstubAllGlobals();
});

describe("the chat database's worker, from the page", () => {
  it("opens a connection in a module worker; each statement gets its own reply, a failed one the worker's error", async () => {
    const opening = openWebSqliteConnection("tavimo.sqlite");
    const worker = FakeWorker.made[0]!;
    expect(worker.options).toEqual({ type: "module" });
    const open = worker.requests[0]!;
    expect(open).toMatchObject({ op: "open", file: "tavimo.sqlite" });
    expect(open.op === "open" && new URL(open.wasmUrl).pathname.endsWith("/sql-wasm.wasm")).toBe(true);
    worker.reply({ id: open.id, ok: true, result: 3 });
    const connection = await opening;

    const rows = connection.select("SELECT 1", [1]);
    const run = connection.run("INSERT", ["x", null]);
    const [select, insert] = worker.requests.slice(1);
    expect(select).toMatchObject({ op: "select", connection: 3, sql: "SELECT 1", params: [1] });
    expect(insert).toMatchObject({ op: "run", connection: 3, sql: "INSERT", params: ["x", null] });
    // Answered in another order than asked: each reply goes to its own request.
    worker.reply({
      id: insert!.id,
      ok: false,
      error: { name: "Error", message: "no such table: ai_message" },
    });
    worker.reply({ id: select!.id, ok: true, result: [{ one: 1 }] });
    await expect(rows).resolves.toEqual([{ one: 1 }]);
    await expect(run).rejects.toThrow("no such table: ai_message");

    const closing = connection.close();
    const close = worker.requests[3]!;
    expect(close).toMatchObject({ op: "close", connection: 3 });
    worker.reply({ id: close.id, ok: true, result: null });
    await expect(closing).resolves.toBeUndefined();
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("a worker that fails fails every request waiting on it; the next request starts a new one", async () => {
    const warming = warmUpWebSqlite();
    const opening = openWebSqliteConnection("tavimo.sqlite");
    const first = FakeWorker.made[0]!;
    first.fail("");
    await expect(warming).rejects.toThrow("the chat database's worker failed: it could not be loaded");
    await expect(opening).rejects.toThrow("the chat database's worker failed");
    expect(first.terminated).toBe(true);

    const again = openWebSqliteConnection("tavimo.sqlite");
    await settled();
    const second = FakeWorker.made[1]!;
    expect(second).not.toBe(first);
    second.reply({ id: second.requests[0]!.id, ok: true, result: 1 });
    await expect(again).resolves.toBeDefined();
  });
});
