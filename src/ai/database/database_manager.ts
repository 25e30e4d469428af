import { AppStorage } from "../../utils/storage/app_storage";
import { type AiMessageCompanion, AiMessageData, aiMessageTableName } from "./ai_message";
import { AppDatabase, type ConnectionOpener } from "./app_database";
import { openPlatformConnection } from "./platform_connection";
import { SerialQueue } from "./serial_queue";

/** Rows in one page of `find`. */
export const messagePageSize = 10;

/**
 * The process's one chat-message database and the only way the app reads and
 * writes messages. Every operation is queued: statements run one at a time,
 * in the order the operations were called, so a read issued after a write
 * sees that write even when the caller did not wait for it.
 */
export class DatabaseManager {
  private static instance: DatabaseManager | null = null;
  /** The app's way of opening the database: native SQLite on a phone, sql.js in a browser. */
  static readonly defaultOpener: ConnectionOpener = openPlatformConnection;
  /** How the database file is opened. */
  private static opener: ConnectionOpener = DatabaseManager.defaultOpener;
  /** The account whose messages are read and deleted; read when an operation is called. */
  private static currentUserId: () => number = () => AppStorage.userId;

  readonly db: AppDatabase;
  private readonly queue = new SerialQueue();

  private constructor() {
    this.db = new AppDatabase(DatabaseManager.opener);
  }

  /** Creates the one instance over the database of the current opener. */
  private static _internal(): DatabaseManager {
    return new DatabaseManager();
  }

  private static get shared(): DatabaseManager {
    DatabaseManager.instance ??= DatabaseManager._internal();
    return DatabaseManager.instance;
  }

  /**
   * Replaces how the database is opened (tests open a file with better-sqlite3)
   * and forgets the open database; call `close` first when one is open.
   */
  static setConnectionOpener(opener: ConnectionOpener, currentUserId?: () => number): void {
    DatabaseManager.opener = opener;
    if (currentUserId) DatabaseManager.currentUserId = currentUserId;
    DatabaseManager.instance = null;
  }

  /** Closes the open database after the queued statements; the next operation opens it again. */
  static async close(): Promise<void> {
    const manager = DatabaseManager.instance;
    if (manager === null) return;
    DatabaseManager.instance = null;
    await manager.queue.run(() => manager.db.close());
  }

  private static schedule<T>(job: (db: Awaited<ReturnType<AppDatabase["db"]>>) => Promise<T>): Promise<T> {
    const manager = DatabaseManager.shared;
    return manager.queue.run(async () => job(await manager.db.db()));
  }

  /**
   * Opens the database (creating the file and its table on first run) by
   * reading every row once; the rows are discarded. Fails when the database
   * cannot be opened.
   */
  static async createSqlite(): Promise<void> {
    await DatabaseManager.schedule((db) => db.selectFrom(aiMessageTableName).selectAll().execute());
  }

  /** Stores a new message; gives its id. */
  static insertMessage(companion: AiMessageCompanion): Promise<number> {
    return DatabaseManager.schedule(async (db) => {
      const row = companion.toInsertRow();
      const result = await db.insertInto(aiMessageTableName).values(row).executeTakeFirst();
      return Number(result.insertId ?? 0);
    });
  }

  /**
   * One page of the current user's messages, newest first: the newest 10 for
   * id 0, else the 10 just older than the message with that id.
   */
  static find(id: number): Promise<AiMessageData[]> {
    const userId = DatabaseManager.currentUserId();
    return DatabaseManager.schedule(async (db) => {
      let query = db.selectFrom(aiMessageTableName).selectAll().where("user_id", "=", userId);
      if (id !== 0) query = query.where("id", "<", id);
      const rows = await query.orderBy("id", "desc").limit(messagePageSize).execute();
      return rows.map((row) => AiMessageData.fromRow(row));
    });
  }

  /** The message with that id, of any user, or null. */
  static findAt(id: number): Promise<AiMessageData | null> {
    return DatabaseManager.schedule(async (db) => {
      const row = await db.selectFrom(aiMessageTableName).selectAll().where("id", "=", id).executeTakeFirst();
      return row === undefined ? null : AiMessageData.fromRow(row);
    });
  }

  /** Replaces a message's text; gives the number of rows changed (0 or 1). */
  static updateMessage(id: number, content: string): Promise<number> {
    return DatabaseManager.schedule(async (db) => {
      const result = await db
        .updateTable(aiMessageTableName)
        .set({ content })
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    });
  }

  /** Marks a meal-record message as recorded; gives the number of rows changed. */
  static updateCustomValue(id: number): Promise<number> {
    return DatabaseManager.schedule(async (db) => {
      const result = await db
        .updateTable(aiMessageTableName)
        .set({ custom_value: 1 })
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    });
  }

  /** Deletes every message of the current user. */
  static async deleteAll(): Promise<void> {
    const userId = DatabaseManager.currentUserId();
    await DatabaseManager.schedule((db) =>
      db.deleteFrom(aiMessageTableName).where("user_id", "=", userId).execute(),
    );
  }
}
