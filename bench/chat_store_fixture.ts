// A long conversation on file, for the chat store's benchmarks: a store made
// by the app's own code (so its schema is the app's), then filled with 10,000
// messages in one transaction (storing them one by one would take minutes).
import Database from "better-sqlite3";
import { openBetterSqliteConnection } from "../src/ai/database/better_sqlite_connection";
import { DatabaseManager } from "../src/ai/database/database_manager";

export const messageCount = 10_000;
/** The account whose messages the benchmarks page through. */
export const benchUserId = 7;

/** What the messages say and when they were stored (by default, on 2026-12-01, short texts). */
export interface ChatStoreContent {
  /** The local day of every message, "yyyy-MM-dd". */
  date?: string;
  /** The assistant's messages' text, in place of the short one. */
  answer?: string;
}

/** Creates the store file `file` with `messageCount` messages; every tenth belongs to another account. */
export async function writeChatStore(file: string, content: ChatStoreContent = {}): Promise<void> {
  DatabaseManager.setConnectionOpener(() => openBetterSqliteConnection(file));
  await DatabaseManager.createSqlite();
  await DatabaseManager.close();
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT INTO ai_message (is_self, date, time, content, user_id, ai_type, custom_value) VALUES (?, ?, ?, ?, ?, ?, 0)",
  );
  const start = Math.floor(new Date(2026, 11, 1, 9).getTime() / 1000);
  db.transaction(() => {
    for (let i = 0; i < messageCount; i++) {
      // Another account's messages among them, as after a change of login.
      const owner = i % 10 === 9 ? benchUserId + 1 : benchUserId;
      const isSelf = i % 2;
      const text =
        isSelf === 0 && content.answer !== undefined
          ? content.answer
          : `第${i}条消息：今天午饭吃了一碗牛肉面，还要喝点什么？`;
      insert.run(isSelf, content.date ?? "2026-12-01", start + i * 30, text, owner, 0);
    }
  })();
  db.close();
}
