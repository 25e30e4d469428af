// @vitest-environment node
// The chat stream's reader beside @microsoft/fetch-event-source's parser
// (its getLines and getMessages) on the same bytes: a 20 KB answer streamed
// as 1,000 "message" events and its "done" event, cut into network chunks of
// uneven sizes that split lines and UTF-8 characters. Both hand out every
// event; ours must be at least as fast.
import { getLines, getMessages } from "@microsoft/fetch-event-source/lib/esm/parse.js";
import { bench, describe } from "vitest";
import { EventStreamParser } from "../src/ai/event_stream_parser";
import { baselineBench } from "./baseline";
import { streamedAnswer } from "./chat_answer_fixture";

const { answer, pieces } = streamedAnswer();

function reply(): Uint8Array {
  let text = ": 已连接\n\n";
  for (const piece of pieces) text += `event: message\ndata: ${JSON.stringify({ answer: piece })}\n\n`;
  text += `event: done\ndata: ${JSON.stringify({ answer })}\n\n`;
  return new TextEncoder().encode(text);
}

/** The reply in chunks of 200 to 1,400 bytes, as a connection hands them over. */
function chunked(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = 200 + ((i * 389) % 1201);
    chunks.push(bytes.slice(at, at + size));
    at += size;
  }
  return chunks;
}

const chunks = chunked(reply());
const events = pieces.length + 1;

function ours(): number {
  let seen = 0;
  const parser = new EventStreamParser(() => {
    seen++;
  });
  for (const chunk of chunks) parser.push(chunk);
  parser.end();
  return seen;
}

function theirs(): number {
  let seen = 0;
  const onChunk = getLines(
    getMessages(
      () => {},
      () => {},
      () => {
        seen++;
      },
    ),
  );
  for (const chunk of chunks) onChunk(chunk);
  return seen;
}

function check(count: number): void {
  // ours also delivers the comment's empty event; theirs the same
  if (count !== events + 1) throw new Error(`delivered ${count} events, not ${events + 1}`);
}

describe("chat stream reader", () => {
  baselineBench();
  bench("ours: a 20 KB answer in 1000 events", () => check(ours()));
  bench("@microsoft/fetch-event-source: the same bytes", () => check(theirs()));
});
