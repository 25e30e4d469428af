/**
 * Opens the server's SQLite file and brings its tables up to date.
 *
 * The core tables (users, sessions, SMS codes and their guard, upload tokens
 * and uploaded objects, page events, ad matches) are created here; the feature
 * modules add theirs through `featureSchema`. Every statement is CREATE ... IF
 * NOT EXISTS, so opening an existing file keeps its data.
 *
 * Durability: WAL journal with synchronous=FULL, so a commit is on disk before
 * it is reported (a power loss loses nothing that was answered as saved). The
 * flush this costs per commit is shared by the requests of one turn of the
 * event loop (see commit_batch.ts).
 *
 * Deletion: secure_delete overwrites deleted content with zeros, so a deleted
 * account cannot be read back from the file's free space (the write-ahead log
 * is emptied after a deletion, see `ServerContext.scrubDeleted`).
 *
 * Convention for every per-user table: a column `user_id INTEGER NOT NULL
 * REFERENCES users(id) ON DELETE CASCADE`. Login merges and account deletion
 * find per-user rows by that column name.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { BoundedMap } from "./bounded_map.js";
import { featureSchema } from "./features.js";
import { idempotencySchema } from "./idempotency.js";

const coreSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    hash_id TEXT NOT NULL UNIQUE,
    guest INTEGER NOT NULL DEFAULT 1,
    phone TEXT UNIQUE,
    login_key TEXT UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    gender INTEGER,
    age INTEGER,
    height INTEGER,
    weight REAL,
    goal_weight REAL,
    first_meal_time TEXT,
    last_meal_time TEXT,
    target_goal TEXT,
    difficulty TEXT,
    body TEXT,
    want_body TEXT,
    achieve_speed TEXT,
    question1 INTEGER,
    question2 INTEGER,
    question3 INTEGER
  )`,
  // Tokens are kept only as their SHA-256, so the file does not hold live credentials.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)",
  "CREATE INDEX IF NOT EXISTS users_guest ON users(guest, created_at)",
  "CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at)",
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  )`,
  // Per phone: when its last code was sent, and its wrong codes (whatever code
  // they were meant for) counted over a window, so that guessing stops once a
  // phone has used up its tries.
  `CREATE TABLE IF NOT EXISTS sms_guard (
    phone TEXT PRIMARY KEY,
    last_sent_at INTEGER NOT NULL DEFAULT 0,
    window_start INTEGER NOT NULL DEFAULT 0,
    failures INTEGER NOT NULL DEFAULT 0
  )`,
  // An upload token serves the session that asked for it: it ends with that
  // session (logout, login, expiry), so a picture is never stored as the
  // account of someone who signed out in the meantime.
  `CREATE TABLE IF NOT EXISTS upload_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    session_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE
  )`,
  "CREATE INDEX IF NOT EXISTS upload_tokens_user ON upload_tokens(user_id, expires_at)",
  // Uploaded objects: the bytes are files of the object store (object_store.ts);
  // a row names the owner, so that deleting a user deletes their photos.
  `CREATE TABLE IF NOT EXISTS uploads (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at)",
  `CREATE TABLE IF NOT EXISTS user_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS user_events_time ON user_events(created_at)",
  `CREATE TABLE IF NOT EXISTS ad_matches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    oaid TEXT,
    android_id TEXT,
    idfa TEXT,
    idfv TEXT,
    created_at INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS ad_matches_time ON ad_matches(created_at)",
];

/** Tables that belong to the session machinery, not to the user's own data. */
const sessionTables = new Set(["sessions", "upload_tokens"]);

export interface DatabaseOptions {
  /** "FULL" (default): every commit is flushed to disk. "NORMAL" survives a process crash only. */
  synchronous?: "FULL" | "NORMAL";
}

/** Prepared statements kept per connection; dynamic SQL (profile updates) makes the bound matter. */
const STATEMENT_CACHE_SIZE = 500;

