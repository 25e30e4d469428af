// The Markdown of a text that grows at its end (a streamed answer), worked
// out without parsing the whole text again for every piece.
//
// Complete lines are shown in Markdown; the line being written is shown as it
// is (`pendingText`) until its line break arrives, or until the text is
// complete (`update(text, {complete: true})`), then it is parsed with the rest.
// The parsed text is held as blocks: the parts that are finished, each with
// its pieces worked out once, and the last ones, which may still change. A
// top-level node followed by another can no longer change, so at each line
// break only the text from the first open node's line on is parsed again. The
// items of a list are blocks of their own in the same way: an item followed by
// another can no longer change, except that the whole list turns loose when a
// blank line parts two of its items (its finished items are then drawn once
// more). A text that defines link references (which may act on the blocks
// above them) is parsed whole.
import type { List, ListItem, RootContent, Text } from "mdast";
import {
  blockPieces,
  isLineBreak,
  isLoose,
  itemPieces,
  parseMarkdown,
  type TextPiece,
} from "./markdown_spans";

/** One part of the text and its pieces. */
export interface MarkdownBlock {
  /** Stable for the life of the block (React's key). */
  readonly key: number;
  readonly pieces: readonly TextPiece[];
}

/** A list whose first items are finished blocks while its last ones are still open. */
interface OpenList {
  /** Offset in the text where the list's first line begins. */
  start: number;
  ordered: boolean;
  loose: boolean;
  /** The finished items, in order, with their numbers and keys. */
  items: { node: ListItem; number: number | null; key: number }[];
}

/** Whether a blank line stands between two top-level nodes. */
function blankBetween(source: string, before: RootContent, after: RootContent): boolean {
  const gap = source.slice(before.position?.end.offset ?? 0, after.position?.start.offset ?? 0);
  return /\n[ \t]*\n/.test(gap);
}

/** Characters that open, close or escape inline Markdown. */
const inlineMarks = /[*_`[\]!<>&\\#();]/;

/**
 * Whether a whole line after a paragraph's line only goes on with that
 * paragraph's text: it begins with a character that begins no block (no
 * marker, no indent, not "=" or "-" that could underline a heading), holds no
 * inline mark and ends in no blank (which would make a hard line break).
 */
function continuesParagraph(line: string): boolean {
  return line !== "" && !/^[\s#>\-+*_=`~<0-9]/.test(line) && !inlineMarks.test(line) && !/\s$/.test(line);
}

/** The text node ending `node` at `end` inside a paragraph, if it ends in a plain character. */
function paragraphEnd(node: RootContent, end: number): Text | null {
  let parent: RootContent = node;
  for (;;) {
    if (!("children" in parent) || parent.children.length === 0) return null;
    const child = parent.children[parent.children.length - 1] as RootContent;
    if (child.type === "text") {
      const last = child.value.charAt(child.value.length - 1);
      const plain = last !== "" && !/\s/.test(last) && !inlineMarks.test(last);
      return parent.type === "paragraph" && child.position?.end.offset === end && plain ? child : null;
    }
    parent = child;
  }
}

/**
 * Where the text's complete lines end, blank lines at its end left out: a
 * blank line changes nothing shown until the line after it comes.
 */
function parsedEnd(text: string): number {
  let end = text.lastIndexOf("\n") + 1;
  while (end > 0) {
    const start = text.lastIndexOf("\n", end - 2) + 1;
    if (text.slice(start, end - 1).trim() !== "") break;
    end = start;
  }
  return end;
}

/** The marker of a list item's first line ("-", "+", "*", or an ordered item's "." or ")"), or null. */
function itemMarker(line: string): string | null {
  const item = /^(?:([-+*])|\d{1,9}([.)])) {1,4}\S/.exec(line);
  return item === null ? null : (item[1] ?? `1${item[2]}`);
}

/** A rule of three or more "-", "*" or "_" (which a line that looks like an item may be). */
const thematicBreak = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;

/** The offset of the line on which `offset` lies. */
function lineStart(source: string, offset: number): number {
  return source.lastIndexOf("\n", offset - 1) + 1;
}

/** Whether the first line of a node has ended (a line break follows its start). */
function firstLineEnded(source: string, node: RootContent | ListItem): boolean {
  return source.indexOf("\n", node.position?.start.offset ?? 0) >= 0;
}

