// The user centre as a user walks it in Chromium against the stand-in server:
// the Me tab's totals and three charts with their week-or-month switches; the
// settings with a new avatar (picked with the file input) and nickname, both
// there after a reload; about, agreements and the share sheet; signing out;
// and deleting the account, after which the same number starts empty.
import { expect, type Page, test } from "@playwright/test";
import {
  api,
  apiLogin,
  expectToast,
  openMeTab,
  route,
  type Session,
  seedRecords,
  startApp,
  stored,
} from "./user_support";

const shots = "test-results/user";
/** A real one-pixel PNG: the object store keeps images only. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

const chart = (page: Page, name: string) => page.getByTestId(`user-chart-${name}`);
const card = (page: Page, title: string) => page.getByRole("region", { name: title });
const settings = (page: Page) => route(page, "UserSettingPage");

/** Waits until the chart shows `kind` with `count` entries, drawn by the chart kit. */
async function expectChart(page: Page, name: string, kind: string, count: number): Promise<void> {
  await expect(chart(page, name)).toHaveAttribute("data-kind", kind);
  await expect(chart(page, name)).toHaveAttribute("data-count", String(count));
  await expect(chart(page, name)).toHaveAttribute("data-ready", "true");
  await expect(chart(page, name).locator("svg path").first()).toBeAttached();
}

/** Touches the chart where its last entry stands and gives the tooltip's text. */
async function touchLast(page: Page, name: string, yFraction: number): Promise<string> {
  const box = (await chart(page, name).boundingBox())!;
  // the plot spans from 35 to 12 short of the right edge; the last bar group or point sits at its end
  const x = box.x + box.width - 12 - 4;
  await page.mouse.move(x, box.y + box.height * yFraction);
  const tooltip = chart(page, name).locator("div[style*='max-width: 120px']");
  await expect(tooltip).toBeVisible();
  return (await tooltip.textContent()) ?? "";
}

let phoneCounter = 0;
/** A phone number no earlier test (of this run or a restarted worker) has used. */
function newPhone(): string {
  phoneCounter += 1;
  return `135${String((Date.now() * 10 + phoneCounter) % 100_000_000).padStart(8, "0")}`;
}

async function seededUser(page: Page): Promise<Session & { phone: string }> {
  const phone = newPhone();
  const account = await apiLogin(page, phone);
  await seedRecords(page, account.token);
  return { ...account, phone };
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the Me tab shows the totals and three charts, each switching between week and month", async ({
  page,
}) => {
  const account = await seededUser(page);
  await startApp(page, account);
  await openMeTab(page);
  await expect(page.getByTestId("user-name")).toHaveText(account.userInfo.name);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("2");
  await expect(page.getByTestId("user-total-hours-value")).toHaveText("30");
  await expectChart(page, "fasting", "bar", 7);
  await expectChart(page, "weight", "line", 7);
  await expectChart(page, "calorie", "bar", 7);
  await page.screenshot({ path: `${shots}/me_tab_week_top.png` });

  // the weighing of today, at the right end of the weight line
  await chart(page, "weight").scrollIntoViewIfNeeded();
  expect(await touchLast(page, "weight", 0.4)).toMatch(/^日期\n\d{1,2}-\d{1,2}\n体重\n66\.5kg$/);
  await expect(page.getByTestId("user-chart-weight-pointer")).toBeVisible();
  // a day without a weighing: no tooltip and no touch mark
  const weightBox = (await chart(page, "weight").boundingBox())!;
  await page.mouse.move(weightBox.x + weightBox.width / 2, weightBox.y + weightBox.height * 0.4);
  await expect(page.getByTestId("user-chart-weight-pointer")).toHaveCount(0);
  await expect(chart(page, "weight").locator("div[style*='max-width: 120px']")).toBeHidden();
  await page.getByTestId("user-fragment").evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // today's intake bar: 348 kcal of rice
  expect(await touchLast(page, "calorie", 0.5)).toMatch(/^日期\n\d{1,2}-\d{1,2}\n(摄入\n348|消耗\n\d+)kcal$/);
  await page.screenshot({ path: `${shots}/me_tab_week_bottom.png` });

  for (const [title, name, monthKind] of [
    ["断食记录", "fasting", "line"],
    ["体重趋势", "weight", "line"],
    ["卡路里记录", "calorie", "line"],
  ] as const) {
    await card(page, title).getByRole("tab", { name: "月" }).click();
    await expectChart(page, name, monthKind, 30);
  }
  await page.screenshot({ path: `${shots}/me_tab_month_bottom.png` });
  await page.getByTestId("user-fragment").evaluate((e) => e.scrollTo(0, 0));
  await page.screenshot({ path: `${shots}/me_tab_month_top.png` });

  await card(page, "断食记录").getByRole("tab", { name: "周" }).click();
  await expectChart(page, "fasting", "bar", 7);
  await chart(page, "fasting").scrollIntoViewIfNeeded();
  // yesterday's fast of 16 hours: the bar before the last
  const box = (await chart(page, "fasting").boundingBox())!;
  const plot = box.width - 35 - 12;
  await page.mouse.move(box.x + 35 + (plot / 7) * 5.5, box.y + 60);
  await expect(chart(page, "fasting")).toContainText(/断食时长\s*16h/);
});

