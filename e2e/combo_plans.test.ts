// The meal plans as a user walks them in Chromium against the stand-in
// server: from the Fasting tab's grid to a plan, its days, a dish, "设置为我的
// 食谱计划", and "我的食谱" with its select mode removing the plan again; and a
// guest who tries to switch days.
import { expect, test } from "@playwright/test";
import {
  expectToast,
  guestSession,
  loggedInSession,
  requestsTo,
  route,
  serverData,
  startApp,
} from "./combo_and_sport_session";

const shots = "test-results/combo_plans";

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("a plan from the Fasting tab: days, a dish, set as a recipe, listed and removed in 我的食谱", async ({
  page,
}) => {
  const session = await loggedInSession(page, "13700138001");
  await startApp(page, session);

  // the first card of the Fasting tab's grid opens its plan
  const card = page.getByTestId("combo-grid").getByRole("button").first();
  const title = await card.getByTestId("fasting-combo-title").textContent();
  await card.click();
  const plan = route(page, "ComboDetailPage");
  await expect(plan.getByText("食谱详情")).toBeVisible();
  const tabs = plan.getByRole("tab");
  await expect(tabs).toHaveCount(7);
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(0)).toContainText("第一天");
  await expect(tabs.nth(6)).toContainText("第七天");
  const today = await page.evaluate(() => new Date().getDate());
  await expect(tabs.nth(0)).toContainText(String(today));
  await expect(plan.getByTestId("nutrition-energy")).toHaveText(/^\d+\.\d+$/);
  await expect(plan.getByTestId("nutrition-proportion")).toHaveCount(3);
  await expect(plan.getByTestId("combo-meal-card").first()).toBeVisible();
  await page.screenshot({ path: `${shots}/combo_detail_day1.png` });

  // another day: its card and meals
  const firstDayEnergy = await plan.getByTestId("nutrition-energy").textContent();
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "false");
  await expect(plan.getByTestId("nutrition-energy")).not.toHaveText(firstDayEnergy!);
  await plan.getByTestId("combo-meal-card").last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/combo_detail_day2_meals.png` });

  // a dish opens its page
  const dish = plan.getByTestId("combo-meal-card").first().getByRole("button").first();
  const dishName = await dish.getByTestId("combo-dish-name").textContent();
  await dish.click();
  const dishPage = route(page, "DishDetailPage");
  await expect(dishPage.getByText("食物详情")).toBeVisible();
  await expect(dishPage.getByTestId("combo-dish-row")).toContainText(dishName!);
  await expect(dishPage.getByTestId("dish-walking")).toContainText(/消耗需要步行\d+\.\d公里/);
  await expect(dishPage.getByTestId("dish-rice")).toContainText(/约等于吃了米饭\d+\.\d碗/);
  await expect(dishPage.getByText("温馨提示：以250g为参考，具体克重请斟酌调整")).toBeVisible();
  await page.screenshot({ path: `${shots}/dish_detail_top.png` });
  await dishPage.getByTestId("dish-cooking").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/dish_detail_bottom.png` });
  await dishPage.getByRole("button", { name: "返回" }).click();
  await expect(dishPage).toHaveCount(0);

  // "设置为我的食谱计划"
  const favourites = requestsTo(page, "/api/menu/favorite", "POST");
  await plan.getByRole("button", { name: "设置为我的食谱计划" }).click();
  await expectToast(page, "设置成功");
  expect(favourites).toHaveLength(1);
  await plan.getByRole("button", { name: "返回" }).click();

  // "我的食谱" lists it
  await page.getByRole("button", { name: "我的食谱" }).click();
  const recipes = route(page, "MyRecipePage");
  const grid = recipes.getByTestId("my-recipe-grid");
  await expect(grid.getByRole("button")).toHaveCount(1);
  await expect(grid.getByRole("button", { name: title! })).toBeVisible();
  await page.screenshot({ path: `${shots}/my_recipe.png` });

  // select mode: "取消收藏" with nothing ticked sends nothing
  const removals = requestsTo(page, "/api/menu/favorite", "DELETE");
  await recipes.getByRole("button", { name: "管理食谱" }).click();
  await expect(recipes.getByRole("button", { name: "取消", exact: true })).toBeVisible();
  await recipes.getByRole("button", { name: "取消收藏" }).click();
  await expectToast(page, "请选择需要取消的食谱");
  await page.screenshot({ path: `${shots}/my_recipe_select_mode.png` });
  expect(removals).toEqual([]);

  // tick the plan and remove it
  await grid.getByRole("button", { name: title! }).click();
  await expect(grid.getByRole("button", { name: title! })).toHaveAttribute("aria-pressed", "true");
  await expect(recipes.getByRole("button", { name: "全选" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${shots}/my_recipe_ticked.png` });
  await recipes.getByRole("button", { name: "取消收藏" }).click();
  await expect(grid.getByRole("button")).toHaveCount(0);
  expect(removals).toHaveLength(1);
  expect(JSON.parse(removals[0]!)).toEqual({ menuCodes: [expect.any(String)] });
  // still in select mode
  await expect(recipes.getByRole("button", { name: "取消收藏" })).toBeVisible();
  expect(await serverData(page, session, "GET", "/api/menu/favorites")).toEqual([]);
});

test("a guest who switches days on a plan is sent to the login page and the day stays", async ({ page }) => {
  const session = await guestSession(page);
  await serverData(page, session, "POST", "/api/menu/favorite", { menuCode: "M168A" });
  await startApp(page, session);

  // a guest's tap on a plan card of the Fasting tab also asks for a login
  await page.getByTestId("combo-grid").getByRole("button").first().click();
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  await route(page, "SmsLoginPage").getByRole("button", { name: "返回" }).click();

  await page.getByRole("button", { name: "我的食谱" }).click();
  await route(page, "MyRecipePage").getByTestId("my-recipe-grid").getByRole("button").first().click();
  const plan = route(page, "ComboDetailPage");
  const tabs = plan.getByRole("tab");
  await expect(tabs).toHaveCount(7);
  await tabs.nth(2).click();
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  await route(page, "SmsLoginPage").getByRole("button", { name: "返回" }).click();
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "false");
});
