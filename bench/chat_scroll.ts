// Scrolling up through a long conversation: the built app against a stand-in
// server of its own, in Chromium at the phone size, with 2,000 messages on
// file (the user's questions and the assistant's Markdown answers), opened on
// the chat and scrolled up from the newest message to the oldest at a steady
// pace, as far as the pages of older messages have arrived, with the CPU
// slowed four times as on a mid-range phone. Beside it, in the
// same run and the same browser, a static page holding the same texts in a
// list of the same size is scrolled the same way: the floor of what drawing
// these texts while scrolling costs. Reported: the frame times (from one
// animation frame to the next) of both, the long tasks of the chat's scroll,
// and the DOM nodes of the chat's page once it has reached the oldest
// message.
//
// Run by bench/run.mjs; prints one JSON line.
import type { Page } from "@playwright/test";
import { openFastingTab, startBenchApp } from "./browser_app";
import {
  conversationFile,
  longConversation,
  pageUserId,
  putChatStore,
  questionText,
} from "./long_chat_fixture";

const messageCount = 2_000;
/** How far each animation frame scrolls up, px. */
const stepPx = 120;
/** The CPU slowed as on a mid-range phone (the DevTools protocol's throttling), for both pages. */
const cpuSlowdown = 4;
/** The scroll gives up after this long (a chat that never reaches its oldest message). */
const limitMs = 240_000;

interface ScrollRun {
  frames: number[];
  longTasks: number;
  longTaskMs: number;
  reachedOldest: boolean;
}

/**
 * Scrolls the element of `selector` up by `step` px each animation frame
 * until `oldest` is drawn and the list stands at its top; gives each frame's
 * time. Runs in the page.
 */
function scrollUp(args: {
  selector: string;
  oldest: string;
  step: number;
  limitMs: number;
}): Promise<ScrollRun> {
  const list = document.querySelector(args.selector) as HTMLElement;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const frames: number[] = [];
  const began = performance.now();
  return new Promise((resolve) => {
    let last = 0;
    const finish = (reachedOldest: boolean) => {
      observer.disconnect();
      resolve({
        frames,
        longTasks: longTasks.length,
        longTaskMs: longTasks.reduce((a, b) => a + b, 0),
        reachedOldest,
      });
    };
    const tick = (time: number) => {
      if (last !== 0) frames.push(time - last);
      last = time;
      if (list.scrollTop <= 0 && list.textContent?.includes(args.oldest)) {
        finish(true);
        return;
      }
      if (time - began > args.limitMs) {
        finish(false);
        return;
      }
      list.scrollTop -= args.step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Every node of the page: elements, texts and comments. */
function countNodes(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let count = 0;
  while (walker.nextNode()) count++;
  return count;
}

/** The same texts as a static page: a list of the chat list's size, bubbles of plain text, at its end. */
function staticPage(height: number): string {
  const bubbles = longConversation(messageCount)
    .map((m) => {
      const text = m.text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
      return m.isSelf
        ? `<div class="row self"><div class="bubble">${text}</div><div class="avatar"></div></div>`
        : `<div class="row"><div class="avatar"></div><div class="bubble">${text}</div></div>`;
    })
    .join("");
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    body { margin: 0; font-family: sans-serif; background: #FAFAFA; }
    #list { height: ${height}px; overflow-y: auto; padding: 7px 15px 8px; box-sizing: border-box; }
    .row { display: flex; align-items: flex-start; margin: 10px 0; }
    .row.self { justify-content: flex-end; }
    .avatar { width: 44px; height: 44px; flex: 0 0 44px; border-radius: 22px; background: #CEEE97; }
    .bubble { margin: 0 53px 0 9px; padding: 12px 14px; background: #FFFFFF; border-radius: 0 22px 22px 22px;
      font-size: 14px; line-height: 1.5; white-space: pre-wrap; overflow-wrap: anywhere; }
    .self .bubble { margin: 0 9px 0 53px; background: #9ED031; color: #FFFFFF; border-radius: 22px 0 22px 22px; }
  </style></head><body><div id="list">${bubbles}</div></body></html>`;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

const listSelector = '[data-route="AiAssistantPage"] [data-testid="ai-message-list"]';

async function openChat(page: Page): Promise<void> {
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  await page.locator(listSelector).waitFor();
  await page.waitForFunction(
    ({ selector, newest }) => (document.querySelector(selector)?.textContent ?? "").includes(newest),
    { selector: listSelector, newest: questionText(messageCount - 2) },
  );
  // the first pages and pictures have settled
  await page.waitForTimeout(1_000);
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  try {
    const context = await app.newContext();
    const page = await context.newPage();
    await openFastingTab(page, app.url);
    await putChatStore(page, await conversationFile(longConversation(messageCount), await pageUserId(page)));
    await page.reload();
    await page.locator('[data-route="HomePage"] nav').waitFor();
    await openChat(page);
    const listHeight = await page.locator(listSelector).evaluate((list) => list.clientHeight);
    await slowDown(page);
    const chat = await page.evaluate(scrollUp, {
      selector: listSelector,
      oldest: questionText(0),
      step: stepPx,
      limitMs,
    });
    const nodes = await page.evaluate(countNodes);

    const still = await context.newPage();
    await still.setContent(staticPage(listHeight));
    await still.locator("#list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await still.waitForTimeout(500);
    await slowDown(still);
    const floor = await still.evaluate(scrollUp, {
      selector: "#list",
      oldest: questionText(0),
      step: stepPx,
      limitMs,
    });

    console.log(
      JSON.stringify({
        messages: messageCount,
        reachedOldest: chat.reachedOldest,
        frames: chat.frames.length,
        p95: percentile(chat.frames, 0.95),
        p99: percentile(chat.frames, 0.99),
        staticFrames: floor.frames.length,
        staticP95: percentile(floor.frames, 0.95),
        staticP99: percentile(floor.frames, 0.99),
        longTasks: chat.longTasks,
        longTaskMs: chat.longTaskMs,
        nodes,
      }),
    );
  } finally {
    await app.close();
  }
}

await main();
