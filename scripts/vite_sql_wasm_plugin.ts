// The browser build of the chat database runs sql.js (in the database's
// worker), whose WebAssembly file is an asset of the build, named after its
// content like every other file (src/ai/database/sql_wasm_url.ts).
//
// sql.js's loader also carries a branch for Node that requires "fs", "path"
// and "crypto"; a browser never takes it, so those three are empty modules
// here rather than Vite's externalised stand-ins (which warn on every build):
// `sqlJsNodeOnlyPlugin`, which the worker's own build uses too.
import type { Plugin } from "vite";

const nodeOnly = new Set(["fs", "path", "crypto"]);
const emptyModule = "\0tavimo-sql-js-node-only";

export function sqlJsNodeOnlyPlugin(): Plugin {
  return {
    name: "tavimo-sql-js-node-only",
    enforce: "pre",
    resolveId(source, importer) {
      if (nodeOnly.has(source) && importer?.replaceAll("\\", "/").includes("/sql.js/dist/"))
        return emptyModule;
      return null;
    },
    load(id) {
      return id === emptyModule ? "export default {};" : null;
    },
  };
}
