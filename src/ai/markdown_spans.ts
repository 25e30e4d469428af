// An answer's Markdown as styled text pieces. The text is parsed with the
// CommonMark syntax (mdast-util-from-markdown) and the tree turned into
// pieces: text, bold, italic or monospace, and line breaks. Nothing becomes
// HTML: raw HTML in an answer is shown as its text, images are never loaded
// (they show nothing) and links show their text without being tappable.
import type { ListItem, Nodes, Parent, RootContent } from "mdast";
import { fromMarkdown } from "mdast-util-from-markdown";

export type PieceStyle = "bold" | "italic" | "code";

/** One piece of styled text; a piece without a style takes the bubble's own. */
export interface TextPiece {
  readonly text: string;
  readonly style?: PieceStyle;
}

export const lineBreak: TextPiece = Object.freeze({ text: "\n" });

export function isLineBreak(piece: TextPiece | undefined): boolean {
  return piece !== undefined && piece.style === undefined && piece.text === "\n";
}

/** The text content of a node: the texts of all its descendants joined. */
export function textContent(node: Nodes): string {
  switch (node.type) {
    case "text":
    case "inlineCode":
    case "code":
    case "html":
      return node.value;
    default:
      if (!("children" in node)) return "";
      return (node.children as Nodes[]).map(textContent).join("");
  }
}

/** Whether a list is loose (its items' paragraphs stand as paragraphs) rather than tight. */
export function isLoose(list: Extract<Nodes, { type: "list" }>): boolean {
  return list.spread === true || list.children.some((item) => item.spread === true);
}

function childPieces(node: Parent, out: TextPiece[], tight: boolean): void {
  for (const child of node.children) nodePieces(child as RootContent, out, tight);
}

/**
 * Appends the pieces of one node to `out`. `tight`: the node sits in an item
 * of a tight list, whose paragraphs give their text without a line break.
 */
export function nodePieces(node: RootContent, out: TextPiece[], tight = false): void {
  switch (node.type) {
    case "text":
      out.push({ text: node.value });
      return;
    case "paragraph":
      childPieces(node, out, false);
      if (!tight) out.push(lineBreak);
      return;
    case "strong":
      out.push({ text: textContent(node), style: "bold" });
      return;
    case "emphasis":
      out.push({ text: textContent(node), style: "italic" });
      return;
    case "inlineCode":
      out.push({ text: node.value, style: "code" });
      return;
    case "code":
      // a code block is a monospace piece of its lines, each ending in a line break
      out.push({ text: `${node.value}\n`, style: "code" });
      return;
    case "break":
      out.push(lineBreak);
      return;
    case "heading":
      // unstyled, but a line of its own: a heading run into the text below it reads as one sentence
      childPieces(node, out, false);
      out.push(lineBreak);
      return;
    case "html":
      // shown as the text it is, never as markup
      out.push({ text: node.value });
      return;
    case "list": {
      const tightItems = !isLoose(node);
      node.children.forEach((item, index) => {
        itemPieces(item, node.ordered === true ? index + 1 : null, out, tightItems);
      });
      return;
    }
    case "listItem":
      itemPieces(node, null, out, tight);
      return;
    case "image":
    case "imageReference":
    case "definition":
    case "thematicBreak":
      // no children: nothing is shown (an image is never loaded)
      return;
    default:
      // block quotes, links and what else holds children: the children, unstyled
      if ("children" in node) childPieces(node as Parent, out, tight);
  }
}

/** An item of a list: its number when the list is ordered ("2. "), the bullet, its content, a line break. */
export function itemPieces(item: ListItem, number: number | null, out: TextPiece[], tight: boolean): void {
  if (number !== null) out.push({ text: `${number}. ` });
  out.push({ text: "•" });
  childPieces(item, out, tight);
  out.push(lineBreak);
}

/** Parses Markdown as CommonMark. */
export function parseMarkdown(text: string) {
  return fromMarkdown(text);
}

/** The pieces of one top-level node, in order. */
export function blockPieces(node: RootContent): TextPiece[] {
  const out: TextPiece[] = [];
  nodePieces(node, out);
  return out;
}

/** The styled pieces of a Markdown text; a final line break is dropped. */
export function markdownToSpans(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  for (const node of parseMarkdown(text).children) nodePieces(node, out);
  if (isLineBreak(out[out.length - 1])) out.pop();
  return out;
}