/** Opens (creating when needed) the database file and runs every schema statement. */
export function openDatabase(path: string, options: DatabaseOptions = {}): Database.Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${options.synchronous === "NORMAL" ? "NORMAL" : "FULL"}`);
  db.pragma("foreign_keys = ON");
  db.pragma("secure_delete = ON");
  db.pragma("busy_timeout = 5000");
  cacheStatements(db);
  const migrate = db.transaction(() => {
    setAsideLegacyUploads(db);
    for (const statement of [...coreSchema, ...idempotencySchema, ...featureSchema]) db.exec(statement);
    addMissingColumns(db);
    for (const statement of laterIndexes) db.exec(statement);
  });
  migrate();
  return db;
}

/**
 * Every handler names its SQL where it runs it; preparing a statement costs more
 * than running it, so each distinct text is prepared once and reused.
 */
function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  // Past the bound the statement used least recently goes: the handlers' own
  // statements, run all the time, stay while one-off texts pass through.
  const cache = new BoundedMap<string, Database.Statement>(STATEMENT_CACHE_SIZE);
  const cached = (source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  };
  db.prepare = cached as typeof db.prepare;
}

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as { name: string }[];
  return columns.some((c) => c.name === column);
}

/**
 * Columns added after their table was first made: files from before get them
 * empty. (An upload token of such a file names no session, so it is refused
 * and the app asks for a new one.)
 */
const laterColumns: [table: string, column: string, type: string][] = [
  ["users", "difficulty", "TEXT"],
  ["upload_tokens", "session_hash", "TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE"],
];

/** Indexes over later columns, made once the columns are there. */
const laterIndexes = ["CREATE INDEX IF NOT EXISTS upload_tokens_session ON upload_tokens(session_hash)"];

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, type] of laterColumns) {
    if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${quoted(table)} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * Files written before uploads went to the object store kept the bytes in the
 * table. That table is renamed here; the object store moves its rows into
 * files when it opens (`ObjectStore.adoptLegacyUploads`).
 */
function setAsideLegacyUploads(db: Database.Database): void {
  if (!hasColumn(db, "uploads", "bytes")) return;
  db.exec("DROP INDEX IF EXISTS uploads_user");
  db.exec("ALTER TABLE uploads RENAME TO uploads_legacy");
}

/** Names of the tables that hold per-user data (a `user_id` column), session tables excluded. */
export function userDataTables(db: Database.Database): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables
    .map((t) => t.name)
    .filter((name) => {
      if (sessionTables.has(name)) return false;
      const columns = db.prepare(`PRAGMA table_info("${name.replaceAll('"', '""')}")`).all() as {
        name: string;
      }[];
      return columns.some((c) => c.name === "user_id");
    });
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Moves a guest's rows to another user. Rows that would clash with the
 * target's own (a unique key per user) stay behind and go with the guest.
 */
export function moveUserData(db: Database.Database, fromUserId: number, toUserId: number): void {
  for (const table of userDataTables(db)) {
    db.prepare(`UPDATE OR IGNORE ${quoted(table)} SET user_id = ? WHERE user_id = ?`).run(
      toUserId,
      fromUserId,
    );
  }
}

/**
 * Deletes users and every row of theirs, and gives the keys of the uploaded
 * objects they owned (the caller removes the files). Tables may reference each
 * other, so the sweep repeats until every table let go of the users' rows (a
 * child table's rows must go before the parent's when the link does not
 * cascade).
 */
export function deleteUsers(db: Database.Database, userIds: number[]): string[] {
  if (userIds.length === 0) return [];
  const ids = JSON.stringify(userIds);
  const inIds = "user_id IN (SELECT value FROM json_each(?))";
  const keys = (db.prepare(`SELECT key FROM uploads WHERE ${inIds}`).all(ids) as { key: string }[]).map(
    (r) => r.key,
  );
  let pending = [...userDataTables(db), "upload_tokens", "sessions"];
  for (let pass = 0; pending.length > 0 && pass <= pending.length + 1; pass++) {
    const failed: string[] = [];
    for (const table of pending) {
      try {
        db.prepare(`DELETE FROM ${quoted(table)} WHERE ${inIds}`).run(ids);
      } catch {
        failed.push(table);
      }
    }
    if (failed.length === pending.length) break;
    pending = failed;
  }
  db.prepare("DELETE FROM users WHERE id IN (SELECT value FROM json_each(?))").run(ids);
  return keys;
}
