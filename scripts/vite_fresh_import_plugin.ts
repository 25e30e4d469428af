// Some browsers and WebViews keep the failure of a module they could not
// fetch and answer every later import of the same address with it, without
// asking the server again: a page's code that failed to load once (no
// network for a moment) would fail on every retry until the app restarts.
//
// This plugin sends each lazy import of one of the app's chunks through a
// small loader put at the top of the chunk that imports. The loader imports
// the chunk's own address first; after a failure it asks for the same file
// at an address the browser has not failed on (the chunk's address with
// "?retry=N"), so a retry reaches the server on every engine. Once an address
// has loaded, every later import of that chunk uses it again, so the chunk
// runs once: a module imported under two addresses would be two modules.
//
// A fresh address makes no second copy of a module: the address before it
// failed, so the chunk's code did not run (a chunk whose fetch or whose
// imports failed is not evaluated). The chunks it imports keep their addresses, and
// those that loaded are shared as before.
import MagicString from "magic-string";
import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";
import { applyChunkEdits } from "./chunk_source_map.js";
import { compileHint } from "./vite_compile_hints_plugin.js";

/** The name of the loader in a chunk. */
export const freshImportName = "__tavimoImport";

/**
 * The loader, put at the top of a chunk. Its record of each chunk's loads is
 * kept on the page's global object, shared by every chunk: the failures so
 * far and the address that loaded.
 */
export const freshImportSource = `const ${freshImportName}=(specifier,base,load=(address)=>import(address))=>{
const url=new URL(specifier,base).href;
const loads=globalThis.__tavimoChunkLoads??=new Map();
let record=loads.get(url);
if(record===undefined){record={failures:0,address:null};loads.set(url,record);}
const tried=record.failures;
const address=record.address??(tried===0?url:url+(url.includes("?")?"&":"?")+"retry="+tried);
return load(address).then((module)=>{record.address??=address;return module;},(error)=>{if(record.address===null)record.failures=Math.max(record.failures,tried+1);throw error;});
};
`;

/**
 * A lazy import of one of the app's own chunks, as the bundler writes it:
 * import(`./name.js`).
 */
const chunkImport = /\bimport\((`|"|')(\.\/[^`"'$]+?\.js)\1\)/g;

/**
 * The edits that send each lazy import of a chunk of ours through the loader,
 * which is put at the top (after the compile hint, which must stay first);
 * null when the code has none. The edits are made in place, so the chunk's
 * source map follows them.
 */
export function freshImportEdits(code: string): MagicString | null {
  const edited = new MagicString(code);
  let found = false;
  for (const match of code.matchAll(chunkImport)) {
    found = true;
    const start = match.index;
    const end = start + match[0].length;
    edited.overwrite(start, start + "import(".length, `${freshImportName}(`);
    edited.appendLeft(end - 1, ",import.meta.url");
  }
  if (!found) return null;
  if (code.startsWith(compileHint)) edited.appendRight(compileHint.length, freshImportSource);
  else edited.prepend(freshImportSource);
  return edited;
}

/** `code` with the edits of `freshImportEdits`; unchanged when it has no lazy import of ours. */
export function withFreshImports(code: string): string {
  return freshImportEdits(code)?.toString() ?? code;
}

/** Rewrites every chunk's lazy imports (see `freshImportEdits`), its source maps with it. */
export function freshImportChunks(bundle: OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk") continue;
    const edited = freshImportEdits(chunk.code);
    if (edited) applyChunkEdits(bundle, chunk, edited);
  }
}

export function freshImportPlugin(): Plugin {
  return {
    name: "tavimo-fresh-import",
    apply: "build",
    // After Vite has written its preload helper and its lists of each import's
    // files, which it finds by the chunks' own import() expressions.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        freshImportChunks(bundle);
      },
    },
  };
}
