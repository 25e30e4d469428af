// The rest of the app's pages and dialogs, checked as accessibility.test.ts
// checks the main ones (axe-core's critical and serious faults, contrast
// aside, and every small control's hit area), each reached by the road a
// user takes: the meal plans and their dishes, 我的食谱 and its select mode,
// the plan pages, the sport search, about and the agreements, the role
// page's avatar sheets, the model-version dialog, and the one-click login page.
import { expect, type Page, test } from "@playwright/test";
import { checkScreen as check } from "./accessibility_check";
import { guestSession, loggedInSession, startApp } from "./combo_and_sport_session";
import { openHome } from "./journal_support";
import { openMeTab, route } from "./user_support";
import { startViteHarness, type ViteHarness } from "./vite_harness";

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

/** Goes back from the named page with its title bar's back button. */
async function back(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole("button", { name: "返回" }).first().click();
  await expect(route(page, name)).toHaveCount(0);
}

test("a meal plan, a dish, and 我的食谱 with its select mode", async ({ page }) => {
  await startApp(page, await loggedInSession(page, "13700138101"));
  await page.getByTestId("combo-grid").getByRole("button").first().click();
  const plan = route(page, "ComboDetailPage");
  await expect(plan.getByTestId("combo-meal-card").first()).toBeVisible();
  await check(page, "combo_detail");

  await plan.getByTestId("combo-meal-card").first().getByRole("button").first().click();
  const dish = route(page, "DishDetailPage");
  await expect(dish.getByTestId("dish-walking")).toBeVisible();
  await check(page, "dish_detail");
  await dish.getByTestId("dish-cooking").scrollIntoViewIfNeeded();
  await check(page, "dish_detail_cooking");
  await back(page, "DishDetailPage");

  await plan.getByRole("button", { name: "设置为我的食谱计划" }).click();
  await back(page, "ComboDetailPage");
  await page.getByRole("button", { name: "我的食谱" }).click();
  const recipes = route(page, "MyRecipePage");
  await expect(recipes.getByTestId("my-recipe-grid").getByRole("button")).toHaveCount(1);
  await check(page, "my_recipe");
  await recipes.getByRole("button", { name: "管理食谱" }).click();
  await expect(recipes.getByRole("button", { name: "取消收藏" })).toBeVisible();
  await check(page, "my_recipe_select_mode");
  await recipes.getByTestId("my-recipe-grid").getByRole("button").first().click();
  await expect(recipes.getByRole("button", { name: "全选" })).toHaveAttribute("aria-pressed", "true");
  await check(page, "my_recipe_ticked");
});

test("the day, week and custom plan pages", async ({ page }) => {
  await openHome(page);
  await page.getByText("调整计划", { exact: true }).click();
  const chooser = route(page, "FastingPlanChoosePage");
  await chooser.getByRole("button", { name: "经典断食计划" }).click();
  await expect(route(page, "FastingDayPlanDetail").getByRole("spinbutton", { name: "小时" })).toBeVisible();
  await check(page, "day_plan_detail");
  await back(page, "FastingDayPlanDetail");

  await chooser.getByRole("tab", { name: "周计划" }).click();
  await chooser.getByRole("button", { name: "经典模式" }).click();
  const week = route(page, "FastingWeekPlanDetail");
  await week.getByRole("button", { name: "周四" }).click();
  await expect(week.getByRole("button", { name: "周四" })).toHaveAttribute("aria-pressed", "true");
  await check(page, "week_plan_detail");
  await back(page, "FastingWeekPlanDetail");

  await chooser.getByRole("tab", { name: "自定义" }).click();
  await chooser.getByRole("button", { name: "自定义模式" }).click();
  await expect(route(page, "FastingCustomPlanDetail").locator("[data-range-seek-bar]")).toHaveCount(7);
  await check(page, "custom_plan_detail");
});

test("the sport search, with its history and with what it found", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("home-add").click();
  await page.getByRole("dialog", { name: "快捷记录" }).getByRole("button", { name: "记运动" }).click();
  await route(page, "SportAddPage").getByRole("button", { name: "输入运动名称" }).click();
  const search = route(page, "SportSearchPage");
  await expect(search.getByTestId("sport-search-chip").first()).toBeVisible();
  await check(page, "sport_search_history");
  await search.getByRole("textbox", { name: "输入运动名称" }).fill("自行");
  await search.getByRole("textbox", { name: "输入运动名称" }).press("Enter");
  await expect(search.getByTestId("sport-search-results").getByTestId("sport-row")).toHaveCount(1);
  await check(page, "sport_search_results");
});

test("about, the agreements and an agreement's page", async ({ page }) => {
  await startApp(page, await loggedInSession(page, "13700138102"));
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  const settings = route(page, "UserSettingPage");
  await settings.getByRole("button", { name: "关于我们" }).click();
  await expect(route(page, "UserAboutUsPage").getByTestId("about-version")).toBeVisible();
  await check(page, "about");
  await back(page, "UserAboutUsPage");

  await settings.getByRole("button", { name: "协议内容" }).click();
  const agreements = route(page, "UserAgreementPage").getByTestId("user-agreements");
  await expect(agreements.getByRole("button")).toHaveCount(4);
  await check(page, "agreements");
  await agreements.getByRole("button", { name: "用户协议" }).click();
  await expect(route(page, "AppWebPage").locator("iframe")).toBeVisible();
  await check(page, "agreement_web_page");
});

test("the role page's avatar sheets, and the chat's model-version dialog", async ({ page }) => {
  await startApp(page, await loggedInSession(page, "13700138103"));
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  const chat = route(page, "AiAssistantPage");
  await expect(chat.getByTestId("ai-welcome-card")).toBeVisible();
  // the chip is kept in the header but not shown; its dialog opens from it all the same
  await chat.getByTestId("ai-version-chip").dispatchEvent("click");
  await expect(page.getByTestId("ai-version-dialog")).toBeVisible();
  await check(page, "version_dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ai-version-dialog")).toHaveCount(0);

  await chat.getByTestId("ai-settings").click();
  const role = route(page, "AiRoleEdit");
  await role.getByRole("button", { name: "更换角色头像" }).click();
  const sheet = page.getByTestId("ai-role-avatar-way");
  await expect(sheet.getByRole("button", { name: "官方头像" })).toBeVisible();
  await check(page, "avatar_way_sheet");
  await sheet.getByRole("button", { name: "官方头像" }).click();
  const grid = page.getByTestId("ai-role-official-avatars");
  await expect(grid.getByRole("button", { name: /^官方头像\d$/ })).toHaveCount(6);
  await check(page, "official_avatars");
});

test.describe("the one-click login page", () => {
  // no screen opens it: the app runs from a page that lets the test push its route
  let vite: ViteHarness | undefined;
  test.beforeAll(async () => {
    vite = await startViteHarness("app_harness.html");
  });
  test.afterAll(async () => {
    await vite?.close();
  });

  test("offers both ways in", async ({ page }) => {
    await startApp(page, await guestSession(page), vite!.url);
    await page.evaluate(() => void window.appNavigator.pushNamed("LoginPage"));
    await expect(route(page, "LoginPage").getByTestId("one-key-login-page")).toBeVisible();
    await check(page, "one_key_login");
  });
});
