// What the browser benchmarks share: the built app (built once per `npm run
// bench`), a stand-in server of their own serving it, the installed Chromium
// at the phone size, and a returning user: consent given, onboarding done, a
// guest session and the chat store on file, as after an earlier start.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, findChromium, phoneContext } from "../scripts/find_chromium.js";
import { repoRoot, startStandInProcess } from "../scripts/stand_in_process.js";

/** Set by bench/run.mjs once it has built the app, so each benchmark does not build again. */
export const builtEnv = "TAVIMO_BENCH_BUILT";

const storedTrue = "\u001Fsp:bool:true";

/** Builds the app into dist/ (with Vite's manifest, which names each chunk's static imports). */
export async function buildApp(): Promise<void> {
  await build({ root: repoRoot, logLevel: "warn", build: { manifest: true } });
}

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The build's manifest: source key → chunk. */
export function readManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(repoRoot, "dist", ".vite", "manifest.json"), "utf8"));
}

export interface BenchApp {
  url: string;
  browser: Browser;
  /** A new context at the phone size (an empty HTTP cache), with `storage` as its stored state. */
  newContext(storage?: Awaited<ReturnType<BrowserContext["storageState"]>>): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds (unless already built by the runner), starts a stand-in server and Chromium. */
export async function startBenchApp(): Promise<BenchApp> {
  if (process.env[builtEnv] !== "1") await buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), "tavimo-bench-"));
  const server = await startStandInProcess({ env: { TAVIMO_DATA_DIR: dataDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return {
    url: `${server.url}/`,
    browser,
    async newContext(storage) {
      const context = await browser.newContext(
        storage === undefined ? phoneContext : { ...phoneContext, storageState: storage },
      );
      // The functions handed to the page are compiled by tsx, which names them through a helper.
      await context.addInitScript("globalThis.__name ??= (fn) => fn;");
      return context;
    },
    async close() {
      await browser.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Fasting tab shows its data: the card has the plan, and the meal-plan grid its plans. */
export const fastingDataShown =
  '[data-testid="fasting-fragment"]' +
  ':has([data-testid="fasting-detection"]:not([data-state="noPlan"])):has([data-testid="fasting-combo-item"])';

/** Opens the app past the consent gate and onboarding on the Fasting tab; gives the session's request headers. */
export async function openFastingTab(page: Page, url: string): Promise<Record<string, string>> {
  await page.goto(url);
  await page.evaluate((value) => {
    localStorage.setItem("CapacitorStorage.isSplashAgreement", value);
    localStorage.setItem("CapacitorStorage.isFinishGuide", value);
  }, storedTrue);
  const planRequest = page.waitForRequest(
    (r) => r.url().endsWith("/api/fasting/plan") && r.method() === "GET",
  );
  await page.reload();
  await page.locator(fastingDataShown).first().waitFor();
  return (await planRequest).headers();
}

/** Posts to the stand-in server as the page's session; gives the reply's payload, fails on a failure reply. */
export async function post(
  page: Page,
  url: string,
  headers: Record<string, string>,
  data: unknown,
): Promise<unknown> {
  const reply = await page.request.post(url, {
    headers: { "x-token": headers["x-token"] ?? "", "x-app-id": headers["x-app-id"] ?? "tavimo" },
    data,
  });
  const body = (await reply.json()) as { code: number; message: string; data: unknown };
  if (body.code !== 0) throw new Error(`${url}: ${body.message}`);
  return body.data;
}

/** The median of the values (the lower middle one for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}
