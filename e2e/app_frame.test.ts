// The app frame as a user meets it: the splash and the consent gate, the
// start-up chain (and its recovery when a step fails), and the home shell.
import { expect, type Page, test } from "@playwright/test";

const prefix = "CapacitorStorage.";
const shots = "test-results/app_frame";
/** How the preferences store keeps the bool true. */
const storedTrue = "\u001Fsp:bool:true";

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((p) => Object.keys(localStorage).filter((k) => k.startsWith(p)), prefix);
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefix + key);
}

/** Starts the app with these preferences already stored (a later start of the same installation). */
async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    ({ p, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
    },
    { p: prefix, values: preferences },
  );
  await page.reload();
}

/**
 * The back key as the app receives it in a browser: the history "popstate"
 * that the browser's Back fires. Dispatched directly, because Chromium may
 * skip history entries a page added without a user gesture, which would make
 * a real page.goBack() leave the page at random in a test.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
}

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post("/__test__/fault", { data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * An outage of the page's code chunk whose file name matches `file`, on a
 * browser that keeps a failed import: while it lasts every request for the
 * chunk fails; after `end()` each address that failed keeps failing (such a
 * browser would not even ask again), and only a request for another address
 * of the file reaches the server. Gives the addresses asked for, and those
 * answered.
 */
async function chunkOutage(page: Page, file: RegExp) {
  const outage = { asked: [] as string[], answered: [] as string[], over: false, end: () => {} };
  outage.end = () => {
    outage.over = true;
  };
  const failed = new Set<string>();
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      const url = route.request().url();
      outage.asked.push(url);
      if (!outage.over || failed.has(url)) {
        failed.add(url);
        await route.abort("internetdisconnected");
        return;
      }
      outage.answered.push(url);
      await route.continue();
    },
  );
  return outage;
}

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "隐私政策" });
const disagreeButton = (page: Page) => page.getByRole("button", { name: "不同意并 退出APP" });
const agreeButton = (page: Page) => page.getByRole("button", { name: "同意", exact: true });

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
});

test("first start: the splash, then the consent dialog with its title, text and buttons", async ({
  page,
}) => {
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("img", { name: "Tavimo" })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/splash.png` });

  await page.clock.runFor(300);
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("隐私政策", { exact: true })).toBeVisible();
  const text = dialog.getByTestId("start-privacy-text");
  await expect(text).toHaveText(
    "欢迎使用Tavimo！Tavimo非常重视您的隐私和个人信息保护。在您使用Tavimo前，请认真阅读《用户协议》及《个人信息保护政策》，您同意并接受全部条款后方可开始使用Tavimo。",
  );
  await expect(disagreeButton(page)).toBeVisible();
  await expect(disagreeButton(page)).toHaveText("不同意并\n退出APP");
  await expect(agreeButton(page)).toBeVisible();

  // three quarters of the screen width
  const card = await dialog.boundingBox();
  expect(Math.round(card!.width)).toBe(Math.round(390 * 0.75));

  // taps outside the card and the back key leave it open
  await page.mouse.click(10, 10);
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${shots}/consent_dialog.png` });
});

