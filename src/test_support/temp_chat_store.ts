// A chat message store of a test's own: a new SQLite file (better-sqlite3, as
// on a phone) in a temporary folder, opened by the app's DatabaseManager.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openBetterSqliteConnection } from "../ai/database/better_sqlite_connection";
import { DatabaseManager } from "../ai/database/database_manager";

/** Points the store at a new file; gives the function that closes it and removes the file. */
export function useTempChatStore(name: string): () => Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `tavimo-${name}-`));
  DatabaseManager.setConnectionOpener(() => openBetterSqliteConnection(join(dir, "chat.sqlite")));
  return async () => {
    await DatabaseManager.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
