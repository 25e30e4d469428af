// The chat pages back through its history ten messages at a time; a page must
// come back quickly even with a long conversation on file.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { AiMessageCompanion } from "../src/ai/database/ai_message";
import { openBetterSqliteConnection } from "../src/ai/database/better_sqlite_connection";
import { DatabaseManager } from "../src/ai/database/database_manager";
import { baselineBench } from "./baseline";

const file = join(mkdtempSync(join(tmpdir(), "tavimo-bench-chat-")), "chat.sqlite");
const userId = 7;
DatabaseManager.setConnectionOpener(
  () => openBetterSqliteConnection(file),
  () => userId,
);

let oldestPageStart = 0;
async function fill(): Promise<void> {
  if (oldestPageStart !== 0) return;
  let id = 0;
  for (let i = 0; i < 2000; i++) {
    id = await DatabaseManager.insertMessage(
      AiMessageCompanion.insert({
        isSelf: i % 2 === 0,
        date: "2026-12-21",
        time: new Date(2026, 11, 21, 9, 0, i % 60),
        content: `第${i}条消息：今天午饭吃了什么？`,
        userId,
        aiType: 0,
      }),
    );
    if (i === 1000) oldestPageStart = id;
  }
}

describe("chat store", () => {
  baselineBench();
  bench(
    "one page of the newest messages out of 2000",
    async () => {
      await DatabaseManager.find(0);
    },
    { setup: fill },
  );
  bench(
    "one page from the middle of 2000 messages",
    async () => {
      await DatabaseManager.find(oldestPageStart);
    },
    { setup: fill },
  );
  bench("storing one message", async () => {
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
  });
});
