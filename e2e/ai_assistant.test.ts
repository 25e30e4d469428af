// The AI assistant as a user meets it in Chromium against the stand-in
// server: the chat opened from the home shell with its welcome card, a
// template question answered piece by piece in Markdown, the conversation
// kept across a reload and paged back as the user scrolls up, the record
// mode's meal card corrected on the keypad and the picker and recorded in the
// food journal, the model-version dialog, and a guest sent to the login.
import { expect, type Page, test } from "@playwright/test";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";
const shots = "test-results/ai_assistant";

interface Session {
  token: string;
  userInfo: unknown;
}

/** Logs a new user in over the API (the test server fixes the SMS code). */
async function login(page: Page, phone: string): Promise<Session> {
  const launch = await (await page.request.get("/api/launch")).json();
  const headers = { "x-token": launch.data.token as string, "content-type": "application/json" };
  expect((await page.request.post("/api/sms/send", { headers, data: { phone } })).ok()).toBe(true);
  const reply = await page.request.post("/api/user/login", {
    headers,
    data: { loginType: "phone", phone: { phone, code: "123456" } },
  });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data;
}

/** Starts the app on the home shell: as `session`'s user, or as a guest without one. */
async function start(page: Page, session: Session | null): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    async ({ p, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
      // a new user's conversation starts from an empty message store
      await new Promise((done) => {
        const request = indexedDB.deleteDatabase("tavimo-chat-store");
        request.onsuccess = request.onerror = request.onblocked = () => done(null);
      });
    },
    {
      p: prefix,
      values: {
        isSplashAgreement: storedTrue,
        isFinishGuide: storedTrue,
        ...(session === null ? {} : { tokenKey: session.token, accountKey: JSON.stringify(session) }),
      },
    },
  );
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const chat = (page: Page) => route(page, "AiAssistantPage");

async function openChat(page: Page): Promise<void> {
  await page.getByText("AI助手", { exact: true }).click();
  await expect(chat(page).getByTestId("ai-welcome-card")).toBeVisible();
}

/** The list's distance from its end, px. */
function distanceFromEnd(page: Page): Promise<number> {
  return chat(page)
    .getByTestId("ai-message-list")
    .evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the chat opens with the welcome card; a template question streams a Markdown answer that stays", async ({
  page,
}) => {
  await start(page, await login(page, "13600136001"));
  await openChat(page);
  const card = chat(page).getByTestId("ai-welcome-card");
  await expect(card).toContainText("Hi，欢迎使用Tavimo");
  await expect(card).toContainText("试着问我：");
  await expect(chat(page).getByTestId("ai-answer")).toContainText(
    /(上午|中午|下午|晚上)好，今天聊些什么呢？/,
  );
  await expect(chat(page).getByTestId("ai-nickname")).toHaveText("小塔");
  await page.screenshot({ path: `${shots}/chat_welcome.png` });

  // the answer grows piece by piece: seen part-way, then whole
  const grown: number[] = [];
  page.on("console", () => {});
  await card.getByRole("button", { name: "轻断食是什么" }).click();
  await expect(chat(page).getByTestId("ai-self-message").last()).toHaveText("轻断食是什么");
  const answer = chat(page).getByTestId("ai-answer").last();
  await expect(answer).toContainText("轻断食");
  for (let i = 0; i < 5; i++) {
    grown.push(((await answer.textContent()) ?? "").length);
    await page.waitForTimeout(60);
  }
  await expect(answer).toContainText("请先咨询医生");
  expect(new Set(grown).size).toBeGreaterThan(1);

  // Markdown, drawn: bold, a list's number and bullet, monospace code; no link, no image, no raw marks
  await expect(answer.locator("span", { hasText: "减少总热量" }).first()).toHaveCSS("font-weight", "700");
  await expect(answer).toContainText("1. •减少总热量");
  await expect(answer.locator("span", { hasText: "轻断食" }).filter({ hasText: /^轻断食$/ })).toHaveCSS(
    "font-family",
    "monospace",
  );
  await expect(answer.locator("a, img")).toHaveCount(1); // the avatar only
  await expect(answer).not.toContainText("**");
  await expect(answer).not.toContainText("](");
  // written in what the bubble draws: no table rows shown as raw text
  await expect(answer).not.toContainText("|");
  expect(await distanceFromEnd(page)).toBeLessThan(2);
  await page.screenshot({ path: `${shots}/chat_markdown_answer.png` });

  // the stored conversation comes back after a reload
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  await page.getByText("AI助手", { exact: true }).click();
  await expect(chat(page).getByTestId("ai-self-message").last()).toHaveText("轻断食是什么");
  await expect(chat(page).getByTestId("ai-answer").last()).toContainText("请先咨询医生");
});