test("when the consent dialog's code cannot be loaded, the splash says so and its retry shows the dialog", async ({
  page,
}) => {
  const dialogCode = /\/assets\/start_privacy_dialog-[^/?]+\.js(\?.*)?$/;
  await page.route(dialogCode, (route) => route.abort());
  await page.reload();
  const failure = page.getByTestId("splash-failure");
  await expect(failure).toContainText("显示隐私政策");
  await expect(consentDialog(page)).toHaveCount(0);

  await page.unroute(dialogCode);
  await page.getByRole("button", { name: "重试" }).click();
  await expect(consentDialog(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
  await agreeButton(page).click();
  await expect(page.locator('[data-route="GuidePageStep1"]')).toBeVisible();
});

test("the agreement links open the in-app web page over the dialog", async ({ page }) => {
  await page.reload();
  await page.getByRole("link", { name: "《用户协议》" }).click();
  await expect(page.locator('[data-route="AppWebPage"]')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="AppWebPage"]')).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
});

test("disagreeing stores nothing and closes the app; the next start asks again", async ({ page }) => {
  await page.reload();
  await disagreeButton(page).click();
  await expect(page.locator("html")).toHaveAttribute("data-app-exited", "true");
  await expect(page.getByTestId("app-closed")).toBeVisible();
  expect(await stored(page, "isSplashAgreement")).toBeNull();
  expect(await storedKeys(page)).toEqual([]);

  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
});

test("agreeing stores the consent, runs the chain and opens the onboarding in place of the splash", async ({
  page,
}) => {
  await page.reload();
  await agreeButton(page).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.locator('[data-route="GuidePageStep1"]')).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
  expect(await stored(page, "isSplashAgreement")).toBe(storedTrue);
  // the session bootstrap ran: a launch reply and a token are stored
  expect(await stored(page, "launchKey")).not.toBeNull();
  expect(await stored(page, "tokenKey")).toBeTruthy();
});

test("a later start with consent skips the dialog", async ({ page }) => {
  await startWith(page, { isSplashAgreement: storedTrue });
  // onboarding is enabled by the server's configuration and not finished yet
  await expect(page.locator('[data-route="GuidePageStep1"]')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
});

test("a failing start-up step is shown with a retry that continues the chain", async ({ page }) => {
  await fault(page, { path: "/api/launch", method: "GET", status: 502, times: 2 });
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  const failure = page.getByTestId("splash-failure");
  await expect(failure).toBeVisible();
  await expect(failure).toContainText("获取账号和配置");
  await page.screenshot({ path: `${shots}/splash_failure.png` });
  await page.getByRole("button", { name: "重试" }).click();
  await expect(failure).toContainText("获取账号和配置");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
});

test.describe("home shell", () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
    // the shell's own content (its tab bar), not just its route layer: the page's code loads lazily
    await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  });

  test("shows the four items and switches tabs; the AI item opens the chat and keeps the tab", async ({
    page,
  }) => {
    const bar = page.locator('[data-route="HomePage"] nav');
    for (const title of ["轻断食", "AI助手", "食记", "我的"])
      await expect(bar.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByTestId("home-tab-0")).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: `${shots}/home_shell.png` });

    await page.getByTestId("home-tab-2").click();
    await expect(page.getByTestId("home-tab-2")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("home-page-2")).toBeVisible();
    await expect(page.getByTestId("home-page-0")).toBeHidden();

    await page.getByTestId("home-tab-3").click();
    await expect(page.getByTestId("home-page-3")).toBeVisible();
    // pages built once are kept
    await expect(page.getByTestId("home-page-2")).toHaveCount(1);

    await page.getByTestId("home-tab-1").click();
    // the page itself, not only its layer: once it shows, the back key asks its guard
    await expect(
      page.locator('[data-route="AiAssistantPage"]').getByTestId("ai-assistant-page"),
    ).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-route="AiAssistantPage"]')).toHaveCount(0);
    await expect(page.getByTestId("home-tab-3")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("home-tab-1")).toHaveAttribute("aria-pressed", "false");
  });

  test("one back press stays; a second within 2 s closes the app, one after 2 s does not", async ({
    page,
  }) => {
    // the page's clock stands still between the presses except where moved on
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    await pressBack(page);
    await page.clock.runFor(2000);
    await pressBack(page);
    await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
    await expect(page.locator("html")).not.toHaveAttribute("data-app-exited", "true");
    await page.clock.runFor(1999);
    await pressBack(page);
    await expect(page.locator("html")).toHaveAttribute("data-app-exited", "true");
    await expect(page.getByTestId("app-closed")).toBeVisible();
  });
});

