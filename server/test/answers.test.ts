// The stand-in assistant's answers are written in what the chat bubble draws
// (CommonMark: headings, emphasis, lists, quotes, code): no table, whose rows
// the bubble would show as raw "| … |" lines. The introduction keeps its
// image and its link, which the app must show without loading or opening.
import { describe, expect, it } from "vitest";
import { composeAnswer, FALLBACK, TOPICS } from "../src/data/answers.js";

const options = { userNickname: "宝子", roleNickname: "小塔", roleCustomReply: "", thinkingEnabled: 1 };

/** A question that selects each topic, the general answer, and answers about foods. */
const questions: [string, string][] = [
  ...TOPICS.map((topic): [string, string] => [topic.id, topic.keywords[0]!]),
  [FALLBACK.id, "你好"],
  ["a food's nutrition", "一碗米饭的热量是多少"],
  ["a drink and a food", "豆浆和油条能吃吗"],
  ["a food in a topic", "早餐吃什么，鸡蛋可以吗"],
];

describe("stand-in answers", () => {
  it.each(questions)("%s: no table row or rule", (_label, question) => {
    const answer = composeAnswer(question, options);
    const tableLines = answer
      .split("\n")
      .filter((line) => /^\s*\|.*\|\s*$|^\s*\|?\s*:?-{3,}:?\s*\|/.test(line));
    expect(tableLines).toEqual([]);
    expect(answer).not.toMatch(/^\s*(-{3,}|\*{3,}|_{3,})\s*$/m);
  });

  it("keeps the introduction's image and link", () => {
    const intro = composeAnswer("什么是轻断食", options);
    expect(intro).toMatch(/!\[[^\]]+\]\(https:\/\/tavimo\.invalid\/[^)]+\)/);
    expect(intro).toMatch(/[^!]\[[^\]]+\]\(https:\/\/tavimo\.invalid\/[^)]+\)/);
  });
});
