// A long conversation on file for the browser build of the app, shared by the
// chat's scroll benchmark and its browser test: a store file made by the
// app's own code (so its schema is the app's), filled in one transaction, and
// put where the browser build keeps it (IndexedDB) for the user of a page.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { TOPICS } from "../server/src/data/answers";
import { localDay } from "../src/ai/ai_conversation_util";
import { databaseFileName } from "../src/ai/database/app_database";
import { openBetterSqliteConnection } from "../src/ai/database/better_sqlite_connection";
import { DatabaseManager } from "../src/ai/database/database_manager";

export interface ChatLine {
  isSelf: boolean;
  text: string;
}

/** The question of message `i` names its place, "第i条", so a test can find it. */
export const questionText = (i: number) => `第${i}条：今天午饭吃了一碗牛肉面，晚上还能吃点什么？`;

/** `count` messages, oldest first: short questions, and answers of a few Markdown lines from the answer templates. */
export function longConversation(count: number): ChatLine[] {
  return Array.from({ length: count }, (_, i) => {
    if (i % 2 === 0) return { isSelf: true, text: questionText(i) };
    const lines = TOPICS[(i >> 1) % TOPICS.length]!.body.split("\n").filter((line) => line !== "");
    return { isSelf: false, text: lines.slice(0, 3 + (i % 3)).join("\n\n") };
  });
}

/** The bytes of a store file holding `lines` for `userId`, stored today (so opening it adds no greeting). */
export async function conversationFile(lines: readonly ChatLine[], userId: number): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), "tavimo-long-chat-"));
  try {
    const file = join(dir, databaseFileName);
    DatabaseManager.setConnectionOpener(() => openBetterSqliteConnection(file));
    await DatabaseManager.createSqlite();
    await DatabaseManager.close();
    const db = new Database(file);
    const insert = db.prepare(
      "INSERT INTO ai_message (is_self, date, time, content, user_id, ai_type, custom_value) VALUES (?, ?, ?, ?, ?, 0, 0)",
    );
    const today = localDay(new Date());
    const start = Math.floor(Date.now() / 1000) - lines.length * 30;
    db.transaction(() => {
      lines.forEach((line, i) => {
        insert.run(line.isSelf ? 1 : 0, today, start + i * 30, line.text, userId);
      });
    })();
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The user id the app in `page` stores its messages under (from the launch reply or account it stored). */
export function pageUserId(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i)!) ?? "";
      const found = /\\?"realUserId\\?":\s*\\?"?(\d+)/.exec(value);
      if (found !== null) return Number(found[1]);
    }
    return 0;
  });
}

/**
 * Puts `bytes` as the chat store's file of the page's origin, as a generation
 * above any the page has seen; the app reads it at its next start.
 */
export async function putChatStore(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ base64, file }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tavimo-chat-store");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction("files", "readwrite");
        const store = transaction.objectStore("files");
        store.put(data, file);
        store.put(1_000_000, `${file}:generation`);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { base64: bytes.toString("base64"), file: databaseFileName },
  );
}
