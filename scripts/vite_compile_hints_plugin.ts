// Marks the code a start runs for eager compilation. A browser compiles a
// script's functions lazily, each on the main thread the first time it is
// called; the comment "//# allFunctionsCalledOnLoad" at the top of a file
// tells V8 (Chrome 136 and later, Android's WebView with it) that nearly all
// of its functions run at once, so it compiles them while the file streams
// in, on a background thread. The files marked are those a start runs before
// the home screen shows: the first chunk and what it imports, the start-up
// chunks (see vite_start_up_chunks.ts), the table of pictures, and the two
// workers a start runs (the chat database's and the picture reader). Engines
// without the feature read a comment. It is put in after the files have been
// named; being the same in every build, it leaves each name standing for one
// content. The comment is a line of its own, so a file's source map (written
// before it is put in) gets an empty first line, and every line of code below
// still maps to its source.
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

export const compileHint = "//# allFunctionsCalledOnLoad\n";

/**
 * Puts the comment first in the entry chunk, in the chunks it imports and in
 * each chunk that `startUpNames` names (once; a chunk marked already is left
 * as it is). Gives the files marked.
 */
export function markStartChunks(bundle: OutputBundle, startUpNames: readonly string[]): string[] {
  const names = new Set(startUpNames);
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const marked = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.isEntry) for (const file of [chunk.fileName, ...chunk.imports]) marked.add(file);
    else if (names.has(chunk.name)) marked.add(chunk.fileName);
  }
  for (const chunk of chunks) {
    if (!marked.has(chunk.fileName) || chunk.code.startsWith(compileHint)) continue;
    chunk.code = compileHint + chunk.code;
    shiftSourceMap(bundle, chunk);
  }
  return [...marked].sort();
}

/** A source map's JSON text with one unmapped line put in front of the file's lines. */
function withLineInFront(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

const inlineMap =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/;

/**
 * Moves the chunk's source map one line down, to follow the comment put in
 * front: the map file beside it, the chunk's own map, or the map inlined at
 * its end, whichever the build has.
 */
function shiftSourceMap(bundle: OutputBundle, chunk: OutputChunk): void {
  const file = bundle[`${chunk.fileName}.map`] as OutputAsset | undefined;
  if (file?.type === "asset") {
    const text = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
    file.source = withLineInFront(text);
  }
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const inline = inlineMap.exec(chunk.code);
  if (inline) {
    const shifted = withLineInFront(Buffer.from(inline[2]!, "base64").toString("utf8"));
    const encoded = Buffer.from(shifted, "utf8").toString("base64");
    chunk.code = `${chunk.code.slice(0, inline.index)}${inline[1]}${encoded}\n`;
  }
}

/**
 * Marks the start's chunks (see `markStartChunks`). Runs after Vite has
 * written its own preload helper at the top of a chunk, so that the comment
 * stands before every function of the file.
 */
export function compileHintsPlugin(startUpNames: readonly string[]): Plugin {
  return {
    name: "tavimo-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        markStartChunks(bundle, startUpNames);
      },
    },
  };
}
