import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { axiosXhrOnlyPlugin } from "./scripts/vite_axios_xhr_plugin.js";
import { compileHintsPlugin } from "./scripts/vite_compile_hints_plugin.js";
import { freshImportPlugin } from "./scripts/vite_fresh_import_plugin.js";
import { loadedChunksPlugin } from "./scripts/vite_loaded_chunks_plugin.js";
import { sqlJsNodeOnlyPlugin } from "./scripts/vite_sql_wasm_plugin.js";
import { standInServerPlugin } from "./scripts/vite_stand_in_plugin.js";
import {
  loadedBeforeHomeImports,
  preHomeChunkNames,
  startUpChunkGroups,
} from "./scripts/vite_start_up_chunks.js";
import { startUpPreloadPlugin } from "./scripts/vite_start_up_preload_plugin.js";

// The same bundle runs in a browser and inside the Capacitor WebView, so assets
// are addressed relative to the page.
export default defineConfig({
  base: "./",
  plugins: [
    // sql.js without its branch for Node (see the plugin); its WebAssembly file is
    // an asset of the build (src/ai/database/sql_wasm_url.ts).
    sqlJsNodeOnlyPlugin(),
    // axios without its fetch adapter, which the app never uses (see the plugin).
    axiosXhrOnlyPlugin(),
    // `npm run dev`: the stand-in API server beside the dev server (see the plugin).
    standInServerPlugin(),
    // The start-up plug-ins' browser implementations fetched beside the first chunk (see the plugin).
    startUpPreloadPlugin(),
    // No module-preload link for a file the browser has loaded already (see the plugin).
    loadedChunksPlugin(loadedBeforeHomeImports),
    // A chunk that failed to load is asked for again at a fresh address (see the plugin).
    freshImportPlugin(),
    // What a start runs is compiled while it streams in, off the main thread (see the plugin).
    compileHintsPlugin(preHomeChunkNames),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    // Every browser and WebView the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Every picture is a file of its own (hashed, so a browser keeps it); the
    // splash draws its two from their SVG text (see src/utils/assets.ts).
    assetsInlineLimit: 0,
    // What a start fetches after the first chunk, in few files (see the groups).
    rolldownOptions: {
      output: { codeSplitting: { groups: startUpChunkGroups(fileURLToPath(new URL(".", import.meta.url))) } },
    },
  },
  // The chat database's worker (src/ai/database/web_sqlite_worker.ts): a module, as the page's code.
  worker: { format: "es", plugins: () => [sqlJsNodeOnlyPlugin(), compileHintsPlugin([])] },
  server: { host: "127.0.0.1" },
  // The dev server's pre-bundled dependencies stay with this checkout (worktrees share node_modules).
  cacheDir: ".vite",
  // Found before the first page asks for them, so no page is reloaded under a test's feet.
  optimizeDeps: { entries: ["index.html", "e2e/*.html"] },
});
