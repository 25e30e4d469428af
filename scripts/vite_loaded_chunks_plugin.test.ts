import type { OutputBundle } from "rolldown";
import { describe, expect, it } from "vitest";
import { newDependencies } from "./vite_loaded_chunks_plugin.js";

/** A bundle of chunks by file name ("home.js" is the chunk "home"), each with its static imports; the first is the entry. */
function bundle(chunks: Record<string, string[]>): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, imports], i) => [
      fileName,
      { type: "chunk", fileName, name: fileName.replace(/\.js$/, ""), imports, isEntry: i === 0 },
    ]),
  ) as unknown as OutputBundle;
}

const app = bundle({
  "index.js": ["runtime.js"],
  "runtime.js": [],
  "home.js": ["index.js", "runtime.js", "dates.js"],
  "dates.js": ["index.js"],
  "tabs.js": ["index.js", "home.js"],
  "page.js": ["index.js", "dates.js", "shared.js"],
  "shared.js": ["runtime.js"],
  "store.js": ["index.js", "sqlite.js"],
  "sqlite.js": [],
});
/** The store (and what it imports) is loaded whenever "home" imports lazily; not so for "page". */
const loadedBefore = { home: ["store"] };

describe("a lazy import's preload list", () => {
  it.each([
    [
      "drops the first chunk's files",
      "index.js",
      "page.js",
      ["page.js", "dates.js", "shared.js", "runtime.js"],
      ["page.js", "dates.js", "shared.js"],
    ],
    [
      "drops what the importing chunk has loaded",
      "home.js",
      "page.js",
      ["page.js", "dates.js", "shared.js"],
      ["page.js", "shared.js"],
    ],
    [
      "is empty when nothing but the chunk itself is new",
      "home.js",
      "tabs.js",
      ["tabs.js", "index.js", "home.js"],
      [],
    ],
    ["keeps every new file", "index.js", "home.js", ["home.js", "dates.js"], ["home.js", "dates.js"]],
    [
      "drops what a start has loaded before the importing chunk imports",
      "home.js",
      "tabs.js",
      ["tabs.js", "store.js", "sqlite.js"],
      [],
    ],
    [
      "keeps what a start loaded for another chunk",
      "page.js",
      "tabs.js",
      ["tabs.js", "store.js", "sqlite.js"],
      ["tabs.js", "store.js", "sqlite.js"],
    ],
  ])("%s", (_case, host, target, deps, expected) => {
    expect(newDependencies(app, host, target, deps, loadedBefore)).toEqual(expected);
  });
});
