// A long answer streams into the chat one piece at a time, and the bubble
// shows each piece as it comes: drawing all of it piece by piece must cost
// only a few times what drawing the finished answer once costs, not the
// answer's length over again for every piece.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { MarkdownText, StreamingMarkdownText } from "../src/ai/markdown_text";
import { StreamingAnswer } from "../src/ai/streaming_answer";
import { baselineBench } from "./baseline";
import { streamedAnswer } from "./chat_answer_fixture";

const { answer, pieces } = streamedAnswer();
/** The two are held against each other: enough runs of each that their means are steady. */
const long = { time: 3000 };
/**
 * The finished answer as the chat meets it the first time: a text it has not
 * drawn before (the bubble keeps the blocks of the texts it has parsed, so
 * drawing one text again would leave the parse out of the yardstick).
 */
let drawnBefore = 0;
const freshAnswer = () => `${answer}${++drawnBefore}\n`;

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
  bench(
    "the whole 20 KB Markdown answer drawn once",
    () => {
      drawn((root) => flushSync(() => root.render(createElement(MarkdownText, { text: freshAnswer() }))));
    },
    long,
  );
  bench(
    "the 20 KB Markdown answer drawn as it streams in 1000 pieces",
    () => {
      drawn((root) => {
        const streaming = new StreamingAnswer();
        flushSync(() => root.render(createElement(StreamingMarkdownText, { answer: streaming })));
        // every piece is drawn before the next arrives, as when they come over the network
        for (const piece of pieces) flushSync(() => streaming.append(piece));
        flushSync(() => streaming.finish(answer));
      });
    },
    long,
  );
});
