// Account changes as a user meets them in Chromium against the stand-in
// server: a guest's first login from the AI tab or the Me tab takes over
// what the guest entered; signing out and in as another number shows only
// that account's meals, totals and chat; the first account finds its own chat
// again; a deleted account's chat is gone from the device's store.
import { expect, type Page, test } from "@playwright/test";
import initSqlJs from "sql.js";
import {
  allDayWindow,
  api,
  apiLogin,
  expectToast,
  localDay,
  openMeTab,
  requestsTo,
  route,
  type Session,
  smsCode,
  startApp,
  stored,
} from "./user_support";

const shots = "test-results/account_change";
const sms = (page: Page) => route(page, "SmsLoginPage");
const chat = (page: Page) => route(page, "AiAssistantPage");
const settings = (page: Page) => route(page, "UserSettingPage");
const nav = (page: Page, label: string) =>
  page.locator('[data-route="HomePage"] nav').getByText(label, { exact: true });

let phoneCounter = 0;
function newPhone(): string {
  phoneCounter += 1;
  return `137${String((Date.now() * 10 + phoneCounter) % 100_000_000).padStart(8, "0")}`;
}

/** The app's own session as stored on the device. */
async function storedSession(page: Page): Promise<Session> {
  return JSON.parse((await stored(page, "accountKey"))!) as Session;
}

/** Logs `phone` in on the SMS login page as a user does; a double tap on "立即登录" sends one login. */
async function loginOnPage(page: Page, phone: string): Promise<void> {
  await expect(sms(page)).toBeVisible();
  const logins = requestsTo(page, "/api/user/login");
  // a number logged in a moment ago (over the API or on this page) would get no second code this minute
  await page.request.post("/__test__/sms-guard/clear", { data: { phone } });
  await sms(page).getByRole("textbox", { name: "手机号" }).fill(phone);
  await sms(page).getByRole("checkbox").click();
  await sms(page).getByTestId("sms-send-code").click();
  await expect(sms(page).getByTestId("sms-send-code")).toHaveText(/秒重新获取$/);
  await sms(page).getByRole("textbox", { name: "验证码" }).fill(smsCode);
  // a slow reply, so that the second tap comes while the first waits
  await page.request.post("/__test__/fault", { data: { path: "/api/user/login", delayMs: 300 } });
  await sms(page).getByRole("button", { name: "立即登录" }).dblclick();
  await expectToast(page, "登录成功");
  await expect(sms(page)).toHaveCount(0);
  expect(logins).toHaveLength(1);
}

/** Signs out through the settings page. */
async function signOut(page: Page): Promise<void> {
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  await settings(page).getByRole("button", { name: "退出登录" }).click();
  await page.locator('[data-dialog="NormalMessageDialog"]').getByRole("button", { name: "确定" }).click();
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId("user-name")).toHaveText("游客");
}

