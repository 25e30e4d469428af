// Opening the chat on a long conversation (10,000 stored messages, on real
// SQLite through better-sqlite3, as on a phone): from mounting the chat screen
// to its list showing the newest page, the store's query and the drawing of
// the entries (the assistant's answers in Markdown) included. Run with
// React's production build (vitest.config.ts). The goal is absolute: at most
// 50 ms (budgets.json, `vitestMs`).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { TOPICS } from "../server/src/data/answers";
import { AiAssistantPage } from "../src/ai/ai_assistant_page";
import { localDay } from "../src/ai/ai_conversation_util";
import { openBetterSqliteConnection } from "../src/ai/database/better_sqlite_connection";
import { DatabaseManager } from "../src/ai/database/database_manager";
import { appNavigator } from "../src/base/navigator";
import { NavigatorView } from "../src/base/navigator_view";
import { baselineBench } from "./baseline";
import { benchUserId, writeChatStore } from "./chat_store_fixture";

const file = join(mkdtempSync(join(tmpdir(), "tavimo-bench-chat-open-")), "chat.sqlite");
let filled = false;

async function fill(): Promise<void> {
  if (filled) return;
  filled = true;
  // stored today, so that opening the chat adds no greeting: every run reads the same page
  await writeChatStore(file, { date: localDay(new Date()), answer: TOPICS[5]!.body });
  DatabaseManager.setConnectionOpener(
    () => openBetterSqliteConnection(file),
    () => benchUserId,
  );
  await DatabaseManager.createSqlite();
}

// The page has no layout here: its list is told that it is taller than its view, as a few
// of these answers are on a phone; the list would otherwise build and read older entries
// until it fills the screen.
for (const [name, value] of [
  ["scrollHeight", 2000],
  ["clientHeight", 600],
] as const) {
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
}

/** Resolves once the chat's list in `host` shows its entries (they are drawn at once). */
function listShown(host: HTMLElement): Promise<void> {
  const shown = () => (host.querySelector('[data-testid="ai-message-list"]')?.childElementCount ?? 0) > 0;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true, subtree: true });
  });
}

describe("chat opened on 10,000 stored messages", () => {
  baselineBench();
  bench(
    "its newest page read from the store and shown",
    async () => {
      appNavigator.clear();
      const host = document.createElement("div");
      document.body.appendChild(host);
      const root = createRoot(host);
      const shown = listShown(host);
      root.render(
        createElement(NavigatorView, { routes: new Map(), home: AiAssistantPage, backKeys: false }),
      );
      await shown;
      root.unmount();
      host.remove();
    },
    { setup: fill },
  );
});
