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

test("the recognizing page, a food's adjust sheet, the dietary analysis and the analysis overlay", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("home-add").click();
  await page.getByRole("dialog", { name: "快捷记录" }).getByRole("button", { name: "记晚餐" }).click();
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  // a slow recognition, so that the recognizing page stays long enough to be checked
  await page.request.post("/__test__/fault", { data: { path: "/api/chat/food/recognize", delayMs: 4000 } });
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(page.getByText("正在消化图片")).toBeVisible({ timeout: 15_000 });
  await check(page, "recognizing");

  const result = page.getByTestId("food-ai-recognized-result");
  await expect(result).toBeVisible({ timeout: 15_000 });
  const first = page.getByTestId("result-ingredient").first();
  const name = await first.getByTestId("result-ingredient-name").textContent();
  await first.getByRole("button", { name: `编辑${name}` }).click();
  const sheet = page.getByRole("dialog", { name: "手动补充食物" });
  await expect(sheet.getByRole("textbox", { name: "名称" })).toHaveValue(name!);
  await check(page, "adjust_sheet_edit");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "点击阅读我的感受" }).click();
  await expect(page.getByTestId("food-ai-dietary-analysis")).toBeVisible();
  await check(page, "dietary_analysis");
  await page.locator("[data-route-kind]").last().getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("food-ai-dietary-analysis")).toHaveCount(0);

  await page.request.post("/__test__/fault", { data: { path: "/api/chat/food/nutrition", delayMs: 3000 } });
  await page.getByRole("button", { name: "AI分析" }).click();
  const overlay = page.getByTestId("food-ai-analysis");
  await expect(overlay).toHaveAttribute("data-phase", "analysing");
  await check(page, "analysis_waiting");
  await expect(overlay).toHaveAttribute("data-phase", "analysed", { timeout: 10_000 });
  await check(page, "analysis");
});
