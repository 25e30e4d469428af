import { Kysely } from "kysely";
import { type AppDatabaseSchema, aiMessageTableName, createAiMessageTableSql } from "./ai_message";
import { SqlConnectionDialect } from "./connection_dialect";
import type { SqlConnection } from "./sql_connection";

/** The file of the message database, in the app's documents folder. */
export const databaseFileName = "tavimo.sqlite";

/** The schema version this build writes. */
export const schemaVersion = 1;

/** Opens (or creates) the SQLite file and gives its connection. */
export type ConnectionOpener = () => Promise<SqlConnection>;

/**
 * The chat message database: one table, "ai_message", schema version 1. The
 * connection is opened lazily by the first statement; the schema is brought
 * up to date before any statement of the caller runs.
 */
export class AppDatabase {
  private ready: Promise<Kysely<AppDatabaseSchema>> | null = null;
  private kysely: Kysely<AppDatabaseSchema> | null = null;

  constructor(private readonly openConnection: ConnectionOpener) {}

  /** The typed query builder over the open, up-to-date database. */
  db(): Promise<Kysely<AppDatabaseSchema>> {
    if (this.ready === null) {
      const opening = this._openConnection();
      this.ready = opening;
      // A failed opening is tried again by the next statement.
      opening.catch(() => {
        if (this.ready === opening) this.ready = null;
      });
    }
    return this.ready;
  }

  /** Opens (or creates) the file, then brings the schema up to date before any statement runs. */
  private async _openConnection(): Promise<Kysely<AppDatabaseSchema>> {
    const connection = await this.openConnection();
    try {
      await AppDatabase.migrate(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    this.kysely = new Kysely<AppDatabaseSchema>({ dialect: new SqlConnectionDialect(connection) });
    return this.kysely;
  }

  /**
   * Creates the table when it does not exist yet and stores schema version 1
   * when the stored version differs. (Some platform drivers already mark a
   * new file as version 1, so whether the table exists is looked up rather
   * than read from the stored version.) A database that is up to date is
   * only read: nothing is written, which in a browser would save the whole
   * file again at every start.
   */
  static async migrate(connection: SqlConnection): Promise<void> {
    const rows = await connection.select("PRAGMA user_version", []);
    const stored = Number(rows[0]?.user_version ?? 0);
    const tables = await connection.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [aiMessageTableName],
    );
    if (tables.length === 0) await connection.run(createAiMessageTableSql, []);
    if (stored !== schemaVersion) {
      await connection.run(`PRAGMA user_version = ${schemaVersion}`, []);
    }
  }

  async close(): Promise<void> {
    const pending = this.ready;
    this.ready = null;
    if (pending === null) return;
    const db = await pending.catch(() => null);
    this.kysely = null;
    await db?.destroy();
  }
}
