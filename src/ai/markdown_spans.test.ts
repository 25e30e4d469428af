import { describe, expect, it } from "vitest";
import { markdownToSpans, type TextPiece } from "./markdown_spans";
import { joinBlocks, StreamingMarkdown } from "./streaming_markdown";

const br: TextPiece = { text: "\n" };
const t = (text: string): TextPiece => ({ text });
const bold = (text: string): TextPiece => ({ text, style: "bold" });
const italic = (text: string): TextPiece => ({ text, style: "italic" });
const code = (text: string): TextPiece => ({ text, style: "code" });

const cases: [string, string, TextPiece[]][] = [
  ["bold then text, the paragraph's final break dropped", "**早餐**：鸡蛋", [bold("早餐"), t("：鸡蛋")]],
  ["two paragraphs", "a\n\nb", [t("a"), br, t("b")]],
  ["an unordered list", "- 苹果\n- 香蕉", [t("•"), t("苹果"), br, t("•"), t("香蕉")]],
  [
    "an ordered list shows its number and the bullet",
    "1. 苹果\n2. 香蕉",
    [t("1. "), t("•"), t("苹果"), br, t("2. "), t("•"), t("香蕉")],
  ],
  ["an ordered list counts from 1 whatever its start", "3. 苹果", [t("1. "), t("•"), t("苹果")]],
  [
    "a loose list keeps its items' paragraphs",
    "- 苹果\n\n- 香蕉",
    [t("•"), t("苹果"), br, br, t("•"), t("香蕉"), br],
  ],
  ["a heading is a line of its own, unstyled", "# 标题\n\n内容", [t("标题"), br, t("内容")]],
  ["a double quote shows as itself", '他说"你好"', [t('他说"你好"')]],
  ["an empty answer", "", []],
  ["italic and inline code", "*慢慢*吃`16:8`", [italic("慢慢"), t("吃"), code("16:8")]],
  ["bold takes the text of what it holds", "**多喝*温*水**", [bold("多喝温水")]],
  ["a code block in monospace, line by line", "```\nfast = 16\neat = 8\n```", [code("fast = 16\neat = 8\n")]],
  ["a soft line break stays in the text", "第一行\n第二行", [t("第一行\n第二行")]],
  ["a hard line break", "第一行  \n第二行", [t("第一行"), br, t("第二行")]],
  ["a link shows its text only", "看[食谱](https://example.com/r)吧", [t("看"), t("食谱"), t("吧")]],
  ["an image is never loaded and shows nothing", "图![餐盘](https://example.com/p.png)", [t("图")]],
  ["a rule shows nothing", "a\n\n---\n\nb", [t("a"), br, t("b")]],
  ["a block quote gives its paragraphs", "> 注意休息", [t("注意休息")]],
  [
    "inline HTML is shown as its text, never as markup",
    "点<b onclick=alert(1)>这里</b>",
    [t("点"), t("<b onclick=alert(1)>"), t("这里"), t("</b>")],
  ],
  [
    "a script block is shown as its text",
    "<script>alert('x')</script>\n\n好的",
    [t("<script>alert('x')</script>"), t("好的")],
  ],
  ["entities become their characters", "盐 &amp; 糖 &lt;5g", [t("盐 & 糖 <5g")]],
  [
    "a table is not part of CommonMark: its rows stay text",
    "| 饮品 | 可以 |\n|---|---|\n| 水 | 是 |",
    [t("| 饮品 | 可以 |\n|---|---|\n| 水 | 是 |")],
  ],
];

describe("Markdown of an answer as styled pieces", () => {
  it.each(cases)("%s", (_, text, pieces) => {
    expect(markdownToSpans(text)).toEqual(pieces);
  });
});

/** A long answer mixing every kind of block, as the assistant writes them. */
const longAnswer = [
  "宝子，这个问题问得好。",
  "## 怎么开始",
  "轻断食的核心是**规律地安排进食时间**，常见的方式有：",
  "- **16:8**：每天16小时不进食，比如10:00到18:00。\n- **5+2**：一周中5天正常吃。\n  继续的一行",
  "1. 先从*12:12*过渡一周\n2. 进食窗口内保持正常饮食\n\n3. 观察身体的感受",
  "| 饮品 | 是否可以 |\n|---|---|\n| 黑咖啡 | 可以 |",
  "> 孕期请先咨询医生。\n继续引用",
  "```\nfast = 16\n\neat = 8\n```",
  "标题\n===",
  "看[食谱](https://example.com)和![图](https://example.com/a.png)，<b>粗</b> &amp; `code`",
  "---",
  "    缩进的代码",
  "最后一段。",
].join("\n\n");

