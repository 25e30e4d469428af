// The chat store with a long conversation on file (10,000 messages) on real
// SQLite (better-sqlite3, as on a phone): opening it at start-up
// (`createSqlite`, which the start-up chain awaits), paging back through the
// history ten messages at a time, and storing a message; each beside the same
// run's baseline. The page budgets sit far below what reading the whole table
// costs (about 10 x the baseline here), so a page that scans the table fails.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { AiMessageCompanion } from "../src/ai/database/ai_message";
import { openBetterSqliteConnection } from "../src/ai/database/better_sqlite_connection";
import { DatabaseManager } from "../src/ai/database/database_manager";
import { baselineBench } from "./baseline";
import { messageCount, benchUserId as userId, writeChatStore } from "./chat_store_fixture";

const file = join(mkdtempSync(join(tmpdir(), "tavimo-bench-chat-")), "chat.sqlite");
const open = () =>
  DatabaseManager.setConnectionOpener(
    () => openBetterSqliteConnection(file),
    () => userId,
  );

/** The id of a message in the middle of the history. */
let middleId = 0;

async function fill(): Promise<void> {
  if (middleId !== 0) return;
  await writeChatStore(file);
  middleId = messageCount / 2;
  open();
  await DatabaseManager.createSqlite();
}

describe("chat store at 10,000 messages", () => {
  baselineBench();
  bench(
    "opening it at start-up (createSqlite)",
    async () => {
      await DatabaseManager.close();
      open();
      await DatabaseManager.createSqlite();
    },
    { setup: fill },
  );
  bench(
    "the first page",
    async () => {
      await DatabaseManager.find(0);
    },
    { setup: fill },
  );
  bench(
    "a page from the middle",
    async () => {
      await DatabaseManager.find(middleId);
    },
    { setup: fill },
  );
  bench(
    "storing one message",
    async () => {
      await DatabaseManager.insertMessage(
        AiMessageCompanion.insert({
          isSelf: true,
          date: "2026-12-21",
          time: new Date(),
          content: "好的",
          userId,
          aiType: 0,
        }),
      );
    },
    { setup: fill },
  );
});
