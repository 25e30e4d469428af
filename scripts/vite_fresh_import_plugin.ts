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
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";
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

/** A lazy import of one of the app's own chunks, as the bundler writes it: import(`./name.js`). */
const chunkImport = /\bimport\((`|"|')(\.\/[^`"'$]+?\.js)\1\)/g;

/**
 * `code` with each lazy import of a chunk of ours going through the loader,
 * which is put at the top (after the compile hint, which must stay first);
 * unchanged when it has none.
 */
export function withFreshImports(code: string): string {
  let found = false;
  const rewritten = code.replace(chunkImport, (_match, quote: string, specifier: string) => {
    found = true;
    return `${freshImportName}(${quote}${specifier}${quote},import.meta.url)`;
  });
  if (!found) return code;
  return rewritten.startsWith(compileHint)
    ? compileHint + freshImportSource + rewritten.slice(compileHint.length)
    : freshImportSource + rewritten;
}

/** Rewrites every chunk's lazy imports (see `withFreshImports`). */
export function freshImportChunks(bundle: OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === "chunk") (chunk as OutputChunk).code = withFreshImports(chunk.code);
  }
}

export function freshImportPlugin(): Plugin {
  return {
    name: "tavimo-fresh-import",
    apply: "build",
    // After Vite has written its preload helper and its lists of each import's files.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        freshImportChunks(bundle);
      },
    },
  };
}
