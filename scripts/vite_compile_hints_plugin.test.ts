import type { OutputBundle } from "rolldown";
import { describe, expect, it } from "vitest";
import { compileHint, markStartChunks } from "./vite_compile_hints_plugin.js";

/** Chunks by file name: [name, static imports]; the first is the entry. */
function bundle(chunks: Record<string, [string, string[]]>): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, [name, imports]], i) => [
      fileName,
      { type: "chunk", fileName, name, imports, isEntry: i === 0, code: `export const ${name} = 1;` },
    ]),
  ) as unknown as OutputBundle;
}

describe("marking what a start runs for eager compilation", () => {
  it("marks the entry, what it imports and the named start-up chunks, and nothing else", () => {
    const app = bundle({
      "index-a.js": ["index", ["runtime-b.js"]],
      "runtime-b.js": ["runtime", []],
      "home_page-c.js": ["home_page", ["index-a.js"]],
      "home_tabs-d.js": ["home_tabs", ["home_page-c.js"]],
      "combo_detail_page-e.js": ["combo_detail_page", ["index-a.js"]],
    });
    expect(markStartChunks(app, ["home_page", "picture_table"])).toEqual([
      "home_page-c.js",
      "index-a.js",
      "runtime-b.js",
    ]);
    const starts = Object.fromEntries(
      Object.values(app).map((c) => [c.fileName, c.type === "chunk" && c.code.startsWith(compileHint)]),
    );
    expect(starts).toEqual({
      "index-a.js": true,
      "runtime-b.js": true,
      "home_page-c.js": true,
      "home_tabs-d.js": false,
      "combo_detail_page-e.js": false,
    });
  });

  it("puts the comment first once, however often it runs", () => {
    const app = bundle({ "worker-a.js": ["worker", []] });
    markStartChunks(app, []);
    markStartChunks(app, []);
    const worker = app["worker-a.js"];
    expect(worker?.type === "chunk" && worker.code).toBe(`${compileHint}export const worker = 1;`);
  });
});