test("settings change the avatar and the nickname; both are there after a reload", async ({ page }) => {
  const account = await seededUser(page);
  await startApp(page, account);
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  await expect(settings(page)).toBeVisible();
  await expect(settings(page).getByRole("button", { name: "ID" })).toContainText(account.userInfo.userId);
  await page.screenshot({ path: `${shots}/settings.png` });

  const chooser = page.waitForEvent("filechooser");
  await settings(page).getByRole("button", { name: "头像" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
  const avatar = settings(page).getByTestId("setting-avatar").locator("img");
  await expect(avatar).toHaveAttribute("src", /\/cdn\/uploads\//);
  const address = (await avatar.getAttribute("src"))!;

  await settings(page).getByRole("button", { name: "昵称" }).click();
  const field = page.getByRole("textbox", { name: "请输入新昵称" });
  await expect(field).toHaveValue(account.userInfo.name);
  await field.fill("小满");
  await page.screenshot({ path: `${shots}/nickname_dialog.png` });
  await page.getByRole("button", { name: "确认" }).click();
  await expect(settings(page).getByRole("button", { name: "昵称" })).toContainText("小满");
  await expect.poll(async () => JSON.parse((await stored(page, "accountKey"))!).userInfo.name).toBe("小满");

  await page.reload();
  await openMeTab(page);
  await expect(page.getByTestId("user-name")).toHaveText("小满");
  await expect(page.getByTestId("user-header").locator("img").first()).toHaveAttribute("src", address);
  await page.getByTestId("user-header").click();
  await expect(settings(page).getByRole("button", { name: "昵称" })).toContainText("小满");
  const server = await api(page, "GET", "/api/user", account.token);
  expect([server.name, server.avatar]).toEqual(["小满", address]);
});

test("about, agreements, the share sheet and online help", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const account = await seededUser(page);
  await startApp(page, account);
  await openMeTab(page);
  await page.getByTestId("user-header").click();

  await settings(page).getByRole("button", { name: "关于我们" }).click();
  const about = route(page, "UserAboutUsPage");
  await expect(about.getByTestId("about-version")).toHaveText("V1.0.0");
  // a build without a filing number shows no filing row
  await expect(about).toContainText("《用户协议》《隐私政策》");
  await expect(about).not.toContainText("备案号");
  await page.screenshot({ path: `${shots}/about.png` });
  await about.getByRole("button", { name: "《隐私政策》" }).click();
  await expect(route(page, "AppWebPage")).toBeVisible();
  await route(page, "AppWebPage").getByRole("button", { name: "返回" }).click();
  await about.getByRole("button", { name: "返回" }).click();

  await settings(page).getByRole("button", { name: "协议内容" }).click();
  const agreements = route(page, "UserAgreementPage").getByTestId("user-agreements");
  await expect(agreements.getByRole("button")).toHaveText(["用户协议", "隐私政策", "会员协议", "注销协议"]);
  await page.screenshot({ path: `${shots}/agreements.png` });
  await agreements.getByRole("button", { name: "注销协议" }).click();
  await expect(route(page, "AppWebPage")).toBeVisible();
  await route(page, "AppWebPage").getByRole("button", { name: "返回" }).click();
  await route(page, "UserAgreementPage").getByRole("button", { name: "返回" }).click();

  await settings(page).getByRole("button", { name: "推荐给减肥搭子" }).click();
  const sheet = page.getByTestId("share-view");
  await expect(sheet).toContainText("分享至");
  await page.screenshot({ path: `${shots}/share_sheet.png` });
  // a browser has neither WeChat nor QQ: the link goes to the clipboard
  await sheet.getByRole("button", { name: "微信好友" }).click();
  await expectToast(page, "链接已复制，快去分享给好友吧");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(sheet).toBeVisible();
  await page.getByTestId("share-view-layer").click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await settings(page).getByRole("button", { name: "在线帮助" }).click();
  await expectToast(page, "暂未发现可联系的方式");
});

test("signing out returns a guest", async ({ page }) => {
  const account = await seededUser(page);
  await startApp(page, account);
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  await settings(page).getByRole("button", { name: "退出登录" }).click();
  const dialog = page.locator('[data-dialog="NormalMessageDialog"]');
  await expect(dialog).toContainText("确定要退出登录吗？");
  await page.screenshot({ path: `${shots}/logout_dialog.png` });
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(settings(page)).toBeVisible();

  await settings(page).getByRole("button", { name: "退出登录" }).click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "操作成功");
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId("user-name")).toHaveText("游客");
  await expect(page.getByTestId("user-id")).not.toHaveText(`ID: ${account.userInfo.userId}`);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("0");
  expect(JSON.parse((await stored(page, "accountKey"))!).userInfo.guest).toBe(true);
  // the account is still there for the next login
  const back = await apiLogin(page, account.phone);
  expect(back.userInfo.realUserId).toBe(account.userInfo.realUserId);
});

