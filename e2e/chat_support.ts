// What the chat's browser tests share: opening the chat from the home shell
// (again after a reload), the chat stream's events as the stand-in writes
// them, and the answers in the chat store's file as the page saved it.
import { expect, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { route } from "./user_support";

/** One server-sent event of the chat stream. */
export const chatEvent = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/** Opens the chat from the home shell's tab; gives the chat's route. */
export async function openChat(page: Page): Promise<Locator> {
  await page.locator('[data-route="HomePage"] nav').getByText("AI助手", { exact: true }).click();
  const chat = route(page, "AiAssistantPage");
  await expect(chat.getByTestId("ai-welcome-card")).toBeVisible();
  return chat;
}

/** Types `text` into the chat and sends it; returns once the question's chat request has left the page. */
export async function askChat(page: Page, chat: Locator, text: string): Promise<void> {
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === "/api/chat");
  await chat.getByTestId("ai-input").fill(text);
  await chat.getByTestId("ai-send").click();
  await sent;
}

/** Reloads the app and opens the chat again. */
export async function reopenChat(page: Page): Promise<Locator> {
  await page.reload();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  return openChat(page);
}

/** The answers in the chat store's file, as the page saved it in IndexedDB: their texts and whether they are cut off. */
export async function storedAnswers(page: Page): Promise<{ content: string; cutOff: boolean }[]> {
  const bytes = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavimo-chat-store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains("files")) return null;
      const file = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("files").objectStore("files").get("tavimo.sqlite");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return file instanceof Uint8Array ? Array.from(file) : null;
    } finally {
      db.close();
    }
  });
  if (bytes === null) return [];
  const store = new Database(Buffer.from(bytes), { readonly: true });
  try {
    const rows = store
      .prepare("SELECT content, custom_value FROM ai_message WHERE is_self = 0 AND ai_type = 0 ORDER BY id")
      .all() as { content: string; custom_value: number }[];
    return rows.map((row) => ({ content: row.content, cutOff: row.custom_value === 1 }));
  } finally {
    store.close();
  }
}
