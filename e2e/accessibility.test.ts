// The app's main screens and dialogs as a user of assistive technology or a
// large finger meets them, each reached by the road a user takes: axe-core
// finds no critical or serious fault (contrast aside, see
// accessibility_check.ts), and every control of the screen drawn smaller than
// 44 × 44 takes taps on at least 44 × 44 around its centre.
import { expect, type Page, test } from "@playwright/test";
import { checkScreen as check } from "./accessibility_check";
import { askChat, chatEvent, openChat, reopenChat, storedAnswers } from "./chat_support";
import { api, dateOf, openHome, saveChatMeal } from "./journal_support";
import { apiLogin, openMeTab, route, seedRecords, startApp } from "./user_support";

/**
 * A string name matches as a case-insensitive substring of the accessible name, so finding a
 * dialog through this helper already proves that it carries that name. Where the name itself is
 * under test, the dialog is found by its text instead.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the consent dialog and the first onboarding pages", async ({ page }) => {
  await page.goto("/");
  // Storage belongs to an origin, so the app has to be open before it can be cleared. The reload
  // then starts the app with nothing stored, the state in which the consent dialog is expected.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // Without exact, the name would match as a substring, and a label such as 不同意 would count as
  // well. Waiting for the button matters too: the check pauses for a fixed 400 ms and then
  // measures once, so the screen has to be up before it.
  await expect(page.getByRole("button", { name: "同意", exact: true })).toBeVisible();
  await check(page, "consent_dialog");
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await expect(route(page, "GuidePageStep1").getByRole("button", { name: "立即开始" })).toBeVisible();
  await check(page, "guide_step_1");
  await route(page, "GuidePageStep1").getByRole("button", { name: "立即开始" }).click();
  await expect(route(page, "GuidePageStep2").getByRole("button", { name: "好的 开始入门" })).toBeVisible();
  await check(page, "guide_step_2");
  await route(page, "GuidePageStep2").getByRole("button", { name: "好的 开始入门" }).click();
  await expect(route(page, "GuideGenderPick").getByRole("radio", { name: "女生" })).toBeVisible();
  await check(page, "guide_gender");
});

test("a guest's home tabs, the Fasting tab's dialogs and pages, the SMS login", async ({ page }) => {
  await openHome(page);
  await check(page, "fasting_tab");
  // the gauges say what they show, as a person would
  await expect(page.getByRole("progressbar", { name: "断食进度" })).toHaveAttribute(
    "aria-valuetext",
    /^(进食中|断食中)，已(进食|断食)(\d+小时)?(\d+分钟)?(不到1分钟)?，剩余/,
  );
  // A string has to match the whole attribute. Nothing has been eaten in this test, so what is
  // left equals the budget: 2000 of 2000.
  await expect(page.getByRole("progressbar", { name: "今日可吃" })).toHaveAttribute(
    "aria-valuetext",
    "今日可吃2000千卡，预算2000千卡",
  );
  await expect(page.getByRole("img", { name: "推荐食谱" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();

  await page.getByTestId("home-add").click();
  await expect(dialog(page, "快捷记录")).toBeVisible();
  await check(page, "quick_record_menu");
  await page.keyboard.press("Escape");
  // Count 0 waits until the dialog has left the DOM. The hit-area check skips a control whose
  // centre is covered by something else, so a dialog still open would hide the controls beneath it
  // from the next check instead of failing it.
  await expect(dialog(page, "快捷记录")).toHaveCount(0);

  await page.getByTestId("weight-record-button").click();
  await expect(dialog(page, "记录体重")).toBeVisible();
  await check(page, "weight_sheet");
  await page.keyboard.press("Escape");
  await expect(dialog(page, "记录体重")).toHaveCount(0);

  await page.getByText("调整计划", { exact: true }).click();
  const chooser = route(page, "FastingPlanChoosePage");
  await expect(chooser).toBeVisible();
  await check(page, "plan_chooser");
  await chooser.getByRole("tab", { name: "自定义" }).click();
  await chooser.getByRole("button", { name: "自定义模式" }).click();
  await route(page, "FastingCustomPlanDetail").getByRole("button", { name: "调整计划目标" }).click();
  // The page may hold several sliders, and an assertion on more than one match is an error, hence
  // first().
  await expect(route(page, "FastingCustomTimeSetting").getByRole("slider").first()).toBeVisible();
  await check(page, "custom_time_setting");
  // The pages are left in the reverse of the order they were opened, top one first. Each has to be
  // gone before the next 返回 is pressed, and scoping the button to its route keeps the same label
  // on another page from matching.
  for (const name of ["FastingCustomTimeSetting", "FastingCustomPlanDetail", "FastingPlanChoosePage"]) {
    await route(page, name).getByRole("button", { name: "返回" }).click();
    await expect(route(page, name)).toHaveCount(0);
  }

  await page.getByTestId("calorie-control").click();
  await expect(page.getByTestId("diet-record-page")).toBeVisible();
  await check(page, "daily_record");
  // the day tabs say the date, not the date's code
  await expect(page.getByRole("tablist", { name: "日期" }).getByRole("tab").last()).toHaveAccessibleName(
    /^\d{1,2}月\d{1,2}日 星期[一二三四五六日]$/,
  );
  await route(page, "DietRecordPage").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("diet-record-page")).toHaveCount(0);

  // The menu is opened a second time, now to go on through one of its entries; the first opening
  // was for checking the menu itself.
  await page.getByTestId("home-add").click();
  await dialog(page, "快捷记录").getByRole("button", { name: "记运动" }).click();
  await expect(route(page, "SportAddPage").getByTestId("sport-row").first()).toBeVisible();
  await check(page, "sport_add");
  // a row says its hour and its energy too
  await expect(route(page, "SportAddPage").getByTestId("sport-row").first()).toHaveAccessibleName(
    /^\S+\s*60分钟\s*\d+\s*kcal$/,
  );
  await route(page, "SportAddPage").getByTestId("sport-row").first().click();
  await expect(page.getByTestId("sport-add-confirm")).toBeVisible();
  await check(page, "sport_duration_sheet");
  // the keypad's keys all have names; its blank cell is no key
  const keys = page.getByRole("group", { name: "数字键盘" }).getByRole("button");
  // Ten digits and 删除 make 11; a blank cell exposed as a button would make 12. The count also has
  // to come first because it retries until the keys are there, while all() in the loop takes
  // whatever is present at that moment.
  await expect(keys).toHaveCount(11);
  for (const key of await keys.all()) await expect(key).toHaveAccessibleName(/^(\d|删除)$/);
  await page.keyboard.press("Escape");
  // Escape above is meant to close the sheet alone: this click needs the sport page still standing
  // underneath.
  await route(page, "SportAddPage").getByRole("button", { name: "返回" }).click();
  await expect(route(page, "SportAddPage")).toHaveCount(0);

  // A locator is looked up afresh at each use, so this one serves for both tab changes below.
  const bar = page.locator('[data-route="HomePage"] nav');
  await bar.getByText("食记", { exact: true }).click();
  await expect(page.getByTestId("food-journal-fragment")).toBeVisible();
  await check(page, "journal_tab_empty");
  await bar.getByText("我的", { exact: true }).click();
  await expect(page.getByTestId("user-fragment")).toBeVisible();
  await check(page, "me_tab_guest");

  // For a guest the header leads to the login page; for a signed-in user the same header opens the
  // settings, as the Me tab test shows.
  await page.getByTestId("user-header").click();
  const sms = route(page, "SmsLoginPage");
  await expect(sms).toBeVisible();
  await check(page, "sms_login");
  await sms.getByRole("textbox", { name: "手机号" }).fill("13500135009");
  // The number is filled in but no terms have been accepted, so the press is answered by the
  // privacy dialog. The test stops there without agreeing.
  await page.getByTestId("sms-send-code").click();
  await expect(page.getByTestId("login-privacy-dialog")).toBeVisible();
  await check(page, "login_consent_dialog");
});

test("a running fast's timer card and its start-time dialog", async ({ page }) => {
  const headers = await openHome(page);
  // The fast is created through the API with the guest's own headers. The start time is in whole
  // Unix seconds, 13 × 3600 = 46,800 s before now, so the card shows a fast well under way.
  await api(page.request, headers, "POST", "/api/fasting/start", {
    startTime: Math.floor(Date.now() / 1000) - 13 * 3600,
  });
  // The page was already open when the fast was posted, so it is loaded again to show it.
  await page.reload();
  await expect(page.getByTestId("fasting-edit-start")).toBeVisible();
  await check(page, "fasting_tab_running");
  await page.getByTestId("fasting-edit-start").click();
  await expect(dialog(page, "修改开始时间")).toBeVisible();
  await check(page, "start_time_dialog");
});

test("the journal's cards, a meal's detail and edit pages and their dialogs", async ({ page }) => {
  const headers = await openHome(page);
  const today = dateOf(Date.now());
  for (const [name, kcal] of [
    ["燕麦牛奶", 90],
    ["鸡胸肉沙拉", 110],
  ] as const) {
    // Both meals are saved before the journal tab is opened, which is why no reload follows here.
    // Two different names let the later step pick one card by its text, whatever the order of the
    // list.
    await saveChatMeal(page.request, headers, { recordDate: today, foodType: 1, name, kcal, grams: 250 });
  }
  await page.locator('[data-route="HomePage"] nav').getByText("食记", { exact: true }).click();
  // Waits for both cards, so that the check does not measure a list still loading.
  await expect(page.getByTestId("food-journal-item")).toHaveCount(2);
  await check(page, "journal_tab");

  await page
    .getByTestId("food-journal-item")
    .filter({ hasText: "鸡胸肉沙拉" })
    .getByTestId("food-journal-description")
    .click();
  const detail = page.getByTestId("journal-detail-page");
  await expect(detail).toBeVisible();
  await check(page, "journal_detail");
  await detail.getByRole("button", { name: "删除" }).click();
  // Found by its text, not its name, so that a dialog without a name fails on the next line, with
  // the missing name reported, and not as a dialog that was never found.
  const confirm = page.getByRole("dialog").filter({ hasText: "是否确认删除本餐？" });
  await expect(confirm).toHaveAccessibleName("是否确认删除本餐？");
  await check(page, "journal_delete_dialog");
  // Cancelling keeps the meal, which the edit step below still needs.
  await confirm.getByRole("button", { name: "取消" }).click();

  await detail.getByRole("button", { name: "编辑本餐" }).click();
  const edit = page.getByTestId("journal-edit-page");
  await expect(edit).toBeVisible();
  await check(page, "journal_edit");
  await edit.getByTestId("journal-edit-time").click();
  await expect(dialog(page, "选择用餐时间")).toBeVisible();
  await check(page, "meal_time_dialog");
});

test("the chat, the role page and a role option", async ({ page }) => {
  await startApp(page, await apiLogin(page, "13500135001"));
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  const chat = route(page, "AiAssistantPage");
  await expect(chat.getByTestId("ai-welcome-card")).toBeVisible();
  await check(page, "chat");
  await chat.getByTestId("ai-settings").click();
  const role = route(page, "AiRoleEdit");
  await expect(role.getByTestId("ai-role-edit")).toBeVisible();
  await check(page, "role_page");
  // The pattern is tied to the start of the name only, so whatever follows the label does not
  // matter.
  await role.getByRole("button", { name: /^角色的性格/ }).click();
  await expect(page.getByTestId("ai-role-option-dialog")).toBeVisible();
  await check(page, "role_option_dialog");
});

// The chat's answer states: awaited, reconnecting, cut off and unanswered.
test.describe("the chat's answers on their way and cut off", () => {
  // The fault is registered on the server ahead of the request it is meant for, so each call comes
  // before the question or retry that should meet it. The fields of data are spread last and would
  // override the path.
  const fault = (page: Page, data: Record<string, unknown>) =>
    page.request.post("/__test__/fault", { data: { path: "/api/chat", ...data } });

  test("waiting, reconnecting, unanswered and cut off: announced, described, with 44 × 44 and a focus ring", async ({
    page,
  }) => {
    await startApp(page, await apiLogin(page, "13500135021"));
    let chat = await openChat(page);
    // A function, not a fixed locator: chat is reassigned after each reload, and every call reads
    // the current one.
    const announcer = () => chat.getByTestId("ai-answer-announcer");

    // awaited: the reply is held before its first piece
    await fault(page, { type: "text/event-stream; charset=utf-8", body: "", hang: true });
    await askChat(page, chat, "断食期间能喝水吗");
    await expect(chat.getByTestId("ai-answer-waiting")).toHaveText("AI助手正在思考…");
    await expect(announcer()).toHaveRole("status");
    await expect(announcer()).toHaveText("AI助手正在思考…");
    await check(page, "chat_waiting");

    // reloaded while it waited: the question got no answer
    chat = await reopenChat(page);
    const askAgain = chat.getByRole("button", { name: "重新提问" });
    // The button's name says what it does and its description says why it is offered. A question
    // without any answer and an answer cut off halfway get different descriptions.
    await expect(askAgain).toHaveAccessibleDescription("没有收到回答");
    await check(page, "chat_unanswered");

    // asked again by keyboard, the stream breaks before its first piece: the bubble says it reconnects
    await fault(page, { status: 502 });
    await askAgain.focus();
    // Focus set by a script need not count as keyboard focus, and the browser may then draw no
    // ring. Stepping back and forward again brings the focus to the same button by Tab, after
    // which the outline can be asserted.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(askAgain).toBeFocused();
    await expect(askAgain).toHaveCSS("outline-style", "solid");
    await page.screenshot({ path: "test-results/accessibility/chat_ask_again_focused.png" });
    await page.keyboard.press("Enter");
    await expect(chat.getByTestId("ai-answer-waiting")).toHaveText("网络连接中断，正在重新连接…");
    await expect(announcer()).toHaveText("网络连接中断，正在重新连接…");
    await check(page, "chat_reconnecting");
    // the stream is sent again and answered
    await expect(chat.getByTestId("ai-answer-waiting")).toHaveCount(0, { timeout: 15_000 });
    // The trailing ? makes the group optional, so the pattern matches empty text as well as the
    // two waiting messages. Its negation therefore demands that the announcer says something, and
    // something other than those two.
    await expect(announcer()).not.toHaveText(/^(AI助手正在思考…|网络连接中断，正在重新连接…)?$/);

    // an answer cut off halfway by a reload
    await fault(page, {
      type: "text/event-stream; charset=utf-8",
      body: chatEvent("message", { answer: "可以喝水，" }) + chatEvent("message", { answer: "白开水最好" }),
      hang: true,
    });
    await chat.getByTestId("ai-input").fill("喝什么水好");
    await chat.getByTestId("ai-send").click();
    // The two pieces of the stream are joined in one bubble while the connection hangs open, so
    // the answer has arrived in part but has not ended. last() passes over the answer to the
    // earlier question.
    await expect(chat.getByTestId("ai-answer").last()).toHaveText("可以喝水，白开水最好");
    // what arrived is on file before the reload
    await expect
      .poll(async () => (await storedAnswers(page)).at(-1))
      .toEqual({ content: "可以喝水，白开水最好", cutOff: true });
    // Reloading is safe for the test only after the poll above: before it, the stored answer might
    // lack a piece, and the screen would not show the cut-off state expected next.
    chat = await reopenChat(page);
    await expect(chat.getByRole("button", { name: "重新提问" }).last()).toHaveAccessibleDescription(
      "回答中断了，内容不完整",
    );
    await check(page, "chat_cut_off");
  });
});

test("a user's Me tab with its charts, the settings and their dialogs", async ({ page }) => {
  const account = await apiLogin(page, "13500135002");
  // The records are seeded before the app starts, so the charts have them at first load. The 16小时
  // and 348千卡 asserted below depend on this seed and have to change with it.
  await seedRecords(page, account.token);
  await startApp(page, account);
  await openMeTab(page);
  await check(page, "me_tab");
  // the header says whose it is; each chart says its figures in words
  await expect(page.getByTestId("user-header")).toHaveAccessibleName(
    new RegExp(`^${account.userInfo.name}\\s*ID: ${account.userInfo.userId}\\s*设置$`),
  );
  await expect(page.getByRole("img", { name: /^每天的断食时长：.*16小时/ })).toBeVisible();
  await expect(page.getByRole("img", { name: /^每天摄入和消耗的热量：.*摄入348千卡/ })).toBeVisible();
  await page.getByTestId("user-header").click();
  const settings = route(page, "UserSettingPage");
  await expect(settings).toBeVisible();
  await check(page, "settings");

  await settings.getByRole("button", { name: /^昵称/ }).click();
  await expect(page.getByRole("dialog", { name: "昵称修改" })).toBeVisible();
  await check(page, "nickname_dialog");
  await page.getByRole("dialog", { name: "昵称修改" }).getByRole("button", { name: "关闭" }).click();

  await settings.getByRole("button", { name: "推荐给减肥搭子" }).click();
  await expect(page.getByTestId("share-view")).toBeVisible();
  await check(page, "share_sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("share-view")).toHaveCount(0);

  await settings.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByRole("dialog").filter({ hasText: "退出登录" })).toHaveAccessibleName(
    "确定要退出登录吗？",
  );
  await check(page, "logout_dialog");
  // Cancelling keeps the user signed in, without which the settings page could not be used for the
  // last step. The deletion dialog is likewise opened but not confirmed.
  await page.getByRole("button", { name: "取消" }).click();

  await settings.getByRole("button", { name: "注销账号" }).click();
  await expect(dialog(page, "注销账号")).toBeVisible();
  await check(page, "deletion_dialog");
});
