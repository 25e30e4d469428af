import { describe, expect, it } from "vitest";
import { EventStreamError, EventStreamParser, type StreamEvent } from "./event_stream_parser";

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds the chunks (texts or raw bytes) and gives the events delivered, or the error thrown. */
function parse(chunks: (string | Uint8Array)[]): StreamEvent[] | EventStreamError {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((e) => events.push(e));
  try {
    for (const chunk of chunks) parser.push(typeof chunk === "string" ? bytes(chunk) : chunk);
    parser.end();
  } catch (error) {
    if (error instanceof EventStreamError) return error;
    throw error;
  }
  return events;
}

const message = (answer: string, lead = " ") =>
  `event: message\ndata:${lead}${JSON.stringify({ answer })}\n\n`;
const 好 = bytes("好");

describe("the chat stream's line rules", () => {
  it.each<[string, (string | Uint8Array)[], StreamEvent[] | "error"]>([
    [
      "three events, each an event line, a data line and an empty line",
      [`${message("你") + message("好")}event: done\ndata: {"answer":"你好"}\n\n`],
      [
        { event: "message", data: ' {"answer":"你"}\n' },
        { event: "message", data: ' {"answer":"好"}\n' },
        { event: "done", data: ' {"answer":"你好"}\n' },
      ],
    ],
    [
      "a data line without a space after the colon keeps exactly what follows",
      [message("你", "")],
      [{ event: "message", data: '{"answer":"你"}\n' }],
    ],
    [
      "several data lines are joined with line breaks",
      ["event: message\ndata: a\ndata:b\ndata\n\n"],
      [{ event: "message", data: " a\nb\n\n" }],
    ],
    [
      "comments, id and retry lines are read and ignored",
      [": keep-alive\nid: 7\nretry: 100\nevent: done\n:x\ndata: d\n\n"],
      [{ event: "done", data: " d\n" }],
    ],
    ["an event without an event line has no name", ["data: x\n\n"], [{ event: "", data: " x\n" }]],
    ["an event without its closing empty line is never delivered", ["event: done\ndata: x\n"], []],
    ["a line of an unknown field is a stream error", ["event: message\nanswer: 你好\n\n"], "error"],
    ["a bare word is a field of its own, unknown", ["hello\n\n"], "error"],
    [
      "\\r\\n and \\r end lines too, also when split between chunks",
      ["event: done\r", "\ndata: a\r\rdata: b\r\n\r\n"],
      [
        { event: "done", data: " a\n" },
        { event: "", data: " b\n" },
      ],
    ],
    [
      "a UTF-8 character split across chunks is joined again",
      [bytes('event: message\ndata: {"answer":"你'), 好.subarray(0, 1), 好.subarray(1), bytes('"}\n\n')],
      [{ event: "message", data: ' {"answer":"你好"}\n' }],
    ],
    [
      "a line split anywhere across chunks, one byte at a time",
      [...bytes(message("早餐吃了鸡蛋"))].map((b) => new Uint8Array([b])),
      [{ event: "message", data: ' {"answer":"早餐吃了鸡蛋"}\n' }],
    ],
    [
      "a byte-order mark at the start is not part of the first field",
      ["\uFEFFevent: done\n\n"],
      [{ event: "done", data: "" }],
    ],
  ])("%s", (_, chunks, expected) => {
    const result = parse(chunks);
    if (expected === "error") expect(result).toBeInstanceOf(EventStreamError);
    else expect(result).toEqual(expected);
  });
});
