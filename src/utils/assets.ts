// One lookup from the documented asset path ("lib/assets/images/home/icon_home_add.png")
// to our own drawing under src/assets/images/ with the same folder and file name;
// the extension may differ (SVG preferred, PNG or JPEG where a photo-like picture needs it).
//
// The table of every drawing (picture_table.ts) is code of its own, kept out
// of the first chunk: `loadPictures` fetches it, and every lazily loaded page
// waits for it as for its own code (navigator_lazy_page.ts). The first chunk
// holds only the pictures of the screen it draws itself, the splash, as their
// SVG text: the splash paints with the first chunk, no request in between.

import splashBackground from "../assets/images/guide/bg_splash.svg?raw";
import splashLogo from "../assets/images/guide/icon_splash_logo.svg?raw";
import type { InlinePicture } from "./inline_picture";
import { loadOnce } from "./load_once";
import type { ReadPictures } from "./picture_reader";

const PREFIX = "lib/assets/images/";

function stem(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, "");
}

const svgDataUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

const splash = new Map([
  ["guide/bg_splash", svgDataUrl(splashBackground)],
  ["guide/icon_splash_logo", svgDataUrl(splashLogo)],
]);

/** Every drawing, once the table has arrived. */
let table: ReadonlyMap<string, string> | null = null;
/** Reads drawings as markup; it comes with the table. */
let readInlinePictures: ((urls: readonly string[]) => Promise<ReadPictures>) | null = null;
/** Reads one drawing's SVG text as markup; it comes with the table. */
let parseInlinePicture: ((svgText: string) => InlinePicture | null) | null = null;

/** Whether the table of every drawing is here. */
export function picturesLoaded(): boolean {
  return table !== null;
}

/** Fetches the table of every drawing once (again after a failed load); resolves when it is here. */
export const loadPictures = loadOnce(async () => {
  const module = await import("./picture_table");
  readInlinePictures = module.readInlinePictures;
  parseInlinePicture = module.parseInlinePicture;
  table = module.pictures;
});

function key(path: string): string {
  const rest = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
  return stem(rest);
}

function lookUp(path: string): string | undefined {
  const name = key(path);
  // The splash's own, also once the table is here: a splash drawn again keeps its pictures.
  return splash.get(name) ?? table?.get(name);
}

/** True when a drawing exists for the documented path (and its table is here). */
export function hasAsset(path: string): boolean {
  return lookUp(path) !== undefined;
}

/** The URL of the drawing for a documented asset path; "" (and an error on the console) when none exists. */
export function assetUrl(path: string): string {
  const url = lookUp(path);
  if (url === undefined) {
    console.error(table === null ? `asset before the picture table: ${path}` : `missing asset: ${path}`);
    return "";
  }
  return url;
}

/** An SVG drawing (a file of ours or the splash's text), which can be read ahead as markup. */
const isSvg = (url: string) => /\.svg(?:$|[?#])/i.test(url) || url.startsWith("data:image/svg+xml");

/** The drawings read ahead as markup, by their address. */
const inlinePictures = new Map<string, InlinePicture>();
/** Addresses read or being read as markup (each is read once, again after a failed fetch). */
const readAhead = new Set<string>();

/** The drawing at this address if it has been read ahead and can be drawn as part of the page. */
export function inlinePicture(url: string): InlinePicture | undefined {
  return inlinePictures.get(url);
}

/** Reads the SVG drawings at `urls` as markup, each once; never fails (a drawing not read is shown as an image). */
function readInline(urls: readonly string[]): Promise<void> {
  const read = readInlinePictures;
  const fresh = [...new Set(urls)].filter((url) => !readAhead.has(url));
  if (read === null || fresh.length === 0 || typeof fetch === "undefined") return Promise.resolve();
  for (const url of fresh) readAhead.add(url);
  return read(fresh).then((pictures) => {
    for (const [url, picture] of pictures) {
      if (picture) inlinePictures.set(url, picture);
      // Not fetched: asked for again next time.
      else if (picture === undefined) readAhead.delete(url);
    }
  });
}

/**
 * The SVG text of drawings that a page's code carries itself (see
 * `drawingTexts`), by their key. Such a drawing is read as markup from its
 * text, with no request; call it once the table of every drawing is here.
 */
export function provideDrawings(texts: ReadonlyMap<string, string>): void {
  const parse = parseInlinePicture;
  if (parse === null || table === null) return;
  for (const [name, text] of texts) {
    const url = table.get(name);
    if (url === undefined || readAhead.has(url)) continue;
    readAhead.add(url);
    const picture = parse(text);
    // One that cannot be drawn inside the page (null) is shown as an image, as when it is fetched.
    if (picture) inlinePictures.set(url, picture);
  }
}

/**
 * The drawings of a `?raw` glob of files under src/assets/images/ (file →
 * SVG text), by the key the table knows them by ("home/icon_home_add").
 */
export function drawingTexts(files: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(files).map(([file, text]) => [
      stem(file.slice(file.indexOf("assets/images/") + 14)),
      text,
    ]),
  );
}

/** Pictures being fetched ahead, held until they have arrived (a picture nobody holds may be dropped). */
const fetching = new Set<HTMLImageElement>();

/**
 * Fetches the drawings for these documented paths ahead, so that a screen
 * that shows them later finds them ready: an SVG drawing is read as markup,
 * which `PictureView` draws as part of the page; any other picture is read by
 * the browser (once however many pictures show it). Call it once the table
 * of every drawing is here; a path without a drawing is left out. Resolves
 * when the drawings have been read as markup.
 */
export function preloadPictures(paths: readonly string[]): Promise<void> {
  const drawings: string[] = [];
  for (const path of paths) {
    const url = lookUp(path);
    if (url === undefined) continue;
    if (isSvg(url)) {
      drawings.push(url);
      continue;
    }
    if (typeof Image === "undefined") continue;
    const picture = new Image();
    const done = () => fetching.delete(picture);
    picture.onload = done;
    picture.onerror = done;
    fetching.add(picture);
    picture.src = url;
  }
  return readInline(drawings);
}