/** Types `text` into the chat's field and taps send. */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId("ai-input").fill(text);
  await chat(page).getByTestId("ai-send").click();
}

/** The meals the server's food journal holds for the user. */
async function journal(page: Page, token: string) {
  const reply = await page.request.get("/api/chat/food/history?page=1&size=50", {
    headers: { "x-token": token },
  });
  return (await reply.json()).data.items as {
    foodType: number;
    recordDate: string;
    ingredients: { name: string; quantity: number }[];
  }[];
}

/** The local date `daysBack` days ago in the page's time zone (which is not the test runner's), "yyyy-MM-dd". */
function localDate(page: Page, daysBack: number): Promise<string> {
  return page.evaluate((back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  }, daysBack);
}

test("record mode: a sentence becomes a meal card, corrected on the keypad and the picker, recorded once", async ({
  page,
}) => {
  const session = await login(page, "13600136002");
  await start(page, session);
  await openChat(page);
  await chat(page).getByRole("button", { name: "对话记饮食" }).click();
  await expect(chat(page).getByRole("button", { name: "对话记饮食" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(chat(page).getByTestId("ai-answer").last()).toContainText("今天都吃了些什么呀？");

  await send(page, "午饭吃了一碗米饭和一个鸡蛋");
  const card = chat(page).getByTestId("diet-record-card").last();
  await expect(card.getByTestId("diet-record-header")).toHaveText("今天午餐");
  await expect(card.getByTestId("diet-record-food")).toHaveCount(2);
  const rice = card.getByTestId("diet-record-food").first();
  await expect(rice).toContainText("米饭");
  await expect(rice.getByTestId("diet-record-quantity")).toHaveText("150克");
  await expect(rice.getByTestId("diet-record-kcal")).toHaveText("174kcal");
  await expect(chat(page).getByRole("button", { name: "对话记饮食" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/chat_meal_card.png` });

  // the keypad: 150 → 200, with the walk and the rice following the typed value
  await rice.click();
  const keypad = page.getByTestId("food-quantity-dialog");
  await expect(keypad.getByTestId("food-quantity-value")).toHaveText("150克");
  await expect(keypad).toContainText("3.3公里");
  await expect(keypad).toContainText("1.0碗");
  await page.screenshot({ path: `${shots}/food_quantity_keypad.png` });
  for (const key of ["删除", "删除", "删除", "2", "0", "0"])
    await keypad.getByRole("button", { name: key, exact: true }).click();
  await expect(keypad.getByTestId("food-quantity-value")).toHaveText("200克");
  await expect(keypad).toContainText("4.4公里");
  // the cap: a sixth digit is refused, and the user is told
  for (const key of ["0", "0"]) await keypad.getByRole("button", { name: key, exact: true }).click();
  await expect(keypad.getByTestId("food-quantity-value")).toHaveText("2000克");
  await keypad.getByRole("button", { name: "0", exact: true }).click();
  await expect(page.locator("pwa-toast")).toHaveText("食物重量最多5000，最多1位小数");
  await keypad.getByRole("button", { name: "删除", exact: true }).click();
  await expect(keypad.getByTestId("food-quantity-value")).toHaveText("200克");
  await keypad.getByRole("button", { name: "保存" }).click();
  await expect(keypad).toBeHidden();
  await expect(rice.getByTestId("diet-record-quantity")).toHaveText("200克");
  await expect(rice.getByTestId("diet-record-kcal")).toHaveText("232kcal");

  // the picker: yesterday's dinner
  await card.getByTestId("diet-record-header").click();
  const picker = page.getByTestId("meal-time-dialog");
  await expect(picker.getByTestId("meal-time-day")).toHaveAttribute("aria-valuetext", "今天");
  // the keypad's message has gone
  await expect(page.locator("pwa-toast")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/meal_time_picker.png` });
  await picker.getByTestId("meal-time-day").press("ArrowDown");
  await picker.getByTestId("meal-time-meal").press("ArrowDown");
  await expect(picker.getByTestId("meal-time-meal")).toHaveAttribute("aria-valuetext", "午餐");
  await picker.getByTestId("meal-time-meal").press("ArrowDown");
  await expect(picker.getByTestId("meal-time-day")).toHaveAttribute("aria-valuetext", "昨天");
  await expect(picker.getByTestId("meal-time-meal")).toHaveAttribute("aria-valuetext", "晚餐");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(picker).toBeHidden();
  await expect(card.getByTestId("diet-record-header")).toHaveText("昨天晚餐");

  // the corrections are stored with the message
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  await page.getByText("AI助手", { exact: true }).click();
  const again = chat(page).getByTestId("diet-record-card").last();
  await expect(again.getByTestId("diet-record-header")).toHaveText("昨天晚餐");
  await expect(again.getByTestId("diet-record-quantity").first()).toHaveText("200克");

  // "记录饮食" twice records the meal once
  const saves: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/chat/food/extract/save") saves.push(r.url());
  });
  const button = again.getByTestId("diet-record-button");
  await button.evaluate((b) => {
    (b as HTMLButtonElement).click();
    (b as HTMLButtonElement).click();
  });
  await expect(button).toHaveText("记录成功");
  expect(saves.length).toBe(1);
  const meals = await journal(page, session.token);
  expect(
    meals.map((m) => [m.foodType, m.recordDate, m.ingredients.map((i) => [i.name, i.quantity])]),
  ).toEqual([
    [
      3,
      await localDate(page, 1),
      [
        ["米饭", 200],
        ["鸡蛋", 50],
      ],
    ],
  ]);
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  await page.getByText("AI助手", { exact: true }).click();
  await expect(chat(page).getByTestId("diet-record-button").last()).toHaveText("记录成功");
});

test("a meal recorded from the chat reaches the Fasting tab's calorie card; deleting it in the journal takes it off", async ({
  page,
}) => {
  const session = await login(page, "13600136005");
  await start(page, session);
  const intake = page.getByTestId("fasting-fragment").getByTestId("calorie-intake");
  await expect(intake).toHaveText("0 kcal");
  await openChat(page);
  await chat(page).getByRole("button", { name: "对话记饮食" }).click();
  await send(page, "午饭吃了一碗米饭和一个鸡蛋");
  const card = chat(page).getByTestId("diet-record-card").last();
  await expect(card.getByTestId("diet-record-header")).toHaveText("今天午餐");
  await card.getByTestId("diet-record-button").click();
  await expect(card.getByTestId("diet-record-button")).toHaveText("记录成功");

  // back on the home shell: the card shows what the server now holds for today
  await route(page, "AiAssistantPage").getByRole("button", { name: "返回" }).first().click();
  await expect(route(page, "AiAssistantPage")).toHaveCount(0);
  const today = await localDate(page, 0);
  const overview = await page.request.get(`/api/user/nutrition?queryDate=${today}`, {
    headers: { "x-token": session.token },
  });
  const held = Math.round((await overview.json()).data.nutritionStats.calories as number);
  expect(held).toBeGreaterThan(0);
  await expect(intake).toHaveText(`${held} kcal`);
  await page.screenshot({ path: `${shots}/fasting_tab_after_chat_meal.png` });

  // deleted in the journal: the card follows again
  await page.getByTestId("home-tab-2").click();
  await page.getByTestId("food-journal-item").first().getByTestId("food-journal-description").click();
  const detail = page.getByTestId("journal-detail-page");
  await detail.getByRole("button", { name: "删除" }).click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "是否确认删除本餐？" })
    .getByRole("button", { name: "确定" })
    .click();
  await expect(detail).toHaveCount(0);
  await page.getByTestId("home-tab-0").click();
  await expect(intake).toHaveText("0 kcal");
});

