// A returning user opens the app: how long until the Fasting tab shows its
// data, and what is fetched on the way. The built app against a stand-in
// server of its own, in Chromium at the phone size; every load in a fresh
// context (an empty HTTP cache) holding the preferences and the chat store of
// an earlier start (consent given, onboarding done, a guest session). Five
// loads at full CPU speed and five with the CPU slowed four times; then five
// at full speed in a browser that kept the app's files from a start before
// (what the server's caching saves a returning user).
//
// Each load records, in the page's own clock (ms after navigation start):
// the first paint (the splash), the frame in which the home shell appears and
// the frame in which the Fasting tab shows its data (the plan on the timer
// card and the meal plans below it); and every request answered by then, the
// page's own and its workers' (the chat database's worker fetches sql.js's
// WebAssembly file, the picture reader the home screen's first drawings).
//
// The floor of a start is what no app of this kind can do faster: the first
// paint of a minimal React page built by Vite (bench/floor_page), served by
// the stand-in server as the app is, plus the 300 ms the splash must wait
// before it looks at the stored consent. The floor page is loaded in the same
// way, at the same CPU speed, in turn with the app's loads, so that whatever
// else the machine does weighs on both alike.
//
// Run by bench/run.mjs; prints one JSON line.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page, Request } from "@playwright/test";
import { build } from "vite";
import { repoRoot, type StandInProcess, startStandInProcess } from "../scripts/stand_in_process.js";
import { type BenchApp, fastingDataShown, median, openFastingTab, startBenchApp } from "./browser_app";
import { firstChunkFiles } from "./bundle_size";

const loads = 5;
const cpuRates = [1, 4] as const;
/** What the splash must wait before its consent check. */
const consentWaitMs = 300;

interface Marks {
  splash?: number;
  home?: number;
  data?: number;
}

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

export interface ColdStartLoad {
  firstPaint: number;
  home: number;
  data: number;
  requests: number;
  /** Requests that went to the server (not answered by the browser's cache). */
  networkRequests: number;
  transferBytes: number;
  /** The JavaScript files fetched before the home shell appeared. */
  preHomeScripts: string[];
}

