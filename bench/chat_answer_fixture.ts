// A long answer of the assistant, for the chat's benchmarks: about 20 KB of
// the stand-in server's Markdown answers (headings, lists, bold, code, tables,
// quotes), and the same text cut into 1,000 pieces as the chat stream
// delivers it.
import { FALLBACK, TOPICS } from "../server/src/data/answers";

export function longAnswer(bytes = 20_000): string {
  const bodies = [...TOPICS, FALLBACK].map((topic) => topic.body);
  const encoder = new TextEncoder();
  let text = "";
  for (let i = 0; encoder.encode(text).length < bytes; i++) text += `${bodies[i % bodies.length]}\n\n`;
  return text;
}

/** The answer and its pieces (whole characters, about the same length each). */
export function streamedAnswer(count = 1000): { answer: string; pieces: string[] } {
  const answer = longAnswer();
  const characters = Array.from(answer);
  const length = Math.ceil(characters.length / count);
  const pieces: string[] = [];
  for (let i = 0; i < characters.length; i += length) pieces.push(characters.slice(i, i + length).join(""));
  return { answer, pieces };
}
