/*
 * Runs kysely queries on one SqlConnection that is handed in already open. The dialect takes
 * adapter, query compiler and introspector from kysely's own SQLite set and adds its own driver,
 * which hands out the same wrapped connection to every request. A compiled query first has its
 * parameters converted, is then judged as giving rows or not, and goes to select or run
 * accordingly. Transactions are plain begin, commit and rollback statements on that shared
 * connection, and destroying the driver closes it.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import type { SqlConnection, SqlValue } from "./sql_connection";

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  // SQLite has no boolean type, so true is bound as 1 and false as 0.
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "bigint") return Number(value);
  // A Date ends here too, so times must already be numbers, as toInsertRow makes them.
  throw new TypeError(`Unsupported SQL parameter of type ${typeof value}`);
}

/** Whether the compiled statement hands back rows rather than a change count. */
function givesRows(query: CompiledQuery): boolean {
  const node = query.query;
  if (SelectQueryNode.is(node)) return true;
  // An insert, update or delete with a returning clause yields rows, which run would drop.
  if ("returning" in node && node.returning !== undefined) return true;
  return /^\s*(select|pragma|with)\b/i.test(query.sql) && node.kind === "RawNode";
}

class SqlDatabaseConnection implements DatabaseConnection {
  constructor(private readonly connection: SqlConnection) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const params = compiledQuery.parameters.map(toSqlValue);
    if (givesRows(compiledQuery)) {
      const rows = await this.connection.select(compiledQuery.sql, params);
      return { rows: rows as R[] };
    }
    const result = await this.connection.run(compiledQuery.sql, params);
    return {
      rows: [],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertId),
    };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered by these drivers
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("Streaming queries are not supported");
  }
}

/**
 * The one connection is used by every statement; the caller (the database
 * manager's queue) already runs statements one at a time, so no lock is needed.
 */
class SqlConnectionDriver implements Driver {
  private readonly connection: SqlDatabaseConnection;

  constructor(private readonly sql: SqlConnection) {
    this.connection = new SqlDatabaseConnection(sql);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // Handing out the same object each time keeps a begin and the statements after it on one
    // connection.
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin"));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("rollback"));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.sql.close();
  }
}

/** A kysely dialect (SQLite syntax) over any `SqlConnection`. */
export class SqlConnectionDialect implements Dialect {
  constructor(private readonly connection: SqlConnection) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new SqlConnectionDriver(this.connection);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  // biome-ignore lint/suspicious/noExplicitAny: the introspector works on any schema
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
