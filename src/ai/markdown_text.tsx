// An answer's Markdown drawn as styled text: bold, italic and monospace
// pieces and line breaks inside one text of the bubble's base style.
//
// While an answer streams in, its finished blocks keep their drawn elements:
// a line break redraws only the last block, and the line being written is
// written into its own text node directly (it shows as it is until its line
// break arrives, or the stream rests for a moment), so most pieces cost no
// drawing of the answer at all.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { isLineBreak, type TextPiece } from "./markdown_spans";
import type { StreamingAnswer } from "./streaming_answer";
import { type MarkdownBlock, StreamingMarkdown } from "./streaming_markdown";

/** Grey shade 200 behind monospace pieces. */
const codeBackground = "#EEEEEE";

const pieceStyles: Record<NonNullable<TextPiece["style"]>, CSSProperties> = {
  bold: { fontWeight: 700 },
  italic: { fontStyle: "italic" },
  code: { fontFamily: "monospace", backgroundColor: codeBackground },
};

function pieceView(piece: TextPiece, index: number): ReactNode {
  if (piece.style === undefined) return piece.text;
  return (
    <span key={index} style={pieceStyles[piece.style]}>
      {piece.text}
    </span>
  );
}

/** One block; the text's final line break is left out when the block holds the text's last piece. */
const BlockView = memo(function BlockView(props: { block: MarkdownBlock; last: boolean }) {
  const pieces = props.block.pieces;
  const shown = props.last && isLineBreak(pieces[pieces.length - 1]) ? pieces.slice(0, -1) : pieces;
  return <>{shown.map(pieceView)}</>;
});

/**
 * Blocks drawn in fixed groups of their places in the text (the first 16, the
 * next 16...), so that a growing answer compares a few groups, not every
 * block, and a block stays in its group (its drawn elements kept) when it is
 * finished.
 */
const groupSize = 16;

interface GroupProps {
  blocks: readonly MarkdownBlock[];
  /** The place in the group of the block holding the text's last piece; -1 when another group has it. */
  lastAt: number;
}

function sameGroup(a: GroupProps, b: GroupProps): boolean {
  return (
    a.lastAt === b.lastAt &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((block, i) => block === b.blocks[i])
  );
}

const BlockGroup = memo(function BlockGroup(props: GroupProps) {
  return (
    <>
      {props.blocks.map((block, i) => (
        <BlockView key={block.key} block={block} last={i === props.lastAt} />
      ))}
    </>
  );
}, sameGroup);

/** The index of the last block that has pieces (the one holding the text's last piece). */
function lastWithPieces(blocks: readonly MarkdownBlock[]): number {
  let last = blocks.length - 1;
  while (last > 0 && blocks[last]!.pieces.length === 0) last--;
  return last;
}

function BlocksView(props: { blocks: readonly MarkdownBlock[] }): ReactNode {
  const { blocks } = props;
  const last = lastWithPieces(blocks);
  const groups: ReactNode[] = [];
  for (let from = 0; from < blocks.length; from += groupSize) {
    groups.push(
      <BlockGroup
        key={from}
        blocks={blocks.slice(from, from + groupSize)}
        lastAt={last >= from && last < from + groupSize ? last - from : -1}
      />,
    );
  }
  return <>{groups}</>;
}

const textStyle: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" };

/** Finished texts already parsed, the most recently drawn last; at most `parsedKept` of them. */
const parsedTexts = new Map<string, readonly MarkdownBlock[]>();
const parsedKept = 1000;

/**
 * The blocks of a finished text, parsed once: a stored answer drawn again (the
 * list draws only the entries near its view) takes the blocks of its last draw.
 */
function finishedBlocks(text: string): readonly MarkdownBlock[] {
  const kept = parsedTexts.get(text);
  if (kept !== undefined) {
    parsedTexts.delete(text);
    parsedTexts.set(text, kept);
    return kept;
  }
  const blocks = new StreamingMarkdown().update(text, { complete: true });
  parsedTexts.set(text, blocks);
  if (parsedTexts.size > parsedKept) parsedTexts.delete(parsedTexts.keys().next().value!);
  return blocks;
}

/** The Markdown of a finished text. */
export function MarkdownText(props: { text: string; style?: CSSProperties }) {
  const blocks = finishedBlocks(props.text);
  return (
    <div data-testid="ai-answer-text" style={{ ...textStyle, ...props.style }}>
      <BlocksView blocks={blocks} />
    </div>
  );
}

/** How long a streaming answer may rest before its line being written shows in Markdown too, ms. */
export const settleAfterMs = 150;

/** The Markdown of an answer as it streams in, and the failure of its send, if it failed. */
export function StreamingMarkdownText(props: {
  answer: StreamingAnswer;
  style?: CSSProperties;
  failureStyle?: CSSProperties;
}) {
  const { answer } = props;
  const markdown = useRef<StreamingMarkdown | null>(null);
  const generation = useRef(answer.generation);
  markdown.current ??= new StreamingMarkdown();
  const read = (complete = answer.complete) => {
    // a new reply's text starts over
    if (generation.current !== answer.generation) {
      generation.current = answer.generation;
      markdown.current = new StreamingMarkdown();
    }
    return markdown.current!.update(answer.text, { complete, grown: true });
  };
  const [blocks, setBlocks] = useState(() => read());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(blocks);
  shown.current = blocks;
  const pending = useRef<HTMLSpanElement | null>(null);
  const hasBlocks = blocks.some((block) => block.pieces.length > 0);

  // The line being written goes straight into its own text node, on a line of its own.
  const writePending = () => {
    const node = pending.current;
    if (node === null) return;
    if (node.firstChild === null) node.appendChild(document.createTextNode(""));
    const text = markdown.current!.pendingText;
    const below = shown.current.some((block) => block.pieces.length > 0);
    (node.firstChild as Text).data = text === "" ? "" : below ? `\n${text}` : text;
  };
  useLayoutEffect(writePending);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per answer; the helpers read refs
  useEffect(() => {
    // While the stream rests for a moment, the line being written shows in Markdown too.
    let resting: ReturnType<typeof setTimeout> | null = null;
    let lastChange = 0;
    const rest = () => {
      const left = lastChange + settleAfterMs - performance.now();
      if (left > 0) {
        resting = setTimeout(rest, left);
        return;
      }
      resting = null;
      setBlocks(read(true));
    };
    const onChange = () => {
      const next = read();
      if (next !== shown.current) setBlocks(next);
      else if (answer.complete) redraw();
      else writePending();
      lastChange = performance.now();
      if (answer.complete || markdown.current!.pendingText === "") {
        if (resting !== null) clearTimeout(resting);
        resting = null;
      } else if (resting === null) {
        resting = setTimeout(rest, settleAfterMs);
      }
    };
    const unsubscribe = answer.subscribe(onChange);
    onChange();
    return () => {
      unsubscribe();
      if (resting !== null) clearTimeout(resting);
    };
  }, [answer]);

  return (
    <div data-testid="ai-answer-text" style={{ ...textStyle, ...props.style }}>
      <BlocksView blocks={blocks} />
      <span ref={pending} />
      {answer.failure === null ? null : (
        <span data-testid="ai-answer-failure" style={props.failureStyle}>
          {hasBlocks || markdown.current.pendingText !== "" ? `\n${answer.failure}` : answer.failure}
        </span>
      )}
    </div>
  );
}
