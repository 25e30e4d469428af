// The heavy half of the chat message store: the typed query builder (kysely)
// over the open database, the statements of `DatabaseManager`, and the app's
// way of opening the file (native SQLite on a phone, sql.js in a browser).
// `DatabaseManager` loads this module with its first operation (the start-up
// chain's `createSqlite`), so none of it is in the code that starts the app.
import type { Kysely } from "kysely";
import {
  type AiMessageCompanion,
  AiMessageData,
  type AppDatabaseSchema,
  aiMessageTableName,
} from "./ai_message";

export { AppDatabase } from "./app_database";
export { openPlatformConnection } from "./platform_connection";

type Db = Kysely<AppDatabaseSchema>;

/**
 * Goes over every row of the table once and keeps nothing: after it the
 * database is open (and created on first run). SQLite counts the rows itself,
 * so no row is built in JavaScript and opening stays quick however long the
 * conversation has grown (building every row took 50 ms at 10,000 messages).
 */
export async function selectAll(db: Db): Promise<void> {
  await db
    .selectFrom(aiMessageTableName)
    .select((eb) => eb.fn.countAll().as("rows"))
    .execute();
}

/** Stores a new message; gives its id. */
export async function insertMessage(db: Db, companion: AiMessageCompanion): Promise<number> {
  const row = companion.toInsertRow();
  const result = await db.insertInto(aiMessageTableName).values(row).executeTakeFirst();
  return Number(result.insertId ?? 0);
}

/** A page of the user's messages, newest first: the newest for id 0, else those just older than id. */
export async function find(db: Db, userId: number, id: number, pageSize: number): Promise<AiMessageData[]> {
  let query = db.selectFrom(aiMessageTableName).selectAll().where("user_id", "=", userId);
  if (id !== 0) query = query.where("id", "<", id);
  const rows = await query.orderBy("id", "desc").limit(pageSize).execute();
  return rows.map((row) => AiMessageData.fromRow(row));
}

/** The message with that id, of any user, or null. */
export async function findAt(db: Db, id: number): Promise<AiMessageData | null> {
  const row = await db.selectFrom(aiMessageTableName).selectAll().where("id", "=", id).executeTakeFirst();
  return row === undefined ? null : AiMessageData.fromRow(row);
}

/** Replaces a message's text (and its custom value, when given); gives the number of rows changed. */
export async function updateMessage(
  db: Db,
  id: number,
  content: string,
  customValue?: number,
): Promise<number> {
  const result = await db
    .updateTable(aiMessageTableName)
    .set(customValue === undefined ? { content } : { content, custom_value: customValue })
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Marks a meal-record message as recorded; gives the number of rows changed. */
export async function updateCustomValue(db: Db, id: number): Promise<number> {
  const result = await db
    .updateTable(aiMessageTableName)
    .set({ custom_value: 1 })
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Deletes every message of the user. */
export async function deleteAll(db: Db, userId: number): Promise<void> {
  await db.deleteFrom(aiMessageTableName).where("user_id", "=", userId).execute();
}
