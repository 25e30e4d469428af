// The photo flow's screens as a user of assistive technology or a large
// finger meets them (see accessibility.test.ts), with Chromium's fake camera.
import { expect, test } from "@playwright/test";
import { checkScreen as check } from "./accessibility_check";
import { camera, fakeCamera, openHome } from "./photo_support";

test.use({ launchOptions: fakeCamera({ consent: true }) });

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the photo result page and its adjust sheet", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("home-add").click();
  await page.getByRole("dialog", { name: "快捷记录" }).getByRole("button", { name: "记午餐" }).click();
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  await check(page, "camera");
  await page.getByRole("button", { name: "拍照" }).click();
  const result = page.getByTestId("food-ai-recognized-result");
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("result-ingredient").first()).toBeVisible();
  await check(page, "photo_result");
  await page.getByRole("button", { name: "添加食物" }).click();
  await expect(page.getByRole("dialog", { name: "手动补充食物" })).toBeVisible();
  await check(page, "adjust_sheet");
});