test("a page whose code cannot be loaded says so; back leaves it, and a retry loads it", async ({ page }) => {
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  const chooserCode = "**/assets/fasting_plan_choose_page-*.js*";
  await page.route(chooserCode, (route) => route.abort("internetdisconnected"));
  const chooser = page.locator('[data-route="FastingPlanChoosePage"]');

  await page.getByText("调整计划", { exact: true }).click();
  await expect(chooser.getByRole("alert")).toContainText("页面加载失败");
  await expect(chooser.getByRole("alert")).toContainText("请检查网络后重试");
  await page.screenshot({ path: `${shots}/page_load_failure.png` });
  await pressBack(page);
  await expect(chooser).toHaveCount(0);
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();

  await page.getByText("调整计划", { exact: true }).click();
  await expect(chooser.getByRole("alert")).toBeVisible();
  await page.unroute(chooserCode);
  await chooser.getByRole("button", { name: "重试" }).click();
  await expect(chooser.getByRole("alert")).toHaveCount(0);
  await expect(chooser.getByTestId("fasting-plan-choose")).toBeVisible();
});

test("an expired session during start-up opens a fresh guest session and the SMS login", async ({ page }) => {
  await fault(page, { path: "/api/user", method: "GET", code: 1004, message: "登录已过期", times: 1 });
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  await expect(page.locator('[data-route="SmsLoginPage"]')).toBeVisible();
  // the page's code has loaded (until then the back key waits for it)
  await expect(page.getByRole("heading", { name: "手机号登录" })).toBeVisible();
  // the handler fetched launch and profile again: a session is stored
  await expect.poll(() => stored(page, "accountKey")).not.toBeNull();
  expect(await stored(page, "tokenKey")).toBeTruthy();
  // below the login page the splash shows the step that failed; retrying finishes the start
  await pressBack(page);
  await expect(page.getByTestId("splash-failure")).toContainText("获取账号和配置");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
});

test("a page whose code failed to load opens on retry, also where the browser keeps the failed import", async ({
  page,
}) => {
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  const outage = await chunkOutage(page, /\/fasting_plan_choose_page-[^/]+\.js$/);
  const chooser = page.locator('[data-route="FastingPlanChoosePage"]');

  await page.getByText("调整计划", { exact: true }).click();
  await expect(chooser.getByRole("alert")).toContainText("页面加载失败");
  outage.end();
  await chooser.getByRole("button", { name: "重试" }).click();
  await expect(chooser.getByTestId("fasting-plan-choose")).toBeVisible();
  // the retry asked the server again, once
  expect(outage.answered).toHaveLength(1);
});

test("the journal and Me tabs, whose code failed to load in the background, load when opened", async ({
  page,
}) => {
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  const outage = await chunkOutage(page, /\/home_tabs-[^/]+\.js$/);
  // the shell fetches the tabs' code a while after it shows; that fetch fails
  await expect.poll(() => outage.asked.length, { timeout: 10_000 }).toBeGreaterThan(0);
  outage.end();

  await page.getByTestId("home-tab-2").click();
  await expect(page.getByTestId("food-journal-fragment")).toBeVisible();
  await page.getByTestId("home-tab-3").click();
  await expect(page.getByTestId("user-fragment")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(outage.answered).toHaveLength(1);
});

test("a back press while a page's code is still on its way closes that page; the shell stays", async ({
  page,
}) => {
  const chatCode = "**/assets/ai_assistant_page-*.js*";
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(chatCode, async (route) => {
    await held;
    await route.continue();
  });
  await startWith(page, { isSplashAgreement: storedTrue, isFinishGuide: storedTrue });
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  const chat = page.locator('[data-route="AiAssistantPage"]');

  await page.getByTestId("home-tab-1").click();
  await expect(chat).toHaveCount(1);
  await pressBack(page);
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId("home-tab-0")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("html")).not.toHaveAttribute("data-app-exited", "true");

  // the code arriving later opens nothing of its own: the next tap opens the chat once
  release();
  await page.getByTestId("home-tab-1").click();
  await expect(chat.getByTestId("ai-assistant-page")).toBeVisible();
  await expect(chat).toHaveCount(1);
});
