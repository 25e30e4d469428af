// What an idle Fasting tab costs the phone: the built app against a stand-in
// server of its own, in Chromium at the phone size, left alone for 10 s on the
// Fasting tab with a fast running. The main thread's busy time comes from the
// DevTools protocol's performance metrics (TaskDuration and its parts). The
// same page with its clock stopped (no timer, no animation frame runs) is
// measured in the same run beside it, as the floor of what the page costs.
//
// Run by bench/run.mjs; prints one JSON line with both measurements.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, findChromium, phoneContext } from "../scripts/find_chromium.js";
import { repoRoot, startStandInProcess } from "../scripts/stand_in_process.js";

const idleMs = 10_000;
const settleMs = 2_000;
const storedTrue = "\u001Fsp:bool:true";

export interface IdleCost {
  /** Wall time measured, seconds. */
  wallSeconds: number;
  /** Main-thread task time in that span, seconds. */
  busySeconds: number;
  /** busySeconds / wallSeconds. */
  busyShare: number;
  scriptSeconds: number;
  layoutCount: number;
  styleRecalcCount: number;
}

type Metrics = Record<string, number>;

async function metrics(page: Page, context: BrowserContext): Promise<() => Promise<IdleCost>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  const read = async (): Promise<Metrics> => {
    const { metrics: list } = await cdp.send("Performance.getMetrics");
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  const before = await read();
  return async () => {
    const after = await read();
    const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
    const wallSeconds = delta("Timestamp");
    const busySeconds = delta("TaskDuration");
    return {
      wallSeconds,
      busySeconds,
      busyShare: busySeconds / wallSeconds,
      scriptSeconds: delta("ScriptDuration"),
      layoutCount: delta("LayoutCount"),
      styleRecalcCount: delta("RecalcStyleCount"),
    };
  };
}

async function idleCost(page: Page, context: BrowserContext): Promise<IdleCost> {
  await page.waitForTimeout(settleMs);
  const done = await metrics(page, context);
  await page.waitForTimeout(idleMs);
  return done();
}

/** Opens the app past the consent gate and onboarding; gives the session's request headers. */
async function openFastingTab(page: Page, url: string): Promise<Record<string, string>> {
  await page.goto(url);
  await page.evaluate((value) => {
    localStorage.setItem("CapacitorStorage.isSplashAgreement", value);
    localStorage.setItem("CapacitorStorage.isFinishGuide", value);
  }, storedTrue);
  const planRequest = page.waitForRequest(
    (r) => r.url().endsWith("/api/fasting/plan") && r.method() === "GET",
  );
  await page.reload();
  await page.getByTestId("fasting-fragment").waitFor();
  return (await planRequest).headers();
}

async function post(page: Page, url: string, headers: Record<string, string>, data: unknown): Promise<void> {
  const reply = await page.request.post(url, {
    headers: { "x-token": headers["x-token"] ?? "", "x-app-id": headers["x-app-id"] ?? "tavimo" },
    data,
  });
  const body = (await reply.json()) as { code: number; message: string };
  if (body.code !== 0) throw new Error(`${url}: ${body.message}`);
}

const runningFast = (page: Page) =>
  page.locator('[data-testid="fasting-detection"][data-state="fastRunning"]').waitFor();

async function main(): Promise<void> {
  await build({ root: repoRoot, logLevel: "warn" });
  const dataDir = mkdtempSync(join(tmpdir(), "tavimo-bench-idle-"));
  const server = await startStandInProcess({ env: { TAVIMO_DATA_DIR: dataDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const headers = await openFastingTab(page, `${server.url}/`);
    // A new user's plan (16:8) and a fast started now: the ring moves with every tick.
    await post(page, `${server.url}/api/fasting/start`, headers, {});
    await page.reload();
    await runningFast(page);
    const running = await idleCost(page, context);
    await page.close();

    // The same tab with the same fast, its clock stopped once it has drawn.
    const still = await context.newPage();
    await still.clock.install();
    await still.goto(`${server.url}/`);
    await runningFast(still);
    await still.waitForTimeout(settleMs);
    await still.clock.pauseAt(Date.now() + 1000);
    const stopped = await idleCost(still, context);
    console.log(JSON.stringify({ running, stopped }));
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
