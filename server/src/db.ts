/**
 * Opens the server's SQLite file and brings its tables up to date.
 *
 * The core tables (users, sessions, SMS codes, upload tokens and uploaded
 * objects, page events, ad matches) are created here; the feature modules add
 * theirs through `featureSchema`. Every statement is CREATE ... IF NOT EXISTS,
 * so opening an existing file keeps its data.
 *
 * Convention for every per-user table: a column `user_id INTEGER NOT NULL
 * REFERENCES users(id) ON DELETE CASCADE`. Login merges and account deletion
 * find per-user rows by that column name.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { featureSchema } from "./features.js";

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
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS upload_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  )`,
  // Uploaded objects outlive their uploader's session: their addresses may be
  // stored in other users' views (shared avatars), so they carry no user_id.
  `CREATE TABLE IF NOT EXISTS uploads (
    key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    uploader_id INTEGER,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS user_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS ad_matches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    oaid TEXT,
    android_id TEXT,
    idfa TEXT,
    idfv TEXT,
    created_at INTEGER NOT NULL
  )`,
];

/** Tables that belong to the session machinery, not to the user's own data. */
const sessionTables = new Set(["sessions", "upload_tokens"]);

/** Opens (creating when needed) the database file and runs every schema statement. */
export function openDatabase(path: string): Database.Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  const migrate = db.transaction(() => {
    for (const statement of [...coreSchema, ...featureSchema]) db.exec(statement);
  });
  migrate();
  return db;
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
 * Deletes a user and every row of theirs. Tables may reference each other, so
 * the sweep repeats until every table let go of the user's rows (a child
 * table's rows must go before the parent's when the link does not cascade).
 */
export function deleteUserData(db: Database.Database, userId: number): void {
  let pending = [...userDataTables(db), "upload_tokens", "sessions"];
  for (let pass = 0; pending.length > 0 && pass <= pending.length + 1; pass++) {
    const failed: string[] = [];
    for (const table of pending) {
      try {
        db.prepare(`DELETE FROM ${quoted(table)} WHERE user_id = ?`).run(userId);
      } catch {
        failed.push(table);
      }
    }
    if (failed.length === pending.length) break;
    pending = failed;
  }
  db.prepare("DELETE FROM users WHERE id = ?").run(userId);
}
