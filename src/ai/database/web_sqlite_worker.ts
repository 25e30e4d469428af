// The chat database of a browser build, in a worker of its own: sql.js runs
// here, so SQLite's first run (compiling its WebAssembly, running its code
// for the first time: tens of milliseconds on a fast machine) and every
// statement keep off the page's thread. The page talks to it through
// web_sqlite_client.ts; each request is answered once, in the order the
// connection's own queue and the tabs' lock run them.
import type { SqlConnection } from "./sql_connection";
import { openWebSqliteConnection, warmUpSqlJs } from "./web_sqlite_connection";
import type { WebSqliteReply, WebSqliteRequest, WebSqliteResult } from "./web_sqlite_protocol";

const connections = new Map<number, SqlConnection>();
let nextConnection = 1;

function connection(id: number): SqlConnection {
  const open = connections.get(id);
  if (open === undefined) throw new Error("the chat database is not open");
  return open;
}

async function perform(request: WebSqliteRequest): Promise<WebSqliteResult> {
  switch (request.op) {
    case "warmUp":
      await warmUpSqlJs(request.wasmUrl);
      return null;
    case "open": {
      const opened = await openWebSqliteConnection(request.file, request.wasmUrl);
      const id = nextConnection++;
      connections.set(id, opened);
      return id;
    }
    case "select":
      return connection(request.connection).select(request.sql, request.params);
    case "run":
      return connection(request.connection).run(request.sql, request.params);
    case "close":
      await connection(request.connection).close();
      connections.delete(request.connection);
      return null;
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WebSqliteRequest>) => void) | null;
  postMessage(reply: WebSqliteReply): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  perform(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: error instanceof Error ? error.name : "Error",
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
};