export class StreamingMarkdown {
  private text = "";
  /** How much of `text` the blocks show; the rest is the line being written. */
  private parsedLength = 0;
  private finished: MarkdownBlock[] = [];
  /** Offset in `text` where the line of the first part that may still change begins. */
  private tailStart = 0;
  /** The open parts: their kinds (node types), how each works out its pieces, and its block. */
  private tailKinds: string[] = [];
  private tailPieces: (() => TextPiece[])[] = [];
  private tailBlocks: MarkdownBlock[] = [];
  /**
   * The text node that ends a paragraph on the parsed text's last line, when
   * one does and the line ends in a plain character (see `continuesParagraph`).
   */
  private tailLeaf: Text | null = null;
  /** The list the open text continues, when it does. */
  private list: OpenList | null = null;
  /**
   * When the open text is one line, the last item of a list (its marker
   * given): the item, finished as it stands when the next line begins the
   * next item of the same list.
   */
  private openItem: { item: ListItem; list: List; marker: string } | null = null;
  private wholeParse = false;
  private nextKey = 1;
  private blocks: readonly MarkdownBlock[] = [];

  /**
   * The blocks of `text` up to its last line break (all of it when
   * `complete`); finished blocks keep their identity from one call to the
   * next, and the same array comes back while nothing was parsed. A text that
   * does not begin with the previous one starts over; `grown` says that it
   * does (a stream's text), which spares comparing the two.
   */
  update(text: string, options: { complete?: boolean; grown?: boolean } = {}): readonly MarkdownBlock[] {
    if (text.length === this.text.length && !options.complete && (options.grown || text === this.text)) {
      return this.blocks;
    }
    if (!(options.grown && text.length >= this.text.length) && !text.startsWith(this.text)) this.reset();
    this.text = text;
    let end = options.complete ? text.length : parsedEnd(text);
    // Parsed to the end of an unfinished line (the text was complete once): that line is open again.
    if (end < this.parsedLength) end = lineStart(text, this.parsedLength);
    if (end === this.parsedLength) return this.blocks;
    while (end > this.parsedLength && this.skipLines(end)) {
      // lines taken without parsing
    }
    if (end !== this.parsedLength) this.parseTail(end);
    this.blocks = [...this.finished, ...this.tailBlocks];
    return this.blocks;
  }

  /**
   * Takes the next whole lines without parsing when that can be done: a line
   * that only continues the open paragraph lengthens its text; blank lines
   * and a line after them end an open paragraph, heading, quote or rule,
   * which then is finished as it stands, and the open text begins at that
   * line. Gives whether lines were taken.
   */
  private skipLines(end: number): boolean {
    const text = this.text;
    const lineEnd = text.indexOf("\n", this.parsedLength);
    if (lineEnd < 0 || lineEnd >= end) return false;
    const line = text.slice(this.parsedLength, lineEnd);
    if (this.openItem !== null && itemMarker(line) === this.openItem.marker && !thematicBreak.test(line)) {
      // the next item of the list: the one-line item above is finished, and only this line is read
      this.finishOpenItem();
      return false;
    }
    if (this.tailLeaf !== null && continuesParagraph(line)) {
      this.tailLeaf.value += `\n${line}`;
      this.parsedLength = lineEnd + 1;
      const last = this.tailPieces.length - 1;
      this.tailBlocks[last] = { key: this.tailBlocks[last]!.key, pieces: this.tailPieces[last]!() };
      return true;
    }
    if (line.trim() !== "" || this.list !== null || this.tailKinds.length !== 1) return false;
    if (!["paragraph", "heading", "blockquote", "thematicBreak"].includes(this.tailKinds[0]!)) return false;
    // blank lines, then the first line of what follows
    let next = lineEnd + 1;
    while (next < end) {
      let nextEnd = text.indexOf("\n", next);
      if (nextEnd < 0 || nextEnd > end) nextEnd = end;
      if (text.slice(next, nextEnd).trim() !== "") break;
      next = nextEnd + 1;
    }
    if (next >= end || /\s/.test(text.charAt(next))) return false;
    this.finished.push(...this.tailBlocks);
    this.tailPieces = [];
    this.tailBlocks = [];
    this.tailKinds = [];
    this.tailLeaf = null;
    this.tailStart = next;
    this.parsedLength = next;
    return true;
  }

