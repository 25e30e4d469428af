/*
 * Checks both halves of the lazy-import rewrite: the loader's text is evaluated and run against a
 * fake fetch, and the edits to a chunk's code are compared as exact strings. The loader's third
 * argument takes the place of the real import(), so nothing here reaches a network. Its record of
 * loads sits on the global object, which the tests share, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { compileHint } from "./vite_compile_hints_plugin.js";
import { freshImportName, freshImportSource, withFreshImports } from "./vite_fresh_import_plugin.js";

type Loader = (
  specifier: string,
  base: string,
  load: (address: string) => Promise<unknown>,
) => Promise<unknown>;

/** The loader as a chunk carries it. */
const loader = new Function(`${freshImportSource}return ${freshImportName};`)() as Loader;
const base = "https://app.example/assets/index-abc.js";

/** A server whose answers are given in turn: true loads, false fails. Records the addresses asked for. */
function server(answers: boolean[]) {
  const asked: string[] = [];
  const load = (address: string) => {
    asked.push(address);
    // Once the list is used up, shift gives undefined, so a further call fails as a false does.
    return answers.shift() ? Promise.resolve({ address }) : Promise.reject(new TypeError("Failed to fetch"));
  };
  return { asked, load };
}

afterEach(() => {
  // The loader makes a new map when this is missing. A count left behind would put a retry number
  // on the next test's first request for the same chunk.
  delete (globalThis as { __tavimoChunkLoads?: unknown }).__tavimoChunkLoads;
});

describe("the loader of a chunk's lazy imports", () => {
  it("asks again at a fresh address after each failure, and keeps the address that loaded", async () => {
    // Two failures bring the count to 2, so the third call asks with retry=2; that address loads
    // and is recorded, and the fourth call reuses it.
    const { asked, load } = server([false, false, true, true]);
    await expect(loader("./page-1.js", base, load)).rejects.toThrow("Failed to fetch");
    await expect(loader("./page-1.js", base, load)).rejects.toThrow("Failed to fetch");
    await expect(loader("./page-1.js", base, load)).resolves.toEqual({
      address: "https://app.example/assets/page-1.js?retry=2",
    });
    // later imports, from any chunk, get the module that ran
    await loader("./page-1.js", "https://app.example/assets/other-def.js", load);
    expect(asked).toEqual([
      "https://app.example/assets/page-1.js",
      "https://app.example/assets/page-1.js?retry=1",
      "https://app.example/assets/page-1.js?retry=2",
      "https://app.example/assets/page-1.js?retry=2",
    ]);
  });

  it("leaves a chunk that loads at its own address, and one chunk's failure to that chunk", async () => {
    // Records are keyed by the resolved address: the failure of a-1 raises only its own count, and
    // b-1, still at 0, is asked for without a query.
    const { asked, load } = server([false, true, true]);
    await expect(loader("./a-1.js", base, load)).rejects.toThrow();
    await loader("./b-1.js", base, load);
    await loader("./b-1.js", base, load);
    expect(asked).toEqual([
      "https://app.example/assets/a-1.js",
      "https://app.example/assets/b-1.js",
      "https://app.example/assets/b-1.js",
    ]);
  });
});

describe("a chunk's lazy imports", () => {
  // In the last case neither import matches: one address does not begin with "./" and the other is
  // a variable, not a quoted string.
  it.each([
    [
      "go through the loader, which stands first",
      'import{a}from`./x.js`;const p=()=>import(`./page-Ab_1.js`),q=()=>import("./other-2.js");',
      `${freshImportSource}import{a}from\`./x.js\`;const p=()=>${freshImportName}(\`./page-Ab_1.js\`,import.meta.url),q=()=>${freshImportName}("./other-2.js",import.meta.url);`,
    ],
    [
      "keep the compile hint first",
      `${compileHint}const p=()=>import(\`./page-1.js\`);`,
      `${compileHint}${freshImportSource}const p=()=>${freshImportName}(\`./page-1.js\`,import.meta.url);`,
    ],
    [
      "leave a chunk without lazy imports of ours as it is",
      "const u=()=>import(`https://cdn.example/lib.js`),w=()=>import(name);",
      "const u=()=>import(`https://cdn.example/lib.js`),w=()=>import(name);",
    ],
  ])("%s", (_case, code, expected) => {
    expect(withFreshImports(code)).toBe(expected);
  });
});
