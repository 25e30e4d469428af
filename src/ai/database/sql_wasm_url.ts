// The address of SQLite's WebAssembly file (sql.js's "sql-wasm.wasm"), which
// the chat database's worker fetches in a browser build. The build names the
// file after its content, like every other file of the app, so a browser
// keeps it for good and fetches it again only when sql.js changes.
import sqlWasmFile from "sql.js/dist/sql-wasm.wasm?url";

/** The WebAssembly file's absolute address. */
export function sqlWasmUrl(): string {
  return new URL(sqlWasmFile, document.baseURI).href;
}
