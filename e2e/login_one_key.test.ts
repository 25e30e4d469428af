// The one-click login page in Chromium. No screen of the app opens it, so the
// app runs from a page of the Vite dev server that lets the test push its
// route. A browser has no one-click login: the SDK's stand-in answers as the
// SDK does when it cannot offer its sheet, and the page goes on to the SMS
// login, as it does for its own "验证码登录".
import { expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { route } from "./user_support";

declare global {
  interface Window {
    appNavigator: { pushNamed(name: string): Promise<unknown>; routes: readonly { name: string | null }[] };
  }
}

const shots = "test-results/login";
let vite: ViteDevServer;
let harness = "";

test.beforeAll(async () => {
  // The dev server passes API paths to the test run's stand-in server rather than starting one.
  process.env.TAVIMO_DEV_SERVER_URL = `http://127.0.0.1:${process.env.E2E_PORT}`;
  vite = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no address");
  harness = `http://127.0.0.1:${address.port}/e2e/login_page_harness.html`;
});

test.afterAll(async () => {
  await vite?.close();
  delete process.env.TAVIMO_DEV_SERVER_URL;
});

async function openLoginPage(page: Page): Promise<void> {
  await page.goto(harness);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.isSplashAgreement", "\u001Fsp:bool:true");
    localStorage.setItem("CapacitorStorage.isFinishGuide", "\u001Fsp:bool:true");
  });
  await page.reload();
  await expect(route(page, "HomePage")).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => void window.appNavigator.pushNamed("LoginPage"));
  await expect(route(page, "LoginPage").getByTestId("one-key-login-page")).toBeVisible();
}

const names = (page: Page) => page.evaluate(() => window.appNavigator.routes.map((r) => r.name));

test("the one-click login page offers both ways in and falls back to the SMS login in a browser", async ({
  page,
}) => {
  await openLoginPage(page);
  await page.screenshot({ path: `${shots}/one_key_login.png` });

  await route(page, "LoginPage").getByRole("button", { name: "验证码登录" }).click();
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  expect(await names(page)).toEqual(["HomePage", "LoginPage", "SmsLoginPage"]);
  await route(page, "SmsLoginPage").getByRole("button", { name: "返回" }).click();
  await expect(route(page, "SmsLoginPage")).toHaveCount(0);

  await route(page, "LoginPage").getByRole("button", { name: "本机号码一键登录" }).click();
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  expect(await names(page)).toEqual(["HomePage", "LoginPage", "SmsLoginPage"]);
});
