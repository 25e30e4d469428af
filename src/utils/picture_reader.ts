// Reads drawings as markup for the page (see inline_picture.ts): in a worker
// of its own where the platform has workers, since fetching a file costs the
// thread that asks several milliseconds on a phone and a screen's first
// frame may ask for twenty; else on the page's thread.
import {
  fetchInlinePicture,
  type InlinePicture,
  type PictureReadReply,
  type PictureReadRequest,
} from "./inline_picture";

/** What reading a drawing gave: the drawing (null: not a simple one), or undefined when it could not be fetched. */
export type ReadPictures = Map<string, InlinePicture | null | undefined>;

/** Reads the drawings in a worker of their own, which ends once it has answered. */
function readInWorker(urls: readonly string[]): Promise<ReadPictures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./picture_reader_worker.ts", import.meta.url), { type: "module" });
    const absolute = urls.map((url) => new URL(url, document.baseURI).href);
    worker.onmessage = (event: MessageEvent<PictureReadReply>) => {
      worker.terminate();
      resolve(
        new Map(event.data.map((answer, i) => [urls[i]!, "picture" in answer ? answer.picture : undefined])),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || "the picture reader could not be started"));
    };
    worker.postMessage({ urls: absolute } satisfies PictureReadRequest);
  });
}

/** Reads the drawings on this thread, each on its own. */
async function readHere(urls: readonly string[]): Promise<ReadPictures> {
  const answers = await Promise.all(urls.map((url) => fetchInlinePicture(url).catch(() => undefined)));
  return new Map(urls.map((url, i) => [url, answers[i]]));
}

/**
 * Reads the SVG drawings at `urls` as markup: in a worker where the platform
 * has workers (its fetching keeps off the page's thread), else here. Never
 * fails; a drawing that could not be fetched reads as undefined.
 */
export function readInlinePictures(urls: readonly string[]): Promise<ReadPictures> {
  if (urls.length === 0) return Promise.resolve(new Map());
  if (typeof Worker === "undefined" || typeof document === "undefined") return readHere(urls);
  return readInWorker(urls).catch(() => readHere(urls));
}