/** Installed before the app's own scripts: notes the frame in which each milestone first shows. */
function recordMilestones(selectors: Record<keyof Marks, string>): void {
  const marks: Marks = {};
  (window as unknown as { __coldStart: Marks }).__coldStart = marks;
  const pending = new Set(Object.keys(selectors) as (keyof Marks)[]);
  const observer = new MutationObserver(() => {
    for (const name of [...pending]) {
      if (document.querySelector(selectors[name]) === null) continue;
      pending.delete(name);
      requestAnimationFrame((frame) => {
        marks[name] = frame;
      });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

type Storage = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** A context that notes the start's milestones in every page. */
async function startContext(app: BenchApp, storage: Storage): Promise<BrowserContext> {
  const context = await app.newContext(storage);
  await context.addInitScript(recordMilestones, {
    splash: '[data-testid="splash"] img',
    home: '[data-route="HomePage"] nav',
    data: fastingDataShown,
  });
  return context;
}

/** One start in a fresh context: nothing in the browser's cache. */
async function oneLoad(app: BenchApp, storage: Storage, cpuRate: number): Promise<ColdStartLoad> {
  const context = await startContext(app, storage);
  try {
    return await startIn(context, app, cpuRate);
  } finally {
    await context.close();
  }
}

/** Starts the app in a new page of `context` and notes what the start took. */
async function startIn(context: BrowserContext, app: BenchApp, cpuRate: number): Promise<ColdStartLoad> {
  const page = await context.newPage();
  const finished: Request[] = [];
  page.on("requestfinished", (request) => finished.push(request));
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(app.url);
    await page.waitForFunction(() => (window as unknown as { __coldStart: Marks }).__coldStart.data, null, {
      timeout: 30_000,
    });
    const { marks, firstPaint, resources } = await page.evaluate(() => {
      const all = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ] as PerformanceResourceTiming[];
      return {
        marks: (window as unknown as { __coldStart: Marks }).__coldStart,
        firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        resources: all.map(
          (r): Resource => ({
            name: r.name,
            startTime: r.startTime,
            responseEnd: r.responseEnd,
            transferSize: r.transferSize,
          }),
        ),
      };
    });
    resources.push(...(await workerResources(page)));
    resources.push(...(await endedWorkerResources(page, finished, resources)));
    const onTheWay = resources.filter((r) => r.responseEnd <= marks.data!);
    return {
      firstPaint,
      home: marks.home!,
      data: marks.data!,
      requests: onTheWay.length,
      // What the browser's cache answered has no transfer size.
      networkRequests: onTheWay.filter((r) => r.transferSize > 0).length,
      transferBytes: onTheWay.reduce((sum, r) => sum + r.transferSize, 0),
      preHomeScripts: resources
        .filter((r) => r.startTime <= marks.home! && new URL(r.name).pathname.endsWith(".js"))
        .map((r) => new URL(r.name).pathname.replace(/^\//, "")),
    };
  } finally {
    await page.close();
  }
}

/**
 * What workers that have ended by now fetched (the picture reader ends once
 * it has answered), on the page's clock: the requests the browser finished
 * for the page that no timeline still holds. Their size is the reply's
 * headers and encoded body, as a timeline's transfer size counts.
 */
async function endedWorkerResources(
  page: Page,
  finished: readonly Request[],
  known: readonly Resource[],
): Promise<Resource[]> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const unmatched = new Map<string, number>();
  for (const r of known) unmatched.set(r.name, (unmatched.get(r.name) ?? 0) + 1);
  const ended: Resource[] = [];
  for (const request of finished) {
    const url = request.url();
    const left = unmatched.get(url) ?? 0;
    if (left > 0) {
      unmatched.set(url, left - 1);
      continue;
    }
    if (!url.startsWith("http")) continue;
    const timing = request.timing();
    const sizes = await request.sizes();
    ended.push({
      name: url,
      startTime: timing.startTime - pageOrigin,
      responseEnd: timing.startTime + timing.responseEnd - pageOrigin,
      transferSize: Math.max(0, sizes.responseHeadersSize + sizes.responseBodySize),
    });
  }
  return ended;
}

/**
 * What the page's workers fetched, on the page's clock. (An expression, not a
 * function: a worker has none of the helpers the page's scripts get.)
 */
async function workerResources(page: Page): Promise<Resource[]> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const lists = await Promise.all(
    page.workers().map(
      (worker) =>
        worker.evaluate(`({
        origin: performance.timeOrigin,
        resources: performance.getEntriesByType("resource").map((r) => ({
          name: r.name, startTime: r.startTime, responseEnd: r.responseEnd, transferSize: r.transferSize,
        })),
      })`) as Promise<{ origin: number; resources: Resource[] }>,
    ),
  );
  return lists.flatMap(({ origin, resources }) =>
    resources.map((r) => ({
      ...r,
      startTime: r.startTime + origin - pageOrigin,
      responseEnd: r.responseEnd + origin - pageOrigin,
    })),
  );
}

/** Builds the floor page (bench/floor_page) as the app is built, and serves it with the stand-in server. */
async function startFloorPage(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "tavimo-floor-"));
  await build({
    root: join(repoRoot, "bench", "floor_page"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", modulePreload: { polyfill: false } },
  });
  let server: StandInProcess;
  try {
    server = await startStandInProcess({ script: "bench/floor_server.ts", env: { FLOOR_DIST: outDir } });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `${server.url}/`,
    async close() {
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The floor page's first paint, in a fresh context at `cpuRate`. */
async function floorPaint(app: BenchApp, url: string, cpuRate: number): Promise<number> {
  const context = await app.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url);
    await page.locator('[data-testid="floor"]').waitFor();
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      null,
      { timeout: 30_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const gzipBytes = (file: string) => gzipSync(readFileSync(join(repoRoot, "dist", file)), { level: 9 }).length;

async function main(): Promise<void> {
  const app = await startBenchApp();
  const floorPage = await startFloorPage();
  try {
    // The earlier start: consent, onboarding done, a session and the chat store on file.
    const first = await app.newContext();
    const page = await first.newPage();
    await openFastingTab(page, app.url);
    const storage = await first.storageState({ indexedDB: true });
    await first.close();

    const summary = (runs: ColdStartLoad[], floorPaints: number[]) => ({
      runs: runs.map(({ preHomeScripts: _, ...rest }) => rest),
      firstPaint: median(runs.map((r) => r.firstPaint)),
      home: median(runs.map((r) => r.home)),
      data: median(runs.map((r) => r.data)),
      floorPaint: median(floorPaints),
      floor: median(floorPaints) + consentWaitMs,
      requests: median(runs.map((r) => r.requests)),
      networkRequests: median(runs.map((r) => r.networkRequests)),
      transferBytes: median(runs.map((r) => r.transferBytes)),
      preHomeScripts: [...new Set(runs.flatMap((r) => r.preHomeScripts))].sort(),
    });
    const result: Record<string, unknown> = {};
    const floorPaintsAt = new Map<number, number[]>();
    for (const rate of cpuRates) {
      const runs: ColdStartLoad[] = [];
      const floorPaints: number[] = [];
      for (let i = 0; i < loads; i++) {
        floorPaints.push(await floorPaint(app, floorPage.url, rate));
        runs.push(await oneLoad(app, storage, rate));
      }
      floorPaintsAt.set(rate, floorPaints);
      result[`cpu${rate}`] = summary(runs, floorPaints);
    }
    // The same returning user in a browser that kept the app's files: a start fills the cache first.
    const warm = await startContext(app, storage);
    await startIn(warm, app, 1);
    const warmRuns: ColdStartLoad[] = [];
    for (let i = 0; i < loads; i++) warmRuns.push(await startIn(warm, app, 1));
    await warm.close();
    // (The floor of a start from the cache is the floor page's, fetched afresh.)
    result.cachedCpu1 = summary(warmRuns, floorPaintsAt.get(1)!);
    const preHome = (result.cpu1 as { preHomeScripts: string[] }).preHomeScripts;
    const first_ = firstChunkFiles();
    result.firstChunk = { files: first_, gzipBytes: first_.reduce((sum, f) => sum + gzipBytes(f), 0) };
    result.preHome = { files: preHome, gzipBytes: preHome.reduce((sum, f) => sum + gzipBytes(f), 0) };
    console.log(JSON.stringify(result));
  } finally {
    await floorPage.close();
    await app.close();
  }
}

await main();
