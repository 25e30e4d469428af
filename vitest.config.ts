import { defineConfig } from "vitest/config";

// Every computation on local calendar days is checked in China's time zone;
// tests that need a daylight-saving zone set their own.
process.env.TZ = "Asia/Shanghai";

export default defineConfig(({ mode }) => ({
  // Benchmarks run the app's code as it ships: React's production build (tests keep the
  // development build for its checks and `act`), and pictures as files of their own, not
  // inlined as data (vite.config.ts).
  ...(mode === "benchmark"
    ? {
        oxc: { jsx: { development: false } },
        build: { assetsInlineLimit: 0 },
      }
    : {}),
  test: {
    env: { TZ: "Asia/Shanghai", ...(mode === "benchmark" ? { NODE_ENV: "production" } : {}) },
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          // The page's own origin serves the checkout's files, as Vite's dev server
          // does: a view that fetches one of our files (an animation) gets it.
          environmentOptions: {
            happyDOM: {
              settings: { fetch: { virtualServers: [{ url: "http://localhost:3000/", directory: "." }] } },
            },
          },
          setupFiles: ["src/test_setup.ts"],
          benchmark: { include: ["bench/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "scripts",
          include: ["scripts/**/*.test.ts"],
          environment: "node",
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          benchmark: { include: [] },
        },
      },
    ],
  },
}));
