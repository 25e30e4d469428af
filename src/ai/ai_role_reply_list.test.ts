// The custom replies' rules as tables: the stored text split into rows and
// joined back, an edit, a delete (the only row is emptied, never removed), and
// the separator's character kept out of a row so that a reply comes back
// whole.
import { describe, expect, it } from "vitest";
import {
  acceptReplyText,
  deleteReply,
  editReply,
  joinReplies,
  replySeparator,
  splitReplies,
} from "./ai_role_reply_list";

describe("splitting and joining", () => {
  it.each([
    ["", [""]],
    ["A", ["A"]],
    ["A¥¥B", ["A", "B"]],
    ["A¥¥B¥¥C", ["A", "B", "C"]],
    ["¥¥¥¥", ["", "", ""]],
    ["多喝水\n早点睡¥¥加油", ["多喝水\n早点睡", "加油"]],
  ])("%j shows the rows %j and joins back to itself", (stored, rows) => {
    expect(splitReplies(stored)).toEqual(rows);
    expect(joinReplies(rows)).toBe(stored);
  });

  it("joins four rows, empty ones included, into four parts", () => {
    const rows = ["", "", "吃饱了", ""];
    expect(joinReplies(rows)).toBe("¥¥¥¥吃饱了¥¥");
    expect(joinReplies(rows).split(replySeparator)).toHaveLength(4);
  });
});

describe("editing and deleting", () => {
  it.each([
    ["the first of two", ["A", "B"], 0, "A2", ["A2", "B"]],
    ["the last of three", ["A", "B", "C"], 2, "", ["A", "B", ""]],
    ["the only one", [""], 0, "A", ["A"]],
  ])("edits %s", (_label, rows, index, text, after) => {
    expect(editReply(rows, index, text)).toEqual(after);
    expect(rows).not.toBe(after);
  });

  it.each([
    // the rows A and B: deleting the first leaves B, titled as the first
    ["the first of A and B", ["A", "B"], 0, ["B"], "B"],
    ["the second of three", ["A", "B", "C"], 1, ["A", "C"], "A¥¥C"],
    // deleting the only one leaves one empty row
    ["the only one", ["B"], 0, [""], ""],
    ["the only, empty one", [""], 0, [""], ""],
  ])("deletes %s", (_label, rows, index, after, stored) => {
    expect(deleteReply(rows, index)).toEqual(after);
    expect(joinReplies(deleteReply(rows, index))).toBe(stored);
  });
});

describe("the separator kept out of a reply", () => {
  it.each([
    ["奶茶要少糖", "奶茶要少糖", false],
    ["A¥¥B", "A￥￥B", true],
    // a single "¥" at a reply's end would join with the separator into "¥¥¥"
    ["一杯¥", "一杯￥", true],
    ["¥15的沙拉", "￥15的沙拉", true],
    ["￥15的沙拉", "￥15的沙拉", false],
  ])("%j is held as %j", (typed, held, changed) => {
    expect(acceptReplyText(typed)).toEqual({ text: held, changed });
  });

  it("brings every accepted reply back whole after the round trip through the stored text", () => {
    const typed = ["A¥¥B", "一杯¥", "¥开头", "普通"];
    const rows = typed.map((text) => acceptReplyText(text).text);
    expect(splitReplies(joinReplies(rows))).toEqual(rows);
    // without it the stored text would read back as other rows
    expect(splitReplies(joinReplies(typed))).not.toEqual(typed);
  });
});