  /** Finishes the open one-line item as it stands; the open text begins after it. */
  private finishOpenItem(): void {
    const { item, list: node } = this.openItem!;
    const list = this.list ?? {
      start: this.tailStart,
      ordered: node.ordered === true,
      loose: isLoose(node),
      items: [],
    };
    const number = list.ordered ? list.items.length + 1 : null;
    const key = this.tailBlocks[0]!.key;
    this.finished.push(this.newBlock(this.itemBlock(item, number, list.loose), key));
    list.items.push({ node: item, number, key });
    this.list = list;
    this.tailKinds = [];
    this.tailPieces = [];
    this.tailBlocks = [];
    this.tailLeaf = null;
    this.openItem = null;
    this.tailStart = this.parsedLength;
  }

  /** The line being written, shown as it is: the text after the blocks (blank lines show as nothing). */
  get pendingText(): string {
    const rest = this.text.slice(this.parsedLength);
    return rest.trim() === "" ? "" : rest.replace(/^(?:[ \t]*\n)+/, "");
  }

  /** How much of the text the blocks show. */
  get parsedTextLength(): number {
    return this.parsedLength;
  }

  private reset(): void {
    this.text = "";
    this.parsedLength = 0;
    this.finished = [];
    this.tailStart = 0;
    this.tailPieces = [];
    this.tailBlocks = [];
    this.tailKinds = [];
    this.tailLeaf = null;
    this.list = null;
    this.openItem = null;
    this.wholeParse = false;
    this.blocks = [];
  }

  private newBlock(pieces: TextPiece[], key?: number): MarkdownBlock {
    return { key: key ?? this.nextKey++, pieces };
  }

  /** Parses the open text up to `end`. */
  private parseTail(end: number): void {
    this.parsedLength = end;
    this.tailLeaf = null;
    this.openItem = null;
    const source = this.text.slice(this.tailStart, end);
    const nodes = parseMarkdown(source).children;
    if (!this.wholeParse && nodes.some((node) => node.type === "definition")) {
      // references may reach back into finished blocks: from now on the whole text is parsed
      const whole = this.text;
      const parsedWhole = this.tailStart === 0;
      this.reset();
      this.text = whole;
      this.parsedLength = end;
      this.wholeParse = true;
      this.takeWhole(parsedWhole ? nodes : parseMarkdown(whole.slice(0, end)).children);
      return;
    }
    if (this.wholeParse) {
      this.takeWhole(nodes);
      return;
    }
    const list = this.list;
    const first = list !== null ? nodes[0] : undefined;
    let continued: List | undefined;
    if (list !== null) {
      if (first?.type !== "list") {
        // the open text no longer continues the list: read it again from the list's start
        this.reopenList(list);
        this.parseTail(end);
        return;
      }
      continued = first;
      if (!list.loose && isLoose(first)) this.loosen(list);
    }
    const piecesOf = (node: RootContent): (() => TextPiece[]) =>
      node === continued && list !== null ? () => this.listPieces(node, 0, list) : () => blockPieces(node);

    // A node is finished once the node after it has a whole first line: until then that line
    // may still turn into a continuation of it ("3" becoming the item "3." of a list above, "#"
    // an empty heading becoming the text "#x" of a paragraph above). A list stays open while
    // only one node follows it. And the text is cut only where a blank line parts two nodes:
    // a block that starts right below another is read in its light (after indented code, a
    // lone "+" is text, not an empty list item).
    const lastNode = nodes[nodes.length - 1];
    let firstOpen = Math.max(0, nodes.length - 1);
    if (lastNode !== undefined && nodes.length >= 2) {
      if (!firstLineEnded(source, lastNode) || nodes[nodes.length - 2]!.type === "list") firstOpen -= 1;
    }
    while (firstOpen > 0 && !blankBetween(source, nodes[firstOpen - 1]!, nodes[firstOpen]!)) firstOpen -= 1;

    const oldKeys = this.tailBlocks.map((block) => block.key);
    const render = nodes.map(piecesOf);
    for (let i = 0; i < firstOpen; i++) this.finished.push(this.newBlock(render[i]!(), oldKeys[i]));
    if (firstOpen > 0) this.list = null;
    this.tailPieces = render.slice(firstOpen);
    this.tailKinds = nodes.slice(firstOpen).map((node) => node.type);
    this.tailBlocks = this.tailPieces.map((pieces, i) => this.newBlock(pieces(), oldKeys[firstOpen + i]));
    let openStart = firstOpen > 0 ? lineStart(source, nodes[firstOpen]!.position?.start.offset ?? 0) : 0;

    // The items of an open list before its last two (or its last, once that has a whole first line).
    const open = nodes[firstOpen];
    if (open?.type === "list") {
      const items = open.children;
      const lastItem = items[items.length - 1];
      const done = lastItem === undefined ? 0 : items.length - (firstLineEnded(source, lastItem) ? 1 : 2);
      if (done > 0) {
        const split: OpenList =
          open === continued && this.list !== null
            ? this.list
            : {
                start: this.tailStart + openStart,
                ordered: open.ordered === true,
                loose: isLoose(open),
                items: [],
              };
        const offset = split.items.length;
        // The open list's block began with the first of these items: that item keeps its
        // key (and so its drawn elements); the items still open become a block of their own.
        const handedOn = this.tailBlocks[0]!.key;
        for (let j = 0; j < done; j++) {
          const number = split.ordered ? offset + j + 1 : null;
          const block = this.newBlock(
            this.itemBlock(items[j]!, number, split.loose),
            j === 0 ? handedOn : undefined,
          );
          split.items.push({ node: items[j]!, number, key: block.key });
          this.finished.push(block);
        }
        this.list = split;
        this.tailPieces[0] = () => this.listPieces(open, done, split);
        this.tailBlocks[0] = this.newBlock(this.tailPieces[0]());
        openStart = lineStart(source, items[done]!.position?.start.offset ?? 0);
      }
    }
    this.tailLeaf =
      source.endsWith("\n") && lastNode !== undefined ? paragraphEnd(lastNode, source.length - 1) : null;
    const openText = source.slice(openStart);
    const lastItem = open?.type === "list" ? open.children[open.children.length - 1] : undefined;
    const marker = itemMarker(openText);
    if (
      open?.type === "list" &&
      lastItem !== undefined &&
      this.tailKinds.length === 1 &&
      marker !== null &&
      openText.indexOf("\n") === openText.length - 1 &&
      lineStart(source, lastItem.position?.start.offset ?? -1) === openStart
    ) {
      this.openItem = { item: lastItem, list: open, marker };
    }
    this.tailStart += openStart;
  }

