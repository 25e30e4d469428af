import { loadOnce } from "../../utils/load_once";
import { AppStorage } from "../../utils/storage/app_storage";
import type { AiMessageCompanion, AiMessageData } from "./ai_message";
import type { AppDatabase, ConnectionOpener } from "./app_database";
import type * as MessageStoreModule from "./message_store";
import { preparePlatformConnection } from "./platform_warm_up";
import { SerialQueue } from "./serial_queue";

/** Rows in one page of `find`. */
export const messagePageSize = 10;

type MessageStore = typeof MessageStoreModule;
type Db = Awaited<ReturnType<AppDatabase["db"]>>;

/**
 * The store's code (the query builder, the SQLite drivers): fetched once, by
 * the first operation or by `preloadMessageStore`; fetched again after a
 * failed load.
 */
const loadMessageStore: () => Promise<MessageStore> = loadOnce(() => import("./message_store"));

/**
 * The process's one chat-message database and the only way the app reads and
 * writes messages. Every operation is queued: statements run one at a time,
 * in the order the operations were called, so a read issued after a write
 * sees that write even when the caller did not wait for it.
 */
export class DatabaseManager {
  private static instance: DatabaseManager | null = null;
  /** The app's way of opening the database: native SQLite on a phone, sql.js in a browser. */
  static readonly defaultOpener: ConnectionOpener = async () =>
    (await loadMessageStore()).openPlatformConnection();
  /** How the database file is opened. */
  private static opener: ConnectionOpener = DatabaseManager.defaultOpener;
  /** The account whose messages are read and deleted; read when an operation is called. */
  private static currentUserId: () => number = () => AppStorage.userId;

  /** The database, made by the first operation once the store's code is here. */
  private db: AppDatabase | null = null;
  private readonly queue = new SerialQueue();

  private constructor(private readonly opener: ConnectionOpener) {}

  /** Creates the one instance over the database of the current opener. */
  private static _internal(): DatabaseManager {
    return new DatabaseManager(DatabaseManager.opener);
  }

  /**
   * Gets the platform's SQLite ready (in a browser: starts the worker, which
   * compiles sql.js's WebAssembly) while the store's code is fetched, without
   * opening the database, so that `createSqlite` later only has to open it.
   * Never fails: a failure is met again, and reported, by the operation that
   * needs it.
   */
  static preload(): void {
    if (DatabaseManager.opener === DatabaseManager.defaultOpener) preparePlatformConnection();
    loadMessageStore().catch(() => undefined);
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
    await manager.queue.run(async () => {
      await manager.db?.close();
    });
  }

  /** Queues `job`; it runs with the store's code and the open, up-to-date database. */
  private static schedule<T>(job: (store: MessageStore, db: Db) => Promise<T>): Promise<T> {
    const manager = DatabaseManager.shared;
    return manager.queue.run(async () => {
      const store = await loadMessageStore();
      manager.db ??= new store.AppDatabase(manager.opener);
      return job(store, await manager.db.db());
    });
  }

  /**
   * Opens the database (creating the file and its table on first run) by
   * reading every row once; the rows are discarded. Fails when the database
   * cannot be opened.
   */
  static async createSqlite(): Promise<void> {
    await DatabaseManager.schedule((store, db) => store.selectAll(db));
  }

  /** Stores a new message; gives its id. */
  static insertMessage(companion: AiMessageCompanion): Promise<number> {
    return DatabaseManager.schedule((store, db) => store.insertMessage(db, companion));
  }

  /**
   * One page of the current user's messages, newest first: the newest 10 for
   * id 0, else the 10 just older than the message with that id.
   */
  static find(id: number): Promise<AiMessageData[]> {
    const userId = DatabaseManager.currentUserId();
    return DatabaseManager.schedule((store, db) => store.find(db, userId, id, messagePageSize));
  }

  /** The message with that id, of any user, or null. */
  static findAt(id: number): Promise<AiMessageData | null> {
    return DatabaseManager.schedule((store, db) => store.findAt(db, id));
  }

  /**
   * Replaces a message's text, and its custom value when one is given, in one
   * statement; gives the number of rows changed (0 or 1).
   */
  static updateMessage(id: number, content: string, customValue?: number): Promise<number> {
    return DatabaseManager.schedule((store, db) => store.updateMessage(db, id, content, customValue));
  }

  /** Marks a meal-record message as recorded; gives the number of rows changed. */
  static updateCustomValue(id: number): Promise<number> {
    return DatabaseManager.schedule((store, db) => store.updateCustomValue(db, id));
  }

  /** Deletes every message of the current user. */
  static async deleteAll(): Promise<void> {
    const userId = DatabaseManager.currentUserId();
    await DatabaseManager.schedule((store, db) => store.deleteAll(db, userId));
  }
}
