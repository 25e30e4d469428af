// What the app says when something fails or is refused, as a user of
// assistive technology or of a keyboard meets it: the Fasting tab's loading
// and failure cards, the splash's slow-start notice and failure card, the
// journal and Me tabs when their code cannot be loaded, and the refusals of
// the journal's edit page and meal-time dialog. Each screen passes the checks
// of accessibility_check.ts; each failure or refusal is said by a live region
// (role alert or status), and each retry is a named button that Tab reaches
// and rings.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { checkScreen as check, expectKeyboardRing, tabTo } from "./accessibility_check";
import { dateOf, openHome, saveChatMeal } from "./journal_support";
import { launchApp, route } from "./user_support";

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post("/__test__/fault", { data: body });
  expect(reply.ok()).toBe(true);
}

/** The failure toasts of the requests that failed have gone (they dim the screen while they show). */
async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('[data-toast="message"]')).toHaveCount(0, { timeout: 10_000 });
}

/** `scope`'s retry: a button named "重试" that Tab reaches and rings. */
async function expectRetry(page: Page, scope: Locator): Promise<Locator> {
  const retry = scope.getByRole("button", { name: "重试" });
  await tabTo(page, retry);
  await expectKeyboardRing(retry);
  return retry;
}

test("the Fasting tab's loading card and its failure cards, whose retry keeps the focus", async ({
  page,
}) => {
  const busy = { code: 500, message: "服务器繁忙，请稍后再试" };
  // the plan arrives late on the first showing, then fails on the next two asks (the second one slowly)
  await fault(page, { path: "/api/fasting/plan", method: "GET", delayMs: 3000, times: 1 });
  await launchApp(page);
  const loading = page.getByRole("status").filter({ hasText: "正在加载断食计划" });
  await expect(loading).toBeVisible();
  await check(page, "fasting_tab_loading");
  await expect(loading).toHaveCount(0, { timeout: 10_000 });

  await fault(page, { path: "/api/fasting/plan", method: "GET", ...busy, times: 1 });
  await fault(page, { path: "/api/fasting/plan", method: "GET", ...busy, delayMs: 1500, times: 1 });
  await fault(page, { path: "/api/user/nutrition", method: "GET", ...busy, times: 1 });
  await fault(page, { path: "/api/weight/records", method: "GET", ...busy, times: 1 });
  await page.reload();
  for (const [testId, text] of [
    ["fasting-plan-failed", "断食计划加载失败"],
    ["fasting-overview-failed", "今日热量加载失败"],
    ["fasting-weight-failed", "体重加载失败"],
  ] as const) {
    await expect(page.getByRole("alert").filter({ hasText: text })).toHaveAttribute("data-testid", testId);
  }
  await toastsGone(page);
  await check(page, "fasting_tab_failed");

  // a retry by keyboard that fails again leaves the focus on the retry, not at the page's start
  const card = page.getByTestId("fasting-plan-failed");
  await expectRetry(page, card);
  // the button says that it waits, and keeps the focus; a press while it waits sends nothing more
  const retry = card.getByRole("button");
  const asked: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/fasting/plan") asked.push(r.method());
  });
  await page.keyboard.press("Enter");
  await expect(retry).toHaveText("加载中…");
  await expect(retry).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(retry).toHaveText("重试", { timeout: 10_000 });
  await expect(retry).toBeFocused();
  expect(asked).toEqual(["GET"]);
  // failed once more, the next press loads the plan
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("fasting-detection")).toBeVisible();
});

test("the splash's slow-start notice and its failure card with a retry", async ({ page }) => {
  await fault(page, { path: "/api/launch", method: "GET", delayMs: 5000, times: 1 });
  await launchApp(page);
  const connecting = page.getByRole("status").filter({ hasText: "正在连接服务器…" });
  await expect(connecting).toBeVisible();
  await check(page, "splash_connecting");
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible({ timeout: 10_000 });

  await page.route("**/api/**", (r) => r.abort("connectionrefused"));
  await page.reload();
  const failure = page.getByRole("alert").filter({ hasText: "启动未完成" });
  await expect(failure).toContainText("无法连接到网络或服务器，请检查网络后重试");
  await check(page, "splash_failed");
  await expectRetry(page, failure);
  await page.unroute("**/api/**");
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
});

