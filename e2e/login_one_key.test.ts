// The one-click login page in Chromium. No screen of the app opens it, so the
// app runs from a page of the Vite dev server that lets the test push its
// route. A browser has no one-click login: the SDK's stand-in answers as the
// SDK does when it cannot offer its sheet, and the page goes on to the SMS
// login, as it does for its own "验证码登录".
import { expect, type Page, test } from "@playwright/test";
import { route } from "./user_support";
import { startViteHarness, type ViteHarness } from "./vite_harness";

const shots = "test-results/login";
let vite: ViteHarness | undefined;
let harness = "";

test.beforeAll(async () => {
  vite = await startViteHarness("app_harness.html");
  harness = vite.url;
});

test.afterAll(async () => {
  await vite?.close();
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
