// The chat store as a browser build keeps it (sql.js, its file in IndexedDB)
// with a long conversation on file (10,000 messages): opening it at start-up
// (`createSqlite`, which the start-up chain awaits), then its newest page, in
// Chromium, each in a fresh page as a start meets them. The store's code and
// SQLite's WebAssembly are loaded first and not counted (the splash fetches
// them while it waits). Medians of several fresh pages, beside the median of
// the yardstick work (bench/baseline_work.ts) measured in the same pages.
//
// Run by bench/run.mjs; prints one JSON line.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { chromiumArgs, findChromium, phoneContext } from "../scripts/find_chromium.js";
import { repoRoot } from "../scripts/stand_in_process.js";
import { databaseFileName } from "../src/ai/database/app_database";
import { median } from "./browser_app";
import { writeChatStore } from "./chat_store_fixture";

const starts = 7;

interface Bench {
  put(base64: string, file: string): Promise<void>;
  warm(): Promise<void>;
  openAndPage(): Promise<{ open: number; page: number }>;
  baseline(times: number): number;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tavimo-bench-chat-web-"));
  const file = join(dir, databaseFileName);
  await writeChatStore(file);
  const bytes = readFileSync(file).toString("base64");

  // The page needs no API server: the dev server's requests for one go nowhere.
  process.env.TAVIMO_DEV_SERVER_URL ??= "http://127.0.0.1:9";
  const vite = await createServer({
    root: repoRoot,
    configFile: join(repoRoot, "vite.config.ts"),
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
    optimizeDeps: { entries: ["index.html", "e2e/*.html", "bench/*.html"] },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no address");
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneContext);
    const url = `http://127.0.0.1:${address.port}/bench/chat_store_harness.html`;
    const open: number[] = [];
    const page: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i <= starts; i++) {
      const tab = await context.newPage();
      await tab.goto(url);
      await tab.waitForFunction(() => "chatStoreBench" in window);
      const run = await tab.evaluate(
        async ({ bytes, file, first }) => {
          const bench = (window as unknown as { chatStoreBench: Bench }).chatStoreBench;
          if (first) await bench.put(bytes, file);
          await bench.warm();
          const times = await bench.openAndPage();
          return { ...times, baseline: bench.baseline(20) };
        },
        { bytes, file: databaseFileName, first: i === 0 },
      );
      await tab.close();
      // The first start also loads the dev server's modules for the first time: not counted.
      if (i === 0) continue;
      open.push(run.open);
      page.push(run.page);
      baseline.push(run.baseline);
    }
    console.log(
      JSON.stringify({ openMs: median(open), firstPageMs: median(page), baselineMs: median(baseline) }),
    );
  } finally {
    await browser.close();
    await vite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
