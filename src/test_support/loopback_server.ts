// A tiny HTTP server on loopback for the network tests. It speaks raw HTTP/1.1
// over a TCP socket so the tests can see every request exactly as it arrived
// on the wire (bytes, header order), and answers what the test programs.

import net from "node:net";

export interface CapturedRequest {
  /** The whole request as received: request line, headers and body. */
  raw: Buffer;
  method: string;
  /** The request target: path and query, as sent. */
  target: string;
  /** Header names in lower case, in the order sent. */
  headerNames: string[];
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  /** A JSON value is sent as its JSON text; a string is sent as it stands. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export type Responder = (request: CapturedRequest) => Reply;

export interface LoopbackServer {
  url: string;
  requests: CapturedRequest[];
  /** Replaces the answer for the next requests. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

function parse(raw: Buffer, headerEnd: number): Omit<CapturedRequest, "raw" | "body"> & { length: number } {
  const lines = raw.subarray(0, headerEnd).toString("latin1").split("\r\n");
  const [method, target] = lines[0].split(" ");
  const headerNames: string[] = [];
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(":");
    const name = line.slice(0, colon).trim().toLowerCase();
    headerNames.push(name);
    headers[name] = Buffer.from(line.slice(colon + 1).trim(), "latin1").toString("utf8");
  }
  return { method, target, headerNames, headers, length: Number(headers["content-length"] ?? 0) };
}

function answer(socket: net.Socket, reply: Reply): void {
  if (reply.hang) return;
  const status = reply.status ?? 200;
  const body =
    reply.body === undefined ? "" : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
  const bytes = Buffer.from(body, "utf8");
  const head = [
    `HTTP/1.1 ${status} Status`,
    `Content-Type: ${reply.contentType ?? "application/json; charset=utf-8"}`,
    `Content-Length: ${bytes.length}`,
    "Connection: close",
    "",
    "",
  ].join("\r\n");
  socket.end(Buffer.concat([Buffer.from(head, "latin1"), bytes]));
}

export async function startLoopbackServer(
  responder: Responder = () => ({ body: {} }),
): Promise<LoopbackServer> {
  const requests: CapturedRequest[] = [];
  const sockets = new Set<net.Socket>();
  let current = responder;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {});
    let buffer = Buffer.alloc(0);
    let done = false;
    socket.on("data", (chunk) => {
      if (done) return;
      buffer = Buffer.concat([buffer, chunk]);
      const headerEnd = buffer.indexOf("\r\n\r\n");
      if (headerEnd < 0) return;
      const head = parse(buffer, headerEnd);
      const bodyStart = headerEnd + 4;
      if (buffer.length < bodyStart + head.length) return;
      done = true;
      const raw = buffer.subarray(0, bodyStart + head.length);
      const { length: _length, ...fields } = head;
      const request: CapturedRequest = { ...fields, raw, body: raw.subarray(bodyStart).toString("utf8") };
      requests.push(request);
      answer(socket, current(request));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