test("account deletion with the tick removes the account; the same number then starts empty", async ({
  page,
}) => {
  const account = await seededUser(page);
  const phone = account.phone;
  await startApp(page, account);
  await openMeTab(page);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("2");
  await page.getByTestId("user-header").click();
  await settings(page).getByRole("button", { name: "注销账号" }).click();
  const dialog = page.getByTestId("unregister-dialog");
  await expect(dialog).toContainText("账号注销后不可找回，会员状态和数据都会丢失，是否确定注销？");
  await page.screenshot({ path: `${shots}/unregister_dialog.png` });

  // without the tick the row shakes and nothing happens
  const deletions: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/user/destroy") deletions.push(r.method());
  });
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("unregister-agreement")).toHaveAttribute("data-shakes", "1");
  await expect(dialog).toBeVisible();
  expect(deletions).toEqual([]);

  await dialog.getByRole("checkbox").click();
  await page.screenshot({ path: `${shots}/unregister_dialog_ticked.png` });
  await dialog.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "操作成功");
  await expect(settings(page)).toHaveCount(0);
  expect(deletions).toEqual(["POST"]);
  await expect(page.getByTestId("user-name")).toHaveText("游客");
  await expect(page.getByTestId("user-total-days-value")).toHaveText("0");
  expect(
    (await page.request.get("/api/user", { headers: { "x-token": account.token } }).then((r) => r.json()))
      .code,
  ).toBe(1004);

  const again = await apiLogin(page, phone);
  expect(again.userInfo.realUserId).not.toBe(account.userInfo.realUserId);
  expect(await api(page, "GET", "/api/fasting/statistics", again.token)).toEqual({
    totalDays: 0,
    totalFastingMinutes: 0,
  });
  const weights = await api(page, "GET", "/api/weight/records?days=7", again.token);
  expect(weights.items.filter((w: { weight: number }) => w.weight > 0)).toEqual([]);
});