test("the version dialog switches the model", async ({ page }) => {
  const session = await login(page, "13600136003");
  await start(page, session);
  await openChat(page);
  // the chip is kept in the header but not shown; the dialog is reached through it all the same
  await expect(chat(page).getByTestId("ai-version-chip")).toBeHidden();
  await chat(page).getByTestId("ai-version-chip").dispatchEvent("click");
  const dialog = page.getByTestId("ai-version-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("ai-version-doubao").getByRole("button")).toHaveText("启用中");
  await expect(dialog.getByTestId("ai-version-deepseek").getByRole("button")).toHaveText("启用");
  await page.screenshot({ path: `${shots}/version_dialog.png` });
  const saved = page.waitForRequest(
    (r) => new URL(r.url()).pathname === "/api/chat/config" && r.method() === "PUT",
  );
  await dialog.getByTestId("ai-version-deepseek").getByRole("button").click();
  expect((await saved).postDataJSON()).toEqual({ thinkingEnabled: true });
  await expect(dialog.getByTestId("ai-version-deepseek").getByRole("button")).toHaveText("启用中");
  await expect
    .poll(async () => {
      const reply = await page.request.get("/api/chat/config", { headers: { "x-token": session.token } });
      return (await reply.json()).data.thinkingEnabled;
    })
    .toBe(1);
  // the chat fetched the role again: its chip now names the deep-thinking version
  await expect(chat(page).getByTestId("ai-version-chip")).toHaveText("深思版");
  await page.mouse.click(195, 800);
  await expect(dialog).toBeHidden();
});

test("scrolling up loads older messages without moving what the user sees", async ({ page }) => {
  await start(page, await login(page, "13600136004"));
  await openChat(page);
  // every switch into the record mode stores two messages
  const toggle = chat(page).getByRole("button", { name: "对话记饮食" });
  for (let i = 0; i < 12; i++) {
    await toggle.click();
    await expect(chat(page).getByTestId("ai-answer")).toHaveCount(i + 2);
    await toggle.click();
  }
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  await page.getByText("AI助手", { exact: true }).click();
  const list = chat(page).getByTestId("ai-message-list");
  const entries = list.locator(":scope > *");
  await expect(entries).toHaveCount(10);
  await expect.poll(() => distanceFromEnd(page)).toBeLessThan(2);
  await page.screenshot({ path: `${shots}/chat_history_end.png` });

  // up to the top: the next older page goes in above, and the first message shown stays where it was
  await entries.first().evaluate((e) => e.setAttribute("data-was-first", ""));
  const first = list.locator("[data-was-first]");
  await list.evaluate((l) => l.scrollTo({ top: 11 }));
  const before = await first.evaluate((e) => e.getBoundingClientRect().top);
  await list.evaluate((l) => l.scrollTo({ top: 0 }));
  await expect(entries).toHaveCount(20);
  await page.waitForTimeout(200);
  const after = await first.evaluate((e) => e.getBoundingClientRect().top);
  expect(Math.abs(after - (before + 11))).toBeLessThan(2);
  await page.screenshot({ path: `${shots}/chat_history_older_page.png` });
  await list.evaluate((l) => l.scrollTo({ top: 0 }));
  // 26 stored: the welcome card, the greeting and 24 of the record mode; the last page holds 6
  await expect(entries).toHaveCount(26);
  await expect(entries.first()).toHaveAttribute("data-testid", "ai-welcome-card");
});

test("a guest's send, typed or a template question, opens the login page and stores nothing", async ({
  page,
}) => {
  await start(page, null);
  await openChat(page);
  const chatRequests: string[] = [];
  page.on("request", (r) => {
    if (
      new URL(r.url()).pathname.startsWith("/api/chat/intention") ||
      new URL(r.url()).pathname === "/api/chat"
    )
      chatRequests.push(r.url());
  });
  await send(page, "你好");
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  await route(page, "SmsLoginPage").getByRole("button", { name: "返回" }).click();
  await expect(chat(page)).toBeVisible();
  // the login road is taken at most once per 2 s
  await page.waitForTimeout(2100);
  await chat(page)
    .getByTestId("ai-welcome-card")
    .getByRole("button", { name: "吃什么食物不容易长胖" })
    .click();
  await expect(route(page, "SmsLoginPage")).toBeVisible();
  await route(page, "SmsLoginPage").getByRole("button", { name: "返回" }).click();
  await expect(chat(page).getByTestId("ai-self-message")).toHaveCount(0);
  expect(chatRequests).toEqual([]);
});

test("a meal whose reply was lost after the server stored it is stored once when recorded again", async ({
  page,
}) => {
  const session = await login(page, "13600136009");
  await start(page, session);
  await openChat(page);
  await chat(page).getByRole("button", { name: "对话记饮食" }).click();
  await send(page, "午饭吃了一碗米饭和一个鸡蛋");
  const card = chat(page).getByTestId("diet-record-card").last();
  await expect(card.getByTestId("diet-record-food")).toHaveCount(2);

  // the server stores the meal, and its reply never reaches the app
  const keys: (string | undefined)[] = [];
  let lose = true;
  await page.route("**/api/chat/food/extract/save", async (route) => {
    keys.push(route.request().headers()["idempotency-key"]);
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    await route.abort("connectionreset");
  });
  const button = card.getByTestId("diet-record-button");
  await button.click();
  await expect.poll(() => journal(page, session.token).then((meals) => meals.length)).toBe(1);
  await expect(button).not.toHaveText("记录成功");

  // the user's second tap: the same write, which the server has already
  await button.click();
  await expect(button).toHaveText("记录成功");
  expect(await journal(page, session.token)).toHaveLength(1);
  // both sends named the one write
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
});
