// A long conversation in Chromium (400 stored messages): scrolled up to its
// oldest message half a screen at a time and back down to the newest, the
// list always shows messages in its view, moves steadily through them (never
// jumping when entries far from the view give way to gaps or come back), and
// holds a bounded number of entries however far it has been scrolled.
import { expect, type Page, test } from "@playwright/test";
import { conversationFile, longConversation, putChatStore, questionText } from "../bench/long_chat_fixture";
import { apiLogin, route, startApp } from "./user_support";

const messageCount = 400;
const shots = "test-results/ai_long_conversation";
const chat = (page: Page) => route(page, "AiAssistantPage");

/** After the next two frames (the scroll handled and its draw done). */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * The place in the conversation (0 the oldest) of the message at the middle
 * of the list's view (or the first below it, when the middle falls between
 * two), or null when the view shows no message there (a gap left for
 * messages not drawn).
 */
function middleMessage(page: Page): Promise<number | null> {
  return chat(page)
    .getByTestId("ai-message-list")
    .evaluate((list) => {
      const box = list.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const entry = Array.from(list.children).find((child) => child.getBoundingClientRect().bottom > middle);
      if (entry === undefined || entry.hasAttribute("aria-hidden")) return null;
      // a question names its place; an answer follows its question
      const place = (element: Element | null) => {
        const found = /第(\d+)条/.exec(element?.textContent ?? "");
        return found === null ? null : Number(found[1]);
      };
      const own = place(entry);
      if (own !== null) return own;
      const question = place(entry.previousElementSibling);
      return question === null ? null : question + 1;
    });
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("a long conversation scrolls through every message and back, drawing only those near the view", async ({
  page,
}) => {
  const session = await apiLogin(page, "13600136201");
  await startApp(page, session);
  const userId = Number(session.userInfo.realUserId);
  await putChatStore(page, await conversationFile(longConversation(messageCount), userId));
  await page.reload();
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  const list = chat(page).getByTestId("ai-message-list");
  await expect(list).toContainText(questionText(messageCount - 2));

  // entries: the list's elements that hold a message (a gap holds none)
  const entries = () => list.locator(":scope > :not([aria-hidden])").count();
  const step = (direction: -1 | 1) =>
    list.evaluate((element, sign) => {
      element.scrollTop += (sign * element.clientHeight) / 2;
    }, direction);
  const seen: number[] = [];
  let most = 0;

  // up to the oldest message, through every page of older messages
  for (let i = 0; i < 2_000; i++) {
    const atTop = await list.evaluate((element) => element.scrollTop <= 0);
    if (atTop && (await list.textContent())?.includes(questionText(0))) break;
    await step(-1);
    await twoFrames(page);
    await expect.poll(() => middleMessage(page)).not.toBeNull();
    seen.push((await middleMessage(page))!);
    most = Math.max(most, await entries());
  }
  expect(seen.at(-1)).toBeLessThan(3);
  await page.screenshot({ path: `${shots}/oldest.png` });
  const up = [...seen];
  // each half screen moves a few messages up, never down, never far
  for (let i = 1; i < up.length; i++) {
    expect(up[i]!).toBeLessThanOrEqual(up[i - 1]!);
    expect(up[i - 1]! - up[i]!).toBeLessThan(8);
  }

  // and down again to the newest
  seen.length = 0;
  for (let i = 0; i < 2_000; i++) {
    const atEnd = await list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
    if (atEnd) break;
    await step(1);
    await twoFrames(page);
    await expect.poll(() => middleMessage(page)).not.toBeNull();
    seen.push((await middleMessage(page))!);
    most = Math.max(most, await entries());
  }
  const down = [...seen];
  for (let i = 1; i < down.length; i++) {
    expect(down[i]!).toBeGreaterThanOrEqual(down[i - 1]!);
    expect(down[i]! - down[i - 1]!).toBeLessThan(8);
  }
  await expect(list).toContainText(questionText(messageCount - 2));
  await page.screenshot({ path: `${shots}/newest_again.png` });
  // a few screens' worth of entries at most, of the 400 read
  expect(most).toBeLessThanOrEqual(60);
});