test("the journal and Me tabs say so inside the tab when their code cannot be loaded", async ({ page }) => {
  await page.route("**/assets/home_tabs-*.js*", (r) => r.abort("internetdisconnected"));
  await launchApp(page);
  const home = route(page, "HomePage");
  await expect(home.locator("nav")).toBeVisible();
  for (const [tab, screen] of [
    ["home-tab-2", "journal_tab_failed"],
    ["home-tab-3", "me_tab_failed"],
  ] as const) {
    await page.getByTestId(tab).click();
    const failure = home.getByRole("alert").filter({ hasText: "页面加载失败" });
    // the tab has no way back to offer: the bar below stays
    await expect(failure).toContainText("请检查网络后重试");
    await expect(failure).not.toContainText("返回");
    await check(page, screen);
    await expectRetry(page, failure);
  }
  await page.unroute("**/assets/home_tabs-*.js*");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("user-fragment")).toBeVisible();
});

test("the journal's edit page says the name's count and its refusals; the meal-time dialog its own", async ({
  page,
}) => {
  // the phone's clock stands at 10:00 today, so that yesterday's lunch moved to today lies ahead at any hour
  const today = dateOf(Date.now());
  await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`));
  const headers = await openHome(page);
  const yesterday = dateOf(Date.parse(`${today}T10:00:00+08:00`) - 86_400_000);
  // lunch yesterday: the server files it at 12:00
  await saveChatMeal(page.request, headers, {
    recordDate: yesterday,
    foodType: 2,
    name: "燕麦牛奶",
    kcal: 90,
  });
  await page.locator('[data-route="HomePage"] nav').getByText("食记", { exact: true }).click();
  await page.getByTestId("food-journal-item").first().getByTestId("food-journal-description").click();
  await page.getByTestId("journal-detail-page").getByRole("button", { name: "编辑本餐" }).click();
  const edit = page.getByTestId("journal-edit-page");
  const name = edit.getByRole("textbox", { name: "名称" });
  await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${yesterday} 12:00`);

  // the field says how much of its length is used
  await expect(name).toHaveAccessibleDescription("4/50");
  for (const [typed, refusal, count] of [
    ["   ", "食物名称不能为空", "3/50"],
    ["长".repeat(51), "食物名称不能超过50个字", "51/50"],
  ] as const) {
    await name.fill(typed);
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(edit.getByRole("alert")).toHaveText(refusal);
    await expect(name).toHaveAccessibleDescription(`${count} ${refusal}`);
    await expect(name).toHaveAttribute("aria-invalid", "true");
  }
  await check(page, "journal_edit_refused");
  // a description too long is said on the description's field
  await name.fill("燕麦牛奶");
  const description = edit.getByRole("textbox", { name: "简介" });
  await description.fill("长".repeat(2001));
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(edit.getByRole("alert")).toHaveText("描述不能超过2000个字");
  await expect(description).toHaveAccessibleDescription("描述不能超过2000个字");
  await expect(description).toHaveAttribute("aria-invalid", "true");
  await expect(name).not.toHaveAttribute("aria-invalid", "true");
  await description.fill("");

  // the meal-time dialog's refusal region is there before it speaks, so that its words are announced
  await edit.getByTestId("journal-edit-time").click();
  const dialog = page.getByRole("dialog", { name: "选择用餐时间" });
  const refusal = dialog.getByRole("alert");
  await expect(refusal).toHaveText("");
  await dialog.getByRole("spinbutton", { name: "日期" }).press("ArrowUp");
  await expect(refusal).toHaveText("用餐时间不能晚于现在");
  await check(page, "meal_time_dialog_refused");
});
