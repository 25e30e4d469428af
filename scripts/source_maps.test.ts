// A build with source maps (`vite build --sourcemap`) maps the code of every
// file back to where it is written, the files that the compile-hint plugin
// marks (their first line is its comment, put in after the maps were made)
// as much as the others. Each string the minified file holds, from our own
// sources, is looked up in the file's map: the place it maps to must hold
// that text. (A string the bundler took from a constant maps to where the
// constant is used, which names the constant instead: those are left out.)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { originalPositionFor, sourceContentFor, TraceMap } from "@jridgewell/trace-mapping";
import { build, parseAst } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "./stand_in_process.js";
import { compileHint } from "./vite_compile_hints_plugin.js";

const outDirs: string[] = [];

/** Builds the app with `sourcemap` into a folder of its own; gives the folder. */
async function buildWith(sourcemap: true | "inline"): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "tavimo-sourcemap-"));
  outDirs.push(outDir);
  await build({
    root: repoRoot,
    configFile: join(repoRoot, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, sourcemap },
  });
  return outDir;
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

const inlineMap =
  /\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\s*$/;

/** The file's source map: the file beside it or the one inlined at its end; null when it has none. */
function mapOf(path: string, code: string): string | null {
  const inline = inlineMap.exec(code);
  if (inline) return Buffer.from(inline[1]!, "base64").toString("utf8");
  return code.includes("//# sourceMappingURL=") ? readFileSync(`${path}.map`, "utf8") : null;
}

interface Text {
  offset: number;
  text: string;
}

/** The string literals of a file, and the first piece of each template. */
function texts(node: unknown, found: Text[] = []): Text[] {
  if (node === null || typeof node !== "object") return found;
  if (Array.isArray(node)) {
    for (const child of node) texts(child, found);
    return found;
  }
  const n = node as {
    type?: string;
    start: number;
    value?: unknown;
    quasis?: { value: { cooked?: string } }[];
  };
  if (n.type === "Literal" && typeof n.value === "string") found.push({ offset: n.start, text: n.value });
  if (n.type === "TemplateLiteral") found.push({ offset: n.start, text: n.quasis?.[0]?.value.cooked ?? "" });
  for (const [key, child] of Object.entries(n)) if (key !== "type") texts(child, found);
  return found;
}

/** Line (from 1) and column of each offset of `code`. */
function positions(code: string): (offset: number) => { line: number; column: number } {
  const starts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === "\n") starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - starts[low]! };
  };
}

interface Checked {
  mapped: number;
  wrong: string[];
}

/** Looks up each string of ours in the file's map (see the top of the file). */
function checkFile(code: string, mapJson: string): Checked {
  const map = new TraceMap(mapJson);
  const at = positions(code);
  const result: Checked = { mapped: 0, wrong: [] };
  for (const { offset, text } of texts(parseAst(code))) {
    // short texts say too little; file names are the build's, not the source's
    if (text.length < 6 || /\.[a-z0-9]{2,5}$/.test(text)) continue;
    const place = originalPositionFor(map, at(offset));
    if (place.source === null || place.source.includes("node_modules")) continue;
    const lines = (sourceContentFor(map, place.source) ?? "").split("\n");
    const there = lines
      .slice(place.line - 1)
      .join("\n")
      .slice(place.column, place.column + 200);
    if (there.includes(text.slice(0, 8))) result.mapped++;
    else if (!/^[\s()[\]?|&!,]*[A-Za-z_$]/.test(there))
      result.wrong.push(`${JSON.stringify(text.slice(0, 30))} → ${place.source}:${place.line}`);
  }
  return result;
}

describe("a build with source maps", () => {
  it.each([
    ["in files beside the code", true],
    ["inlined in the code", "inline"],
  ] as const)(
    "maps the strings of every marked file to where they are written (%s)",
    async (_, sourcemap) => {
      const assets = join(await buildWith(sourcemap), "assets");
      const marked = readdirSync(assets).filter(
        (file) => file.endsWith(".js") && readFileSync(join(assets, file), "utf8").startsWith(compileHint),
      );
      // the first chunk and its runtime, the start-up chunks and the two workers
      expect(marked.map((file) => file.replace(/-[\w-]{8}\.js$/, "")).sort()).toEqual(
        expect.arrayContaining([
          "home_page",
          "index",
          "message_store",
          "picture_reader_worker",
          "web_sqlite_worker",
        ]),
      );
      const results: Record<string, Checked> = {};
      for (const file of marked) {
        const code = readFileSync(join(assets, file), "utf8");
        const map = mapOf(join(assets, file), code);
        if (map !== null) results[file] = checkFile(code, map);
      }
      for (const [file, { mapped, wrong }] of Object.entries(results)) {
        expect(wrong, file).toEqual([]);
        expect(mapped, file).toBeGreaterThan(0);
      }
    },
    120_000,
  );
});
