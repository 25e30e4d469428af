// The assistant's role settings as a logged-in user walks them in Chromium
// against the stand-in server: opened from the chat's settings icon with the
// stored role, the identity set from a chip, the personality from a text of
// the user's own, a reply added and another deleted, an official avatar and
// then a gallery photo as the avatar, saved once, the chat showing the new
// avatar and name, everything back on reopening, and the chat history cleared
// after its confirmation. Screenshots of the page, the option dialog and both
// avatar sheets go to test-results/ai_role_edit/.
import { expect, type Page, test } from "@playwright/test";
import { expectToast, loggedInSession, route, type Session, startApp } from "./combo_and_sport_session";

const shots = "test-results/ai_role_edit";
const chat = (page: Page) => route(page, "AiAssistantPage");
const rolePage = (page: Page) => route(page, "AiRoleEdit");

interface Role {
  roleName: string;
  roleNickname: string;
  roleAvatar: string;
  rolePersonality: string;
  roleCustomReply: string;
  userNickname: string;
}

async function storedRole(page: Page, session: Session): Promise<Role> {
  const reply = await page.request.get("/api/chat/config", { headers: { "x-token": session.token } });
  return (await reply.json()).data;
}

async function putRole(page: Page, session: Session, body: Partial<Role>): Promise<void> {
  const reply = await page.request.put("/api/chat/config", {
    headers: { "x-token": session.token, "content-type": "application/json" },
    data: body,
  });
  expect((await reply.json()).code).toBe(0);
}

/** A real PNG drawn by the browser, as a gallery photo. */
async function galleryPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 96;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#FFEEC6";
    context.fillRect(0, 0, 96, 96);
    context.fillStyle = "#D35741";
    context.beginPath();
    context.arc(48, 48, 30, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  return Buffer.from(base64, "base64");
}

