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
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";
import { changeChunkMaps, withLineInFront } from "./chunk_source_map.js";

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
    changeChunkMaps(bundle, chunk, withLineInFront);
  }
  return [...marked].sort();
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
