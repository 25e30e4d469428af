// The browser build of the chat database runs sql.js (in the database's
// worker), which loads its WebAssembly file "sql-wasm.wasm" at run time from
// "./assets/" beside the page (see src/ai/database/web_sqlite_client.ts). This
// plugin copies the file from the installed sql.js into the build and serves
// it in development.
//
// sql.js's loader also carries a branch for Node that requires "fs", "path"
// and "crypto"; a browser never takes it, so those three are empty modules
// here rather than Vite's externalised stand-ins (which warn on every build):
// `sqlJsNodeOnlyPlugin`, which the worker's own build uses too.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const fileName = "assets/sql-wasm.wasm";
const nodeOnly = new Set(["fs", "path", "crypto"]);
const emptyModule = "\0tavimo-sql-js-node-only";

function wasmBytes(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
}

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

export function sqlWasmPlugin(): Plugin {
  return {
    name: "tavimo-sql-wasm",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0]?.endsWith(`/${fileName}`)) {
          res.setHeader("Content-Type", "application/wasm");
          res.end(wasmBytes());
          return;
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source: wasmBytes() });
    },
  };
}
