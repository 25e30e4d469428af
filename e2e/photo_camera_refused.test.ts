// The camera page when the browser refuses the camera: the explanation banner
// while the browser answers, then the dialog that says what to allow; "取消"
// leaves the page, "去打开" says where to allow it, and once it is allowed the
// preview starts. Chromium's fake camera, without its automatic consent.
import { expect, type Page, test } from "@playwright/test";
import { camera, fakeCamera, openHome } from "./photo_support.js";

test.use({ launchOptions: fakeCamera({ consent: false }) });

const shots = "test-results/photo_flow";

/** Records, in the page, whether the permission banner has been shown. */
async function watchBanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { bannerSeen: boolean };
    w.bannerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="permission-banner"]') !== null) w.bannerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const dialog = (page: Page) => page.locator('[data-dialog="NormalMessageDialog"]');

async function openCamera(page: Page): Promise<void> {
  await watchBanner(page);
  await page.getByTestId("home-add").click();
  await page.getByRole("button", { name: "记早餐" }).click();
  await expect(dialog(page)).toBeVisible();
}

test("a refused camera: the banner, then the dialog; 取消 leaves the camera page", async ({ page }) => {
  await openHome(page);
  await openCamera(page);
  expect(await page.evaluate(() => (window as unknown as { bannerSeen: boolean }).bannerSeen)).toBe(true);
  await expect(page.getByTestId("permission-banner")).toHaveCount(0);
  await expect(dialog(page)).toContainText("权限提示");
  await expect(dialog(page)).toContainText("拍照识别食物，需要打开摄像头权限");
  await expect(dialog(page)).toContainText("请在浏览器设置中允许使用摄像头");
  // the page stays black behind the dialog: no preview, no overlay
  await expect(camera(page)).toHaveAttribute("data-permission", "none");
  await expect(page.getByRole("button", { name: "拍照" })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/camera_refused.png` });

  await dialog(page).getByRole("button", { name: "取消" }).click();
  await expect(camera(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
});

test("去打开 says where to allow the camera; once allowed, the preview starts", async ({ page, context }) => {
  await openHome(page);
  await openCamera(page);
  await dialog(page).getByRole("button", { name: "去打开" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator("pwa-toast")).toHaveText("请在浏览器设置中允许使用摄像头");
  await expect(camera(page)).toHaveAttribute("data-permission", "none");

  // the user allows the camera in the site settings, and comes back to the app
  await context.grantPermissions(["camera"]);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  await expect(page.getByRole("button", { name: "拍照" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.readyState ?? 0))
    .toBeGreaterThanOrEqual(2);
  await expect(dialog(page)).toHaveCount(0);
});
