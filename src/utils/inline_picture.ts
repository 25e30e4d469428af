// Drawings read ahead as markup, so that a screen can draw them as part of
// its own page. A browser reads every SVG shown through <img> as a document
// of its own, which costs several milliseconds on a phone's main thread per
// drawing however small it is; the home screen's first frame shows twenty of
// them. Drawn inline, a small icon costs a few elements of the page.
//
// Only simple drawings are taken: a root with its size in numbers and
// elements that draw (no ids, which would clash between drawings on one
// page; no styles, scripts, event handlers, foreign content or links to
// other files). Any other drawing keeps being shown as an image. The text is
// read with a small scanner of its tags rather than an XML parser, which
// would make a document of its own for every drawing again.

/** A drawing ready to be put into the page: its size and what its root holds. */
export interface InlinePicture {
  /** The drawing's own size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly preserveAspectRatio: string | null;
  /** The root's children (in a group carrying the root's drawing attributes), as SVG markup. */
  readonly markup: string;
}

/** What may stand in a drawing that is put into the page. */
const drawingElements = new Set([
  "g",
  "path",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "text",
  "tspan",
]);

/** Root attributes that only place the drawing; every other one is a drawing attribute its children inherit. */
const placingAttributes = new Set(["xmlns", "width", "height", "viewBox", "preserveAspectRatio", "version"]);

/**
 * One piece of markup: a comment, the XML declaration, or a start, end or
 * empty tag with its attributes (each quoted). Anything else that starts
 * with "<" (a doctype, CDATA, a malformed tag) is not taken.
 */
const piece =
  /<!--[\s\S]*?-->|<\?xml\s[^?]*\?>|<(\/?)([A-Za-z][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/g;
const attributePattern = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
/** Inside a page these would name the picture and show as a tooltip: dropped. */
const namingElements = /<(title|desc)\b[^>]*>[\s\S]*?<\/\1\s*>|<(?:title|desc)\b[^>]*\/>/g;

/** A size given in plain numbers (or px); null for percentages, units or nothing. */
function plainSize(value: string | undefined): number | null {
  if (value === undefined) return null;
  const match = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/.exec(value);
  return match ? Number(match[1]) : null;
}

/** An attribute a drawing put into the page must not carry (it names, styles, runs or links). */
function refused(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (lower === "id" || lower === "style" || lower === "class" || lower.startsWith("on")) return true;
  return lower.endsWith("href") || value.includes("url(");
}

function attributesOf(text: string): [string, string][] {
  return [...text.matchAll(attributePattern)].map((m) => [m[1]!, m[2] ?? m[3] ?? ""]);
}

/**
 * The drawing in `svgText`, ready to be put into the page; null when it is
 * not one of the simple drawings taken (or not a well-formed one).
 */
export function parseInlinePicture(svgText: string): InlinePicture | null {
  const text = svgText.replace(namingElements, "");
  let root: [string, string][] | null = null;
  let bodyStart = 0;
  let bodyEnd = -1;
  let depth = 0;
  let last = 0;
  for (const match of text.matchAll(piece)) {
    // Between pieces only text may stand: a "<" there is markup not taken.
    if (text.slice(last, match.index).includes("<")) return null;
    last = match.index + match[0].length;
    const name = match[2];
    if (name === undefined) continue; // a comment or the XML declaration
    if (bodyEnd >= 0) return null; // something after the root
    const closing = match[1] === "/";
    const empty = match[4] === "/";
    if (root === null) {
      if (name !== "svg" || closing || empty) return null;
      root = attributesOf(match[3]!);
      bodyStart = last;
      continue;
    }
    if (closing) {
      if (depth === 0) {
        if (name !== "svg") return null;
        bodyEnd = match.index;
      } else depth -= 1;
      continue;
    }
    if (!drawingElements.has(name)) return null;
    if (attributesOf(match[3]!).some(([n, v]) => refused(n, v))) return null;
    if (!empty) depth += 1;
  }
  if (root === null || bodyEnd < 0 || text.slice(last).includes("<")) return null;
  const attributes = new Map(root);
  const width = plainSize(attributes.get("width"));
  const height = plainSize(attributes.get("height"));
  if (width === null || height === null || width <= 0 || height <= 0) return null;
  // Without a viewBox a drawing is not scaled to the box it is shown in but cut.
  const viewBox = attributes.get("viewBox");
  if (viewBox === undefined) return null;
  const inherited: string[] = [];
  for (const [name, value] of root) {
    if (placingAttributes.has(name) || name.startsWith("xmlns:")) continue;
    if (refused(name, value)) return null;
    inherited.push(`${name}="${value.replace(/"/g, "&quot;")}"`);
  }
  const body = text
    .slice(bodyStart, bodyEnd)
    .replace(/<!--[\s\S]*?-->/g, "")
    .trim();
  return {
    width,
    height,
    viewBox,
    preserveAspectRatio: attributes.get("preserveAspectRatio") ?? null,
    markup: inherited.length > 0 ? `<g ${inherited.join(" ")}>${body}</g>` : body,
  };
}

/**
 * Fetches the SVG drawing at `url` and reads it (see `parseInlinePicture`);
 * null when it is not one of the simple drawings. Fails when it cannot be
 * fetched.
 */
export async function fetchInlinePicture(url: string): Promise<InlinePicture | null> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return parseInlinePicture(await reply.text());
}

/** To the worker that reads drawings (picture_reader_worker.ts): read these (absolute addresses). */
export interface PictureReadRequest {
  readonly urls: readonly string[];
}

/** Its answer: each drawing asked for, in the order asked; read (null: not a simple drawing), or not fetched. */
export type PictureReadReply = readonly (
  | { readonly url: string; readonly picture: InlinePicture | null }
  | { readonly url: string; readonly failed: string }
)[];
