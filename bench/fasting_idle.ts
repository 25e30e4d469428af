// What an idle Fasting tab costs the phone: the built app against a stand-in
// server of its own, in Chromium at the phone size, left alone for 10 s on the
// Fasting tab with a fast running. The main thread's busy time comes from the
// DevTools protocol's performance metrics (TaskDuration and its parts). The
// same page with its clock stopped (no timer, no animation frame runs) is
// measured in the same run beside it, as the floor of what the page costs.
//
// Run by bench/run.mjs; prints one JSON line with both measurements.
import type { BrowserContext, Page } from "@playwright/test";
import { openFastingTab, post, startBenchApp } from "./browser_app";

const idleMs = 10_000;
const settleMs = 2_000;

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

const runningFast = (page: Page) =>
  page.locator('[data-testid="fasting-detection"][data-state="fastRunning"]').waitFor();

async function main(): Promise<void> {
  const app = await startBenchApp();
  try {
    const context = await app.newContext();
    const page = await context.newPage();
    const headers = await openFastingTab(page, app.url);
    // A new user's plan (16:8) and a fast started now: the ring moves with every tick.
    await post(page, `${app.url}api/fasting/start`, headers, {});
    await page.reload();
    await runningFast(page);
    const running = await idleCost(page, context);
    await page.close();

    // The same tab with the same fast, its clock stopped once it has drawn.
    const still = await context.newPage();
    await still.clock.install();
    await still.goto(app.url);
    await runningFast(still);
    await still.waitForTimeout(settleMs);
    await still.clock.pauseAt(Date.now() + 1000);
    const stopped = await idleCost(still, context);
    console.log(JSON.stringify({ running, stopped }));
  } finally {
    await app.close();
  }
}

await main();
