// A start against the stand-in server: the remote configuration decides
// between onboarding and the home shell, and an unreachable server leaves the
// splash with a retry that works once the server answers again. And the same
// start in development: the dev server with the stand-in server it starts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { createServer } from "vite";
import { portAnswers } from "../scripts/stand_in_process.js";

const consented = {
  "CapacitorStorage.isSplashAgreement": "\u001Fsp:bool:true",
};

async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.goto("/");
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, preferences);
  await page.reload();
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("with onboarding switched off by the remote configuration, a consented start opens the home shell", async ({
  page,
}) => {
  await page.route("**/api/launch", async (route) => {
    const reply = await route.fetch();
    const envelope = await reply.json();
    envelope.data.config["client.guide.enable"] = false;
    await route.fulfill({ response: reply, json: envelope });
  });
  await startWith(page, consented);
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect(page.locator('[data-route="GuidePageStep1"]')).toHaveCount(0);
});

test("with onboarding on and not finished, a consented start opens the onboarding", async ({ page }) => {
  await startWith(page, consented);
  await expect(page.locator('[data-route="GuidePageStep1"]')).toBeVisible();
});

test("with the server unreachable the splash names the failed step; retry works once it is back", async ({
  page,
}) => {
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await startWith(page, { ...consented, "CapacitorStorage.isFinishGuide": "\u001Fsp:bool:true" });
  const failure = page.getByTestId("splash-failure");
  await expect(failure).toBeVisible();
  await expect(failure).toContainText("无法连接到网络或服务器");
  await expect(failure).toContainText("获取账号和配置");
  await page.screenshot({ path: "test-results/start_up/unreachable.png" });
  await page.getByRole("button", { name: "重试" }).click();
  await expect(failure).toBeVisible();

  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.tokenKey"))).toBeTruthy();
});

test("a server that answers with a failure is not called unreachable", async ({ page }) => {
  const reply = await page.request.post("/__test__/fault", {
    data: { path: "/api/launch", method: "GET", code: 500, message: "服务器维护中", times: 1 },
  });
  expect(reply.ok()).toBe(true);
  await startWith(page, { ...consented, "CapacitorStorage.isFinishGuide": "\u001Fsp:bool:true" });
  const failure = page.getByTestId("splash-failure");
  await expect(failure).toContainText("「获取账号和配置」失败，请稍后重试");
  await expect(failure).not.toContainText("无法连接");
});

test("a slow start says after about 2 s that it is still connecting, and goes on to the home shell", async ({
  page,
}) => {
  const reply = await page.request.post("/__test__/fault", {
    data: { path: "/api/launch", method: "GET", delayMs: 5000, times: 1 },
  });
  expect(reply.ok()).toBe(true);
  await startWith(page, { ...consented, "CapacitorStorage.isFinishGuide": "\u001Fsp:bool:true" });
  await expect(page.getByTestId("splash")).toBeVisible();
  const connecting = page.getByRole("status").filter({ hasText: "正在连接服务器" });
  await expect(connecting).toBeVisible();
  await page.screenshot({ path: "test-results/start_up/connecting.png" });
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible({ timeout: 10_000 });
  await expect(connecting).toHaveCount(0);
});

test("in development the dev server starts a stand-in server, and the app and its addresses work through it", async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), "tavimo-dev-"));
  const saved = { url: process.env.TAVIMO_DEV_SERVER_URL, data: process.env.TAVIMO_DATA_DIR };
  delete process.env.TAVIMO_DEV_SERVER_URL;
  process.env.TAVIMO_DATA_DIR = dataDir;
  const lines: string[] = [];
  let serverPort = 0;
  const log = console.log;
  console.log = (...args: unknown[]) => lines.push(args.join(" "));
  const vite = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { port: 0, strictPort: false },
  }).finally(() => {
    console.log = log;
    process.env.TAVIMO_DATA_DIR = saved.data;
    if (saved.url !== undefined) process.env.TAVIMO_DEV_SERVER_URL = saved.url;
  });
  try {
    await vite.listen();
    const origin = vite.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
    const server = /listening at (http:\/\/\S+?);/.exec(lines.join("\n"))?.[1];
    expect(server, lines.join("\n")).toBeTruthy();
    serverPort = Number(new URL(server!).port);

    await page.goto(`${origin}/`);
    await page.evaluate(
      (values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { ...consented, "CapacitorStorage.isFinishGuide": "\u001Fsp:bool:true" },
    );
    await page.reload();
    await expect(page.getByTestId("fasting-plan-chip")).toHaveText("计划:16-8", { timeout: 30_000 });

    // The addresses the server hands out name the dev server, and answer there.
    const launch = await (await page.request.get(`${origin}/api/launch`)).json();
    const agreement: string = launch.data.config["client.app.agreement"][0].url;
    expect(agreement.startsWith(`${origin}/h5/`)).toBe(true);
    expect((await page.request.get(agreement)).status()).toBe(200);
    const account = await (
      await page.request.get(`${origin}/api/user`, { headers: { "x-token": launch.data.token } })
    ).json();
    expect(account.data.avatar.startsWith(`${origin}/cdn/`)).toBe(true);
    expect((await page.request.get(account.data.avatar)).status()).toBe(200);
  } finally {
    await vite.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Closing the dev server ends its stand-in server.
  await expect.poll(() => portAnswers(serverPort), { timeout: 5000 }).toBe(false);
});
