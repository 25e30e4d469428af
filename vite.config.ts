import { defineConfig } from "vite";

// The same bundle runs in a browser and inside the Capacitor WebView, so assets
// are addressed relative to the page.
export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
  server: { host: "127.0.0.1" },
});