/** Waits until every picture of the layer has loaded (for a screenshot that shows them). */
async function picturesLoaded(layer: ReturnType<typeof route>): Promise<void> {
  await expect
    .poll(() =>
      layer.locator("img").evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

async function openRolePage(page: Page): Promise<void> {
  await chat(page).getByTestId("ai-settings").click();
  await expect(rolePage(page).getByTestId("ai-role-edit")).toBeVisible();
}

const optionValue = (page: Page, type: string) =>
  rolePage(page).getByTestId(`ai-role-option-${type}`).getByTestId("ai-role-option-value");
const replies = (page: Page) => rolePage(page).getByTestId("ai-role-reply").locator("textarea");
const avatarImage = (page: Page) => rolePage(page).getByTestId("ai-role-avatar").locator("img").first();

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the role is shaped, saved once, shown by the chat and kept; the chat history is cleared", async ({
  page,
}) => {
  const session = await loggedInSession(page, "13600136015");
  await putRole(page, session, { roleCustomReply: "多喝水¥¥早点睡¥¥少吃零食" });
  await startApp(page, session);
  await page.getByText("AI助手", { exact: true }).click();
  await expect(chat(page).getByTestId("ai-welcome-card")).toBeVisible();
  await expect(chat(page).getByTestId("ai-nickname")).toHaveText("小塔");
  // a question and its answer, for the clearing at the end
  await chat(page).getByTestId("ai-welcome-card").getByRole("button", { name: "轻断食是什么" }).click();
  await expect(chat(page).getByTestId("ai-answer").last()).toContainText("请先咨询医生");

  // the page opens with the stored role
  await openRolePage(page);
  const page$ = rolePage(page);
  await expect(page$.getByTestId("ai-role-name")).toHaveValue("小塔");
  await expect(optionValue(page, "role")).toHaveText("私人营养师");
  await expect(optionValue(page, "personality")).toHaveText("温柔耐心");
  await expect(optionValue(page, "call")).toHaveText("朋友");
  await expect(replies(page)).toHaveCount(3);
  await expect(replies(page).nth(1)).toHaveValue("早点睡");
  await expect(page$.getByText("回复三", { exact: true })).toBeVisible();
  await expect(avatarImage(page)).toHaveAttribute("src", /\/cdn\/intermittentfasting\/roles\/role_1\.svg$/);
  await picturesLoaded(page$);
  await page.screenshot({ path: `${shots}/role_page.png` });

  // the name: at most 15 characters, counted
  await page$.getByTestId("ai-role-name").fill("阿塔");
  await expect(page$.getByText("2/15", { exact: true })).toBeVisible();

  // the identity from a chip
  await page$.getByRole("button", { name: "角色是你的" }).click();
  const dialog = page.getByTestId("ai-role-option-dialog");
  await expect(dialog.getByText("角色是你的？")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "私人营养师" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${shots}/option_dialog.png` });
  await dialog.getByRole("button", { name: "健身教练" }).click();
  await expect(dialog.getByRole("button", { name: "健身教练" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "确定", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(optionValue(page, "role")).toHaveText("健身教练");
  await expect(optionValue(page, "personality")).toHaveText("温柔耐心");

  // the personality from a text of the user's own, which wins over the selected chip
  await page$.getByRole("button", { name: "角色的性格" }).click();
  await expect(dialog.getByRole("button", { name: "温柔耐心" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("textbox", { name: "自定义角色性格" }).fill("说话简短，爱讲冷笑话");
  await expect(dialog.getByTestId("ai-role-option-counter")).toHaveText("10/200");
  await page.screenshot({ path: `${shots}/option_dialog_custom.png` });
  await dialog.getByRole("button", { name: "确定", exact: true }).click();
  await expect(optionValue(page, "personality")).toHaveText("说话简短，爱讲冷笑话");

  // the separator's character is kept out of a reply, and the user is told
  await replies(page).nth(2).fill("少吃零食¥¥");
  await expect(replies(page).nth(2)).toHaveValue("少吃零食￥￥");
  await expectToast(page, "回复中不能使用“¥”，已替换为“￥”");
  await expect(page.locator("pwa-toast")).toHaveCount(0, { timeout: 5000 });

  // a reply added, another deleted: the rows close up
  await page$.getByRole("button", { name: "新增回复" }).click();
  await expect(replies(page)).toHaveCount(4);
  await replies(page).nth(3).fill("当我说想吃炸鸡的时候，你要回复我：来份烤鸡胸吧");
  await page$.getByTestId("ai-role-reply").nth(0).getByRole("button", { name: "删除" }).click();
  await expect(replies(page)).toHaveCount(3);
  await expect(replies(page).nth(0)).toHaveValue("早点睡");
  await expect(page$.getByText("回复一", { exact: true })).toBeVisible();
  await expect(page$.getByText("回复四", { exact: true })).toHaveCount(0);
  await expect(replies(page).nth(1)).toHaveValue("少吃零食￥￥");
  await page$.getByTestId("ai-role-edit-body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.screenshot({ path: `${shots}/role_page_replies.png` });

  // an official avatar: the first is selected at first; the third one is chosen
  await page$.getByRole("button", { name: "更换角色头像" }).click();
  const sheet = page.getByTestId("ai-role-avatar-way");
  await expect(sheet.getByRole("button", { name: "官方头像" })).toBeVisible();
  await page.screenshot({ path: `${shots}/avatar_sheet.png` });
  await sheet.getByRole("button", { name: "官方头像" }).click();
  await expect(sheet).toHaveCount(0);
  const grid = page.getByTestId("ai-role-official-avatars");
  await expect(grid.getByRole("button", { name: "官方头像1", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(grid.getByRole("button", { name: /^官方头像\d$/ })).toHaveCount(6);
  await grid.getByRole("button", { name: "官方头像3", exact: true }).click();
  await picturesLoaded(route(page, "AiRoleAvatarChooseDialog"));
  await page.screenshot({ path: `${shots}/official_avatars.png` });
  await grid.getByRole("button", { name: "确定使用" }).click();
  await expect(grid).toHaveCount(0);
  await expect(avatarImage(page)).toHaveAttribute("src", /\/cdn\/intermittentfasting\/roles\/role_3\.svg$/);

  // a gallery photo whose upload fails: the avatar stays, and the user is told
  await page.request.post("/__test__/fault", { data: { path: "/oss/upload", status: 500 } });
  await page$.getByRole("button", { name: "更换角色头像" }).click();
  const failing = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "从相册选择" }).click();
  await (await failing).setFiles({
    name: "coach.png",
    mimeType: "image/png",
    buffer: await galleryPhoto(page),
  });
  await expectToast(page, "头像上传失败，请重试");
  await expect(sheet).toHaveCount(0);
  await expect(avatarImage(page)).toHaveAttribute("src", /\/cdn\/intermittentfasting\/roles\/role_3\.svg$/);

  // a gallery photo, uploaded: it replaces the official one
  await page$.getByRole("button", { name: "更换角色头像" }).click();
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles({
    name: "coach.png",
    mimeType: "image/png",
    buffer: await galleryPhoto(page),
  });
  await expect(sheet).toHaveCount(0);
  await expect(avatarImage(page)).toHaveAttribute("src", /\/cdn\/uploads\/[0-9a-f]+\.png$/);
  const photo = (await avatarImage(page).getAttribute("src"))!;
  await page$.getByTestId("ai-role-edit-body").evaluate((body) => body.scrollTo(0, 0));
  await picturesLoaded(page$);
  await page.screenshot({ path: `${shots}/role_page_edited.png` });

  // "保存设置" tapped twice sends once; the page closes; the chat shows the new avatar and name
  const saves: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && new URL(request.url()).pathname === "/api/chat/config") {
      saves.push(request.postData() ?? "");
    }
  });
  await page.route("**/api/chat/config", async (r) => {
    if (r.request().method() === "PUT") await new Promise((done) => setTimeout(done, 300));
    await r.fallback();
  });
  await page$.getByRole("button", { name: "保存设置" }).dblclick();
  await expectToast(page, "角色保存成功");
  await expect(rolePage(page)).toHaveCount(0);
  expect(saves).toHaveLength(1);
  expect(Object.keys(JSON.parse(saves[0]!))).toEqual([
    "id",
    "userId",
    "roleName",
    "roleNickname",
    "roleAvatar",
    "rolePersonality",
    "roleCustomReply",
    "userNickname",
    "thinkingEnabled",
  ]);
  await expect(chat(page).getByTestId("ai-nickname")).toHaveText("阿塔");
  await expect(chat(page).locator("img").first()).toHaveAttribute("src", photo);
  await page.screenshot({ path: `${shots}/chat_after_save.png` });
  expect(await storedRole(page, session)).toMatchObject({
    roleNickname: "阿塔",
    roleName: "健身教练",
    rolePersonality: "说话简短，爱讲冷笑话",
    userNickname: "朋友",
    roleAvatar: photo,
    roleCustomReply: "早点睡¥¥少吃零食￥￥¥¥当我说想吃炸鸡的时候，你要回复我：来份烤鸡胸吧",
  });

  // reopening shows everything saved
  await openRolePage(page);
  await expect(rolePage(page).getByTestId("ai-role-name")).toHaveValue("阿塔");
  await expect(optionValue(page, "role")).toHaveText("健身教练");
  await expect(optionValue(page, "personality")).toHaveText("说话简短，爱讲冷笑话");
  await expect(replies(page)).toHaveCount(3);
  await expect(replies(page).nth(2)).toHaveValue("当我说想吃炸鸡的时候，你要回复我：来份烤鸡胸吧");
  await expect(avatarImage(page)).toHaveAttribute("src", photo);

  // "清空聊天记录": cancelled first, then confirmed; the chat starts afresh beneath
  await rolePage(page).getByRole("button", { name: "清空聊天记录" }).click();
  const confirm = page.locator('[data-dialog="NormalMessageDialog"]');
  await expect(confirm).toContainText("是否确认清空聊天记录？");
  await expect(confirm).toContainText("清空聊天记录后将不可恢复");
  await page.screenshot({ path: `${shots}/clear_history.png` });
  await confirm.getByRole("button", { name: "取消" }).click();
  await expect(confirm).toHaveCount(0);
  await rolePage(page).getByRole("button", { name: "清空聊天记录" }).click();
  await confirm.getByRole("button", { name: "确定" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(rolePage(page)).toBeVisible();
  await rolePage(page).getByRole("button", { name: "返回" }).click();
  await expect(rolePage(page)).toHaveCount(0);
  await expect(chat(page).getByTestId("ai-self-message")).toHaveCount(0);
  await expect(chat(page).getByTestId("ai-welcome-card")).toBeVisible();
});

test("the option dialog keeps its field and 确定 above a keyboard that takes half the screen", async ({
  page,
}) => {
  const session = await loggedInSession(page, "13600136016");
  await startApp(page, session);
  await page.getByText("AI助手", { exact: true }).click();
  await openRolePage(page);
  await expect(rolePage(page).getByTestId("ai-role-name")).toHaveValue("小塔");
  await rolePage(page).getByRole("button", { name: "角色叫你什么" }).click();
  const dialog = page.getByTestId("ai-role-option-dialog");
  await expect(dialog.getByRole("button", { name: "宝子" })).toBeVisible();
  const field = dialog.getByRole("textbox", { name: "自定义称呼" });
  await field.focus();

  // the window loses the keyboard's height, as on a phone whose app shrinks above it
  await page.setViewportSize({ width: 390, height: 420 });
  const confirm = dialog.getByRole("button", { name: "确定", exact: true });
  await expect
    .poll(async () => {
      const box = await confirm.boundingBox();
      return box !== null && box.y + box.height <= 420;
    })
    .toBe(true);
  const scroll = dialog.getByTestId("ai-role-option-scroll");
  expect(await scroll.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
  await expect(field).toBeInViewport();
  await field.fill("老大");
  await page.screenshot({ path: `${shots}/option_dialog_keyboard.png` });
  await confirm.click();
  await expect(optionValue(page, "call")).toHaveText("老大");

  // the keyboard gone, the card takes its natural height again
  await page.setViewportSize({ width: 390, height: 844 });
  await rolePage(page).getByRole("button", { name: "角色叫你什么" }).click();
  await expect(dialog.getByRole("button", { name: "宝子" })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "宝子" })).toBeInViewport();
});
