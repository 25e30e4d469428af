// A long answer streams into the chat one piece at a time, and the bubble
// shows each piece as it comes: drawing all of it piece by piece must cost
// only a few times what drawing the finished answer once costs, not the
// answer's length over again for every piece.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { FALLBACK, TOPICS } from "../server/src/data/answers";
import { MarkdownText, StreamingMarkdownText } from "../src/ai/markdown_text";
import { StreamingAnswer } from "../src/ai/streaming_answer";
import { baselineBench } from "./baseline";

/** About 20 KB of the assistant's Markdown answers (lists, bold, tables, quotes). */
function longAnswer(): string {
  const bodies = [...TOPICS, FALLBACK].map((topic) => topic.body);
  let text = "";
  for (let i = 0; new TextEncoder().encode(text).length < 20_000; i++)
    text += `${bodies[i % bodies.length]}\n\n`;
  return text;
}

const answer = longAnswer();
const characters = Array.from(answer);
const pieceLength = Math.ceil(characters.length / 1000);
const pieces: string[] = [];
for (let i = 0; i < characters.length; i += pieceLength)
  pieces.push(characters.slice(i, i + pieceLength).join(""));

/** Draws into a fresh element of the page, then takes it down again. */
function drawn(draw: (root: ReturnType<typeof createRoot>) => void): void {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  draw(root);
  root.unmount();
  host.remove();
}

describe("chat answer", () => {
  baselineBench();
  bench("the whole 20 KB Markdown answer drawn once", () => {
    drawn((root) => flushSync(() => root.render(createElement(MarkdownText, { text: answer }))));
  });
  bench("the 20 KB Markdown answer drawn as it streams in 1000 pieces", () => {
    drawn((root) => {
      const streaming = new StreamingAnswer();
      flushSync(() => root.render(createElement(StreamingMarkdownText, { answer: streaming })));
      // every piece is drawn before the next arrives, as when they come over the network
      for (const piece of pieces) flushSync(() => streaming.append(piece));
      flushSync(() => streaming.finish(answer));
    });
  });
});
