// An answer whose stream stops halfway, in Chromium against the stand-in
// server: what arrived is kept on the device while it streams, so a reload
// shows it marked as cut off, with "重新提问", which asks the same question
// again; the chat shows that it waits for the answer, which comes whole.
import { expect, type Page, test } from "@playwright/test";
import { apiLogin, route, startApp } from "./user_support";

const shots = "test-results/ai_answer_interrupted";
const chat = (page: Page) => route(page, "AiAssistantPage");
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

async function openChat(page: Page): Promise<void> {
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  await expect(chat(page).getByTestId("ai-welcome-card")).toBeVisible();
}

/** Whether the chat store's file, as the page saved it in IndexedDB, holds `text`. */
function storeHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavimo-chat-store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains("files")) return false;
      const bytes = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("files").objectStore("files").get("tavimo.sqlite");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return bytes instanceof Uint8Array && new TextDecoder().decode(bytes).includes(wanted);
    } finally {
      db.close();
    }
  }, text);
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("an answer cut off by a reload is kept, marked as cut off, and asked again on a tap", async ({
  page,
}) => {
  await startApp(page, await apiLogin(page, "13600136101"));
  await openChat(page);
  // the next answer stops after two pieces, its reply left open
  await page.request.post("/__test__/fault", {
    data: {
      path: "/api/chat",
      type: "text/event-stream; charset=utf-8",
      body: event("message", { answer: "断食期间**可以喝水**，" }) + event("message", { answer: "也可以喝" }),
      hang: true,
    },
  });
  await chat(page).getByTestId("ai-input").fill("断食期间能喝水吗");
  await chat(page).getByTestId("ai-send").click();
  const answer = chat(page).getByTestId("ai-answer").last();
  await expect(answer).toHaveText("断食期间可以喝水，也可以喝");
  await expect.poll(() => storeHolds(page, "断食期间**可以喝水**，也可以喝")).toBe(true);

  await page.reload();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await openChat(page);
  const cut = chat(page).getByTestId("ai-answer").last();
  await expect(cut.getByTestId("ai-answer-text")).toHaveText("断食期间可以喝水，也可以喝");
  await expect(cut.locator("span", { hasText: "可以喝水" }).first()).toHaveCSS("font-weight", "700");
  await expect(cut.getByTestId("ai-answer-cut-off")).toHaveText("回答中断了，内容不完整");
  await page.screenshot({ path: `${shots}/cut_off_answer.png` });

  // asked again: the same question, answered whole this time, after a slow start that shows it waits
  await page.request.post("/__test__/fault", { data: { path: "/api/chat", delayMs: 1_500 } });
  const questions = chat(page).getByTestId("ai-self-message");
  const before = await questions.count();
  await cut.getByRole("button", { name: "重新提问" }).click();
  await expect(chat(page).getByTestId("ai-answer-waiting")).toHaveText("AI助手正在思考…");
  await page.screenshot({ path: `${shots}/waiting.png` });
  await expect(questions).toHaveCount(before + 1);
  await expect(questions.last()).toHaveText("断食期间能喝水吗");
  const again = chat(page).getByTestId("ai-answer").last();
  await expect(again).not.toHaveText("");
  await expect(chat(page).getByTestId("ai-answer-announcer")).not.toBeEmpty();
  await expect(again.getByTestId("ai-answer-cut-off")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/asked_again.png` });

  // after another reload the whole answer stays whole, the cut-off one stays marked
  await page.reload();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await openChat(page);
  await expect(chat(page).getByTestId("ai-answer").last().getByTestId("ai-answer-cut-off")).toHaveCount(0);
  await expect(chat(page).getByTestId("ai-answer-cut-off")).toHaveCount(1);
});