/** Sends a text in the chat and waits until its answer is stored after it. */
async function ask(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId("ai-input").fill(text);
  await chat(page).getByRole("button", { name: "发送" }).click();
  await expect(chat(page).getByTestId("ai-self-message").filter({ hasText: text })).toBeVisible();
  await expect
    .poll(
      async () => {
        const rows = await storedMessages(page);
        const asked = rows.findIndex((m) => m.content === text);
        return asked >= 0 && asked < rows.length - 1;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The chat store's rows on the device, read from the file the app keeps in IndexedDB. */
async function storedMessages(page: Page): Promise<{ user_id: number; content: string }[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((done, failed) => {
        const opening = indexedDB.open("tavimo-chat-store", 1);
        opening.onerror = () => failed(opening.error);
        opening.onsuccess = () => {
          const files = opening.result.transaction("files", "readonly").objectStore("files");
          const all = files.getAll();
          all.onerror = () => failed(all.error);
          all.onsuccess = () => {
            const file = all.result.find((value) => value instanceof Uint8Array) as Uint8Array;
            opening.result.close();
            done(Array.from(file));
          };
        };
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const statement = db.prepare("SELECT user_id, content FROM ai_message ORDER BY id");
    const rows: { user_id: number; content: string }[] = [];
    while (statement.step()) {
      const row = statement.getAsObject();
      rows.push({ user_id: Number(row.user_id), content: String(row.content) });
    }
    statement.free();
    return rows;
  } finally {
    db.close();
  }
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

for (const road of ["AI tab", "Me tab"] as const) {
  test(`a guest's first login from the ${road} takes over the guest's answers and running fast`, async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(() => indexedDB.deleteDatabase("tavimo-chat-store"));
    const guest = await storedSession(page);
    expect(guest.userInfo.guest).toBe(true);
    // the questionnaire's answers, sent as its last page sends them (its pages have a walk of their own)
    await api(page, "PUT", "/api/user", guest.token, { gender: 2, weight: 62.0, goalWeight: 49.8 });
    // a plan that eats all day, so the card offers "开始断食" whatever the time (the default
    // plan fasts from 20:00 to 12:00); the login must keep it too
    await api(page, "POST", "/api/fasting/plan", guest.token, allDayWindow);
    await page.reload();
    await page.getByTestId("fasting-detection").getByRole("button", { name: "开始断食" }).click();
    await expectToast(page, "开始断食成功");
    await expect(page.getByTestId("fasting-detection").getByTestId("fasting-status")).toHaveText("断食中");

    if (road === "AI tab") {
      await nav(page, "AI助手").click();
      await chat(page).getByRole("button", { name: "轻断食是什么" }).click();
    } else {
      await openMeTab(page);
      await page.getByTestId("user-header").click();
    }
    await expect(sms(page)).toBeVisible();
    // the guest's session is still the stored one while the login page shows
    expect(await stored(page, "tokenKey")).toBe(guest.token);
    await page.screenshot({ path: `${shots}/login_from_${road === "AI tab" ? "ai" : "me"}_tab.png` });
    await loginOnPage(page, newPhone());

    const account = await storedSession(page);
    expect(account.userInfo.guest).toBe(false);
    // the guest became the account: same user, its answers and its fast
    expect(account.userInfo.realUserId).toBe(guest.userInfo.realUserId);
    const profile = await api(page, "GET", "/api/user", account.token);
    expect(profile).toMatchObject({ gender: 2, guest: false });
    expect(profile.weight).toBeCloseTo(62.0, 6);
    expect(profile.goalWeight).toBeCloseTo(49.8, 6);
    const plan = await api(page, "GET", "/api/fasting/plan", account.token);
    expect(plan.fastingPlan?.name).toBe("自定义");
    expect(plan.fastingRecord).not.toBeNull();
    expect(plan.fastingRecord.endTime ?? null).toBeNull();
    // the guest's old session was the one logged in: nothing is left behind with it
    expect(
      (await page.request.get("/api/user", { headers: { "x-token": guest.token } }).then((r) => r.json()))
        .code,
    ).toBe(1004);
  });
}

/** Records a meal of `name` for today over the API. */
async function recordMeal(page: Page, token: string, name: string): Promise<void> {
  await api(page, "POST", "/api/chat/food/extract/save", token, {
    foodName: name,
    description: "",
    recordDate: localDay(),
    foodType: 2,
    foods: [
      { name, quantity: 200, unit: "克", description: "", calories: 120, protein: 3, fat: 1, carbs: 20 },
    ],
  });
}

test("another account on the same device sees only its own meals, totals and chat; deletion clears its chat", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const firstPhone = newPhone();
  const secondPhone = newPhone();
  const first = await apiLogin(page, firstPhone);
  const second = await apiLogin(page, secondPhone);
  await recordMeal(page, first.token, "红烧肉");
  // a fast of 20 hours inside yesterday (China's day), so it counts one day at any hour
  const chinaDay = 86_400;
  const todayStart = Math.floor((Date.now() / 1000 + 8 * 3600) / chinaDay) * chinaDay - 8 * 3600;
  await api(page, "POST", "/api/fasting/start", first.token, { startTime: todayStart - 22 * 3600 });
  await api(page, "POST", "/api/fasting/end", first.token, { endTime: todayStart - 2 * 3600 });
  await recordMeal(page, second.token, "燕麦粥");

  await startApp(page, first);
  await page.evaluate(() => indexedDB.deleteDatabase("tavimo-chat-store"));
  await page.reload();
  await nav(page, "AI助手").click();
  await ask(page, "第一个账号的问题");
  await chat(page).getByRole("button", { name: "返回" }).click();
  await nav(page, "食记").click();
  await expect(page.getByTestId("food-journal-list")).toContainText("红烧肉");
  await openMeTab(page);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("1");

  // signed out: nothing of the first account stays on the tabs
  await signOut(page);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("0");
  await nav(page, "食记").click();
  await expect(page.getByTestId("food-journal-fragment")).not.toContainText("红烧肉");
  await page.screenshot({ path: `${shots}/journal_after_sign_out.png` });

  // the second number signs in from the Me tab
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  await loginOnPage(page, secondPhone);
  await expect(page.getByTestId("user-total-days-value")).toHaveText("0");
  await nav(page, "食记").click();
  await expect(page.getByTestId("food-journal-list")).toContainText("燕麦粥");
  await expect(page.getByTestId("food-journal-list")).not.toContainText("红烧肉");
  await page.screenshot({ path: `${shots}/journal_second_account.png` });
  await nav(page, "AI助手").click();
  await expect(chat(page).getByTestId("ai-welcome-card")).toBeVisible();
  await expect(chat(page)).not.toContainText("第一个账号的问题");
  await ask(page, "第二个账号的问题");
  await page.screenshot({ path: `${shots}/chat_second_account.png` });
  await chat(page).getByRole("button", { name: "返回" }).click();

  // the first number again: its own conversation is back, the second one's is not shown
  await signOut(page);
  await page.getByTestId("user-header").click();
  await loginOnPage(page, firstPhone);
  await nav(page, "AI助手").click();
  await expect(
    chat(page).getByTestId("ai-self-message").filter({ hasText: "第一个账号的问题" }),
  ).toBeVisible();
  await expect(chat(page)).not.toContainText("第二个账号的问题");
  await chat(page).getByRole("button", { name: "返回" }).click();

  // deleting the first account removes its messages from the device; the second one's stay
  const firstId = Number(first.userInfo.realUserId);
  const secondId = Number(second.userInfo.realUserId);
  expect((await storedMessages(page)).filter((m) => m.user_id === firstId).length).toBeGreaterThan(0);
  await openMeTab(page);
  await page.getByTestId("user-header").click();
  await settings(page).getByRole("button", { name: "注销账号" }).click();
  const dialog = page.getByTestId("unregister-dialog");
  await dialog.getByRole("checkbox").click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId("user-name")).toHaveText("游客");
  await expect
    .poll(async () => (await storedMessages(page)).filter((m) => m.user_id === firstId).map((m) => m.content))
    .toEqual([]);
  expect((await storedMessages(page)).filter((m) => m.user_id === secondId).map((m) => m.content)).toContain(
    "第二个账号的问题",
  );
});