  private itemBlock(item: ListItem, number: number | null, loose: boolean): TextPiece[] {
    const out: TextPiece[] = [];
    itemPieces(item, number, out, !loose);
    return out;
  }

  /** The pieces of a list's items from `from` on, numbered after the finished items of `open`. */
  private listPieces(node: List, from: number, open: OpenList): TextPiece[] {
    const out: TextPiece[] = [];
    const loose = open.loose || isLoose(node);
    node.children.slice(from).forEach((item, i) => {
      itemPieces(item, open.ordered ? open.items.length + i + 1 : null, out, !loose);
    });
    return out;
  }

  /** The list turned loose: its finished items are drawn again with their paragraphs' breaks. */
  private loosen(list: OpenList): void {
    list.loose = true;
    const redrawn = new Map(
      list.items.map((item) => [item.key, this.itemBlock(item.node, item.number, true)]),
    );
    this.finished = this.finished.map((block) => {
      const pieces = redrawn.get(block.key);
      return pieces === undefined ? block : { key: block.key, pieces };
    });
  }

  /** Drops the list's finished items and opens the text again from the list's first line. */
  private reopenList(list: OpenList): void {
    const keys = new Set(list.items.map((item) => item.key));
    this.finished = this.finished.filter((block) => !keys.has(block.key));
    this.list = null;
    this.tailStart = list.start;
    this.tailKinds = [];
    this.tailPieces = [];
    this.tailBlocks = [];
  }

  private takeWhole(nodes: RootContent[]): void {
    this.finished = nodes.map((node, i) => ({ key: i + 1, pieces: blockPieces(node) }));
    this.tailKinds = [];
    this.tailPieces = [];
    this.tailBlocks = [];
  }
}

/** The pieces of the blocks in order; a final line break is dropped (as `markdownToSpans`). */
export function joinBlocks(blocks: readonly MarkdownBlock[]): TextPiece[] {
  const out = blocks.flatMap((block) => block.pieces);
  if (isLineBreak(out[out.length - 1])) out.pop();
  return out;
}