/**
 * Feeds `text` in pieces of `size` characters. After each piece the blocks
 * must show what parsing the text up to `parsedTextLength` shows (complete
 * lines), the rest waiting as the line being written; at the end, with the
 * text complete, the pieces of the whole.
 */
function streamed(text: string, size: number): { final: TextPiece[]; pendingSeen: boolean } {
  const markdown = new StreamingMarkdown();
  const chars = Array.from(text);
  let shown = "";
  let pendingSeen = false;
  for (let i = 0; i < chars.length; i += size) {
    shown += chars.slice(i, i + size).join("");
    const blocks = markdown.update(shown, { grown: true });
    const parsed = markdown.parsedTextLength;
    expect(parsed === 0 || shown[parsed - 1] === "\n").toBe(true);
    expect(shown.slice(parsed).trim()).toBe(markdown.pendingText.trim());
    if (markdown.pendingText !== "") pendingSeen = true;
    expect(joinBlocks(blocks)).toEqual(markdownToSpans(shown.slice(0, parsed)));
  }
  return { final: joinBlocks(markdown.update(shown, { complete: true, grown: true })), pendingSeen };
}

describe("a streamed answer", () => {
  it.each([1, 2, 3, 5, 13, 40])("in pieces of %i characters gives the pieces of the whole answer", (size) => {
    const { final, pendingSeen } = streamed(longAnswer, size);
    expect(final).toEqual(markdownToSpans(longAnswer));
    expect(pendingSeen).toBe(true);
  });

  it.each(cases)("%s, one character at a time", (_, text) => {
    expect(streamed(text, 1).final).toEqual(markdownToSpans(text));
  });

  it("keeps the finished blocks as they were; only the open one changes", () => {
    const markdown = new StreamingMarkdown();
    const first = markdown.update("第一段\n\n**第二**\n");
    const second = markdown.update("第一段\n\n**第二**\n段落\n");
    expect(second[0]).toBe(first[0]);
    expect(second[1]!.key).toBe(first[1]!.key);
    expect(second[1]).not.toBe(first[1]);
    // a line being written changes no block
    expect(markdown.update("第一段\n\n**第二**\n段落\n还在")).toBe(second);
    expect(markdown.pendingText).toBe("还在");
  });

  it("a list turned loose by a later blank line draws its finished items again", () => {
    const text = "- 苹果\n- 香蕉\n- 梨\n\n- 桃\n";
    expect(streamed(text, 1).final).toEqual(markdownToSpans(text));
    expect(markdownToSpans(text)).toEqual([
      ...[t("•"), t("苹果"), br, br],
      ...[t("•"), t("香蕉"), br, br],
      ...[t("•"), t("梨"), br, br],
      ...[t("•"), t("桃"), br],
    ]);
  });

  it.each([
    ["the next item of the same list", "- 苹果\n- **香蕉**\n- 梨\n"],
    ["another bullet begins another list", "- 苹果\n+ 香蕉\n* 梨\n"],
    ['ordered items with "." and ")"', "1. 苹果\n2. 香蕉\n3) 梨\n4) 桃\n"],
    ["a rule of dashes is no item", "- 苹果\n- - -\n- 香蕉\n"],
    ["an item's lazy line", "- 苹果\n- 香蕉\n接着写\n- 梨\n"],
    ["an item of five blanks holds indented code", "- 苹果\n-     代码\n- 梨\n"],
    ["nested items", "- 水果\n  - 苹果\n  - 香蕉\n- 蔬菜\n"],
    ["a list after a paragraph", "可以吃：\n- 苹果\n- 香蕉\n\n好的\n"],
  ])("a list line by line: %s", (_, text) => {
    expect(streamed(text, 1).final).toEqual(markdownToSpans(text));
    expect(streamed(text, 3).final).toEqual(markdownToSpans(text));
  });

  it("a link reference defined below a finished block still resolves it", () => {
    const text = "看[食谱][r]\n\n下一段\n\n[r]: https://example.com";
    expect(streamed(text, 1).final).toEqual(markdownToSpans(text));
    expect(markdownToSpans(text)).toEqual([t("看"), t("食谱"), br, t("下一段")]);
  });

  it("a text that is replaced rather than grown starts over", () => {
    const markdown = new StreamingMarkdown();
    markdown.update("**旧的**回答", { complete: true });
    expect(joinBlocks(markdown.update("新的", { complete: true }))).toEqual([t("新的")]);
  });
});
