// @vitest-environment node
// The stream client against a small HTTP server on loopback that answers each
// request with a scripted reply: written in chunks, broken off, or not an
// event stream at all.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChatStreamFailure, chatFailureTexts, openChatStream } from "./chat_stream_client";

type Script = (response: ServerResponse) => Promise<void> | void;

let server: Server;
let url = "";
let scripts: Script[] = [];
const received: { headers: IncomingMessage["headers"]; body: string }[] = [];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/** An event-stream reply writing `chunks` one after the other, then ending (or breaking off). */
function stream(chunks: string[], end: "end" | "break" = "end"): Script {
  return async (response) => {
    response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
    for (const chunk of chunks) {
      response.write(chunk);
      await sleep(5);
    }
    if (end === "end") response.end();
    else response.socket?.destroy();
  };
}

function reply(status: number, type: string, body: string): Script {
  return (response) => {
    response.writeHead(status, { "Content-Type": type });
    response.end(body);
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // the tests run in a page of another origin
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": request.headers["access-control-request-headers"] ?? "*",
      });
      response.end();
      return;
    }
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      received.push({ headers: request.headers, body });
      const script = scripts.shift() ?? reply(500, "text/plain", "no script");
      void script(response);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/chat`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  scripts = [];
  received.length = 0;
});

/** Sends one question and records every callback in order. */
async function ask(...replies: Script[]): Promise<string[]> {
  scripts = replies;
  const seen: string[] = [];
  const stream = openChatStream(
    { url, headers: { "Content-Type": "application/json", "x-token": "tk" }, body: '{"question":"你好"}' },
    {
      onMessage: (piece) => seen.push(`message ${piece}`),
      onEnd: (answer) => seen.push(`end ${answer}`),
      onRestart: () => seen.push("restart"),
      onFailure: (failure: ChatStreamFailure) => seen.push(`failure ${failure.kind} ${failure.message}`),
    },
    { retryDelayMs: 20, maxRetries: 2 },
  );
  await stream.done;
  return seen;
}

const answer = (text: string) => ({ answer: text });

describe("a send on the chat stream", () => {
  it.each<[string, Script[], string[]]>([
    [
      "pieces and then the whole answer",
      [
        stream([
          event("message", answer("你")),
          event("message", answer("好")),
          event("done", answer("你好")),
        ]),
      ],
      ["message 你", "message 好", "end 你好"],
    ],
    ["an answer that comes only as done", [stream([event("done", answer("你好"))])], ["end 你好"]],
    [
      "events of other names and events without a text answer are skipped",
      [
        stream([
          event("ping", {}),
          event("message", { answer: 3 }),
          "event: message\ndata: not json\n\n",
          event("message", answer("a")),
          event("done", answer("a")),
        ]),
      ],
      ["message a", "end a"],
    ],
    [
      "a broken stream is sent again and its pieces start again from the new reply",
      [
        stream([event("message", answer("旧的"))], "break"),
        stream([
          event("message", answer("新")),
          event("message", answer("的")),
          event("done", answer("新的")),
        ]),
      ],
      ["message 旧的", "restart", "message 新", "message 的", "end 新的"],
    ],
    [
      "a line of an unknown field breaks the stream like a lost connection",
      [stream([event("message", answer("a")), "answer: b\n\n"]), stream([event("done", answer("ab"))])],
      ["message a", "restart", "end ab"],
    ],
    [
      "a 5xx reply is a broken stream too",
      [reply(502, "text/html", "<h1>502</h1>"), stream([event("done", answer("好"))])],
      ["end 好"],
    ],
    [
      "retries are bounded: after the last one the send fails",
      [
        stream([event("message", answer("a"))], "break"),
        stream([event("message", answer("b"))], "break"),
        stream([], "break"),
      ],
      ["message a", "restart", "message b", `failure broken ${chatFailureTexts.broken}`],
    ],
    [
      "the server's error event for an expired session",
      [stream([event("error", { code: 1004, message: "请先登录后再和AI助手聊天" })])],
      [`failure sessionExpired ${chatFailureTexts.sessionExpired}`],
    ],
    [
      "the server's error event with its message",
      [stream([event("message", answer("a")), event("error", { code: 1, message: "AI助手暂时无法回答" })])],
      ["message a", "failure refused AI助手暂时无法回答"],
    ],
    [
      "an error envelope instead of a stream shows the text after its last ';'",
      [reply(200, "application/json", JSON.stringify({ code: 1, message: "E42;服务器繁忙", data: null }))],
      ["failure refused 服务器繁忙"],
    ],
    [
      "an expired-session envelope",
      [reply(200, "application/json", JSON.stringify({ code: 1004, message: "token过期", data: null }))],
      [`failure sessionExpired ${chatFailureTexts.sessionExpired}`],
    ],
    [
      "a 4xx reply is not sent again",
      [reply(404, "text/html", "<h1>Not Found</h1>")],
      [`failure refused ${chatFailureTexts.unavailable}`],
    ],
    [
      "a reply that ends normally without done is not sent again",
      [stream([event("message", answer("a"))])],
      ["message a", `failure unfinished ${chatFailureTexts.unavailable}`],
    ],
  ])("%s", async (_, replies, expected) => {
    expect(await ask(...replies)).toEqual(expected);
    // every request that was answered was sent; none beyond the script
    expect(received.length).toBe(replies.length);
  });

  it("sends every retry with the same headers and body", async () => {
    await ask(stream([], "break"), stream([event("done", answer("好"))]));
    expect(received.map((r) => [r.headers["x-token"], r.headers["content-type"], r.body])).toEqual([
      ["tk", "application/json", '{"question":"你好"}'],
      ["tk", "application/json", '{"question":"你好"}'],
    ]);
  });

  it.each<[string, Script, string[]]>([
    ["a server that never answers", () => {}, []],
    [
      "a reply that sends its headers, then nothing",
      (response) => {
        response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
        response.flushHeaders();
      },
      [],
    ],
    [
      "a stream that goes quiet after a piece",
      (response) => {
        response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
        response.write(event("message", answer("一半")));
      },
      ["message 一半"],
    ],
  ])(
    "%s fails the send once the time limit has passed, without sending it again",
    async (_, script, pieces) => {
      scripts = [script, stream([event("done", answer("不该到达"))])];
      const seen: string[] = [];
      const send = openChatStream(
        { url, headers: {}, body: "{}" },
        {
          onMessage: (piece) => seen.push(`message ${piece}`),
          onEnd: (whole) => seen.push(`end ${whole}`),
          onFailure: (failure) => seen.push(`failure ${failure.kind} ${failure.message}`),
        },
        { retryDelayMs: 20, maxRetries: 2, idleTimeoutMs: 150 },
      );
      await send.done;
      expect(seen).toEqual([...pieces, `failure timedOut ${chatFailureTexts.timedOut}`]);
      expect(received.length).toBe(1);
    },
  );

  it("a stream that keeps sending within the time limit is not cut off, however long it takes", async () => {
    const pieces = Array.from({ length: 8 }, (_, i) => event("message", answer(String(i))));
    scripts = [
      async (response) => {
        response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
        for (const piece of pieces) {
          response.write(piece);
          await sleep(60);
        }
        response.end(event("done", answer("01234567")));
      },
    ];
    const seen: string[] = [];
    await openChatStream(
      { url, headers: {}, body: "{}" },
      {
        onMessage: () => {},
        onEnd: (whole) => seen.push(`end ${whole}`),
        onFailure: (failure) => seen.push(`failure ${failure.kind}`),
      },
      { retryDelayMs: 20, maxRetries: 0, idleTimeoutMs: 200 },
    ).done;
    expect(seen).toEqual(["end 01234567"]);
  });

  it("tells the caller while a broken stream waits to be sent again", async () => {
    scripts = [stream([], "break"), stream([event("message", answer("a"))], "break"), stream([], "break")];
    const seen: string[] = [];
    await openChatStream(
      { url, headers: {}, body: "{}" },
      {
        onMessage: (piece) => seen.push(`message ${piece}`),
        onEnd: () => seen.push("end"),
        onRetrying: (delayMs) => seen.push(`retrying in ${delayMs}`),
        onRestart: () => seen.push("restart"),
        onFailure: (failure) => seen.push(`failure ${failure.kind}`),
      },
      { retryDelayMs: 20, maxRetries: 2 },
    ).done;
    expect(seen).toEqual(["retrying in 20", "message a", "retrying in 20", "failure broken"]);
  });

  it("a cancelled send calls nothing back and is not sent again", async () => {
    scripts = [stream([event("message", answer("a"))], "break"), stream([event("done", answer("b"))])];
    const seen: string[] = [];
    const stream1 = openChatStream(
      { url, headers: {}, body: "{}" },
      {
        onMessage: () => {
          seen.push("message");
          stream1.cancel();
        },
        onEnd: () => seen.push("end"),
        onFailure: () => seen.push("failure"),
      },
      { retryDelayMs: 20, maxRetries: 2 },
    );
    await stream1.done;
    await sleep(60);
    expect(seen).toEqual(["message"]);
    expect(received.length).toBe(1);
  });
});
