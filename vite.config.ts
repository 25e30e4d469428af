import { defineConfig } from "vite";
import { sqlWasmPlugin } from "./scripts/vite_sql_wasm_plugin";

// The same bundle runs in a browser and inside the Capacitor WebView, so assets
// are addressed relative to the page.
export default defineConfig({
  base: "./",
  // sql.js's WebAssembly file for the chat database in a browser (see the plugin).
  plugins: [sqlWasmPlugin()],
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
  server: { host: "127.0.0.1" },
});
