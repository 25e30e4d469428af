// An answer whose stream stops halfway, or that never began, in Chromium
// against the stand-in server: what arrived is kept on the device while it
// streams (nothing, while the answer is awaited), so a reload shows it marked
// as cut off, or the question as one that got no answer, with "重新提问",
// which asks the same question again; the chat shows that it waits for the
// answer, which comes whole.
import { expect, type Page, test } from "@playwright/test";
import { askChat, chatEvent as event, openChat, reopenChat, storedAnswers } from "./chat_support";
import { apiLogin, route, startApp } from "./user_support";

const shots = "test-results/ai_answer_interrupted";
const chat = (page: Page) => route(page, "AiAssistantPage");

/** Waits until the answer asked for last is complete: told to assistive technology, and stored whole. */
async function answered(page: Page): Promise<void> {
  await expect(chat(page).getByTestId("ai-answer-waiting")).toHaveCount(0);
  // before the answer, the announcer tells only that it is awaited
  await expect(chat(page).getByTestId("ai-answer-announcer")).not.toHaveText(/^(AI助手正在思考…)?$/);
  await expect.poll(async () => (await storedAnswers(page)).at(-1)?.cutOff).toBe(false);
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
  await expect
    .poll(async () => (await storedAnswers(page)).at(-1))
    .toEqual({ content: "断食期间**可以喝水**，也可以喝", cutOff: true });

  await reopenChat(page);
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
  await answered(page);
  await expect(again.getByTestId("ai-answer-text")).not.toHaveText("");
  await expect(again.getByTestId("ai-answer-cut-off")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/asked_again.png` });

  // after another reload the whole answer stays whole, the cut-off one stays marked
  await reopenChat(page);
  await expect(chat(page).getByTestId("ai-answer").last().getByTestId("ai-answer-cut-off")).toHaveCount(0);
  await expect(chat(page).getByTestId("ai-answer-cut-off")).toHaveCount(1);
});

test.describe("a question whose answer never began", () => {
  for (const [road, phone, fault, shownBefore] of [
    [
      "the page reloaded while the answer was awaited",
      "13600136111",
      { type: "text/event-stream; charset=utf-8", body: "", hang: true },
      "AI助手正在思考…",
    ],
    [
      "the server refused before any piece",
      "13600136112",
      { status: 400 },
      "AI助手暂时无法回答，请稍后再试重新提问",
    ],
  ] as const) {
    test(`${road}: after a reload it says no answer came, and a tap on 重新提问 asks it again`, async ({
      page,
    }) => {
      await startApp(page, await apiLogin(page, phone));
      await openChat(page);
      await page.request.post("/__test__/fault", { data: { path: "/api/chat", ...fault } });
      await askChat(page, chat(page), "空腹能喝咖啡吗");
      const answer = chat(page).getByTestId("ai-answer").last();
      await expect(answer).toHaveText(shownBefore);
      await page.screenshot({
        path: `${shots}/${fault.status === undefined ? "waiting_first" : "refused"}.png`,
      });
      // the answer's row is on file before anything of it came
      await expect
        .poll(async () => (await storedAnswers(page)).at(-1))
        .toEqual({ content: "", cutOff: true });

      await reopenChat(page);
      await expect(chat(page).getByTestId("ai-self-message").last()).toHaveText("空腹能喝咖啡吗");
      const none = chat(page).getByTestId("ai-answer").last();
      await expect(none.getByTestId("ai-answer-cut-off")).toHaveText("没有收到回答");
      await page.screenshot({ path: `${shots}/unanswered.png` });

      await none.getByRole("button", { name: "重新提问" }).click();
      const again = chat(page).getByTestId("ai-answer").last();
      await answered(page);
      await expect(again.getByTestId("ai-answer-text")).not.toHaveText("");
      const whole = (await storedAnswers(page)).at(-1)!.content;

      // after another reload the answer stays, whole, and the question before it still says it got none
      await reopenChat(page);
      const answers = chat(page).getByTestId("ai-answer");
      await expect(answers.last().getByTestId("ai-answer-cut-off")).toHaveCount(0);
      await expect(answers.last().getByTestId("ai-answer-text")).not.toHaveText("");
      expect(whole).not.toBe("");
      await expect(answers.nth(-2).getByTestId("ai-answer-cut-off")).toHaveText("没有收到回答");
    });
  }
});
