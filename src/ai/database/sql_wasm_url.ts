// The address of SQLite's WebAssembly file (sql.js's "sql-wasm.wasm"), which
// the chat database's worker fetches in a browser build. The build names the
// file after its content, like every other file of the app, so a browser
// keeps it for good and fetches it again only when sql.js changes. (An
// address made from this module's own, which the bundler turns into the
// built file's; unlike an import of the file, it leaves the module loadable
// by Node, as the benchmarks' fixtures load the store.)

/** The WebAssembly file's absolute address. */
export function sqlWasmUrl(): string {
  return new URL("../../../node_modules/sql.js/dist/sql-wasm.wasm", import.meta.url).href;
}
