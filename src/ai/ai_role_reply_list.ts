// The custom replies of the assistant's role. The server keeps them as one
// text, the replies joined with "¥¥"; the role page edits them as a list with
// one row per reply, and writes the joined text back after every edit.
//
// A reply can therefore never hold the separator's character "¥": a "¥" at
// the end of one reply and the "¥¥" after it would read back as a different
// split. What a row is given is passed through `acceptReplyText`, which writes
// every "¥" as the full-width "￥" (the same sign, as Chinese input methods
// type it), and the row tells the user it did.

/** What joins the replies in `AiRole.roleCustomReply`. */
export const replySeparator = "¥¥";

/** Said when a typed or pasted reply held the separator's character. */
export const replySeparatorRefusedText = "回复中不能使用“¥”，已替换为“￥”";

/** The replies of a stored text: one empty reply for the empty text. */
export function splitReplies(roleCustomReply: string): string[] {
  return roleCustomReply.split(replySeparator);
}

/** The stored text of a list of replies. */
export function joinReplies(replies: readonly string[]): string {
  return replies.join(replySeparator);
}

/** A text a reply row may hold, and whether anything had to be changed for it. */
export function acceptReplyText(text: string): { text: string; changed: boolean } {
  if (!text.includes("¥")) return { text, changed: false };
  return { text: text.replaceAll("¥", "￥"), changed: true };
}

/** The list with reply `index` set to `text`. */
export function editReply(replies: readonly string[], index: number, text: string): string[] {
  return replies.map((reply, i) => (i === index ? text : reply));
}

/** The list without reply `index`; the only reply is emptied instead, so one row always stays. */
export function deleteReply(replies: readonly string[], index: number): string[] {
  if (replies.length <= 1) return [""];
  return replies.filter((_, i) => i !== index);
}
