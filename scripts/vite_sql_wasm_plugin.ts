// The browser build of the chat database runs sql.js, which loads its
// WebAssembly file "sql-wasm.wasm" at run time from "./assets/" beside the
// page (the `wasmpath` of the jeep-sqlite element). This plugin copies the
// file from the installed sql.js into the build and serves it in development.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const fileName = "assets/sql-wasm.wasm";

function wasmBytes(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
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
