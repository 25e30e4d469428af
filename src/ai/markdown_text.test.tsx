// An answer's bubble as the chat draws it, while it streams in and once it is
// stored: whatever markup an answer holds (an image with an error handler, a
// script, a javascript: link), in plain text or inside bold, italic or code,
// shows as its text and never becomes an element of the page.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageEntry } from "./ai_message_util";
import { AiMessageData } from "./database/ai_message";
import { settleAfterMs } from "./markdown_text";
import { StreamingAnswer } from "./streaming_answer";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const message = (content: string) =>
  new AiMessageData({
    id: 7,
    isSelf: false,
    date: "2026-03-04",
    time: new Date(2026, 2, 4, 9),
    content,
    userId: 1,
    aiType: 0,
    customValue: 0,
  });

/** Each line: the Markdown of an answer, and the text the bubble shows for it. */
const hostileLines: [string, string][] = [
  ['<img src="x" onerror="window.__xss=1">', '<img src="x" onerror="window.__xss=1">'],
  ["**<script>window.__xss=2</script>**", "<script>window.__xss=2</script>"],
  ['*<a href="javascript:window.__xss=3">斜体链接</a>*', '<a href="javascript:window.__xss=3">斜体链接</a>'],
  ["`<img src=y onerror=window.__xss=4>`", "<img src=y onerror=window.__xss=4>"],
  ['<a href="javascript:window.__xss=5">点我</a>', '<a href="javascript:window.__xss=5">点我</a>'],
  ["[点这里](javascript:window.__xss=6)", "点这里"],
];

/** The bubble's text holds nothing but our own styled spans, with no attribute but their style. */
function expectOnlyText(shown: readonly string[]): void {
  const text = screen.getByTestId("ai-answer-text");
  const elements = Array.from(text.querySelectorAll("*"));
  expect(elements.map((e) => e.tagName).filter((tag) => tag !== "SPAN")).toEqual([]);
  expect(
    elements
      .flatMap((e) => e.getAttributeNames())
      .filter((name) => name !== "style" && name !== "data-testid"),
  ).toEqual([]);
  for (const line of shown) expect(text.textContent).toContain(line);
  expect((window as { __xss?: unknown }).__xss).toBeUndefined();
}

describe("markup in an answer stays text in its bubble", () => {
  it("while it streams: finished lines, the line being written, and the line drawn after a rest", async () => {
    vi.useFakeTimers();
    const answer = new StreamingAnswer();
    render(<ChatMessageEntry message={message("")} answer={answer} aiAvatar="" />);
    for (const [markdown, shown] of hostileLines) {
      // the line being written: straight into its own text node
      act(() => answer.append(markdown));
      expectOnlyText([shown]);
      // the stream rests: the line is drawn as Markdown
      act(() => vi.advanceTimersByTime(settleAfterMs + 10));
      expectOnlyText([shown]);
      // its line break: the line becomes a finished block
      act(() => answer.append("\n\n"));
      expectOnlyText([shown]);
    }
    const whole = hostileLines.map(([markdown]) => markdown).join("\n\n");
    act(() => answer.finish(whole));
    expectOnlyText(hostileLines.map(([, shown]) => shown));
  });

  it("once stored and drawn again from the stored text", () => {
    const whole = hostileLines.map(([markdown]) => markdown).join("\n\n");
    render(<ChatMessageEntry message={message(whole)} aiAvatar="" />);
    expectOnlyText(hostileLines.map(([, shown]) => shown));
  });
});
