/**
 * The object store behind the form upload: uploaded pictures are files under
 * the store's folder, one row of the "uploads" table each (key, owner, type,
 * size). An upload streams into a file of the incoming folder while it
 * arrives, never into memory; only once the upload token checks out is that
 * file kept under its key, within the owner's quota.
 */
import { randomBytes } from "node:crypto";
import {
  closeSync,
  createReadStream,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { open, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type Database from "better-sqlite3";

export interface UploadQuota {
  /** Uploads per user in any 24 hours. */
  perDay: number;
  /** Bytes per user in any 24 hours. */
  bytesPerDay: number;
  /** Bytes a user may hold in all. */
  totalBytes: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  perDay: 50,
  bytesPerDay: 100 * MiB,
  totalBytes: 500 * MiB,
};

const DAY_MS = 24 * 60 * 60 * 1000;
/** Bytes kept from the start of a received file, enough to tell its format. */
const HEAD_BYTES = 32;

/** A file received into the incoming folder, not yet kept. */
export interface Incoming {
  path: string;
  size: number;
  /** The file's first bytes. */
  head: Buffer;
}

/** Why a received file was not kept. */
export class QuotaExceeded extends Error {}

export class ObjectStore {
  private readonly incomingDir: string;

  constructor(
    private readonly db: Database.Database,
    readonly dir: string,
    private readonly now: () => number,
    readonly quota: UploadQuota = DEFAULT_UPLOAD_QUOTA,
  ) {
    this.incomingDir = join(dir, ".incoming");
    mkdirSync(join(dir, "uploads"), { recursive: true });
    mkdirSync(this.incomingDir, { recursive: true });
    this.adoptLegacyUploads();
  }

  /** Writes a stream into a new file of the incoming folder. */
  async receive(stream: Readable): Promise<Incoming> {
    const path = join(this.incomingDir, randomBytes(16).toString("hex"));
    const file = await open(path, "wx");
    let size = 0;
    const head: Buffer[] = [];
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
        size += chunk.length;
        await file.write(chunk);
      }
      // On disk before the upload is answered as stored.
      await file.sync();
    } catch (error) {
      await file.close();
      await rm(path, { force: true });
      throw error;
    }
    await file.close();
    return { path, size, head: Buffer.concat(head) };
  }

  /** Drops a received file. */
  async discard(incoming: Incoming | undefined): Promise<void> {
    if (incoming) await rm(incoming.path, { force: true });
  }

  /**
   * Keeps a received file as the user's object under a new key, when the
   * user's quota allows it (QuotaExceeded otherwise). Checking and keeping run
   * without a pause, so parallel uploads cannot pass the quota together.
   */
  keep(incoming: Incoming, userId: number, type: string, ext: string): string {
    const now = this.now();
    const today = this.db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?",
      )
      .get(userId, now - DAY_MS) as { n: number; bytes: number };
    const total = this.db
      .prepare("SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?")
      .get(userId) as { bytes: number };
    if (today.n + 1 > this.quota.perDay || today.bytes + incoming.size > this.quota.bytesPerDay) {
      throw new QuotaExceeded("今天上传的图片太多了，请明天再试");
    }
    if (total.bytes + incoming.size > this.quota.totalBytes) {
      throw new QuotaExceeded("图片存储空间已满，请删除一些记录后再试");
    }
    const key = `uploads/${randomBytes(16).toString("hex")}.${ext}`;
    renameSync(incoming.path, this.fileOf(key));
    this.db
      .prepare("INSERT INTO uploads (key, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(key, userId, type, incoming.size, now);
    return key;
  }

  /** An object by key: its type, size and a stream of its bytes (undefined when its file is gone too). */
  find(key: string): { type: string; size: number; open(): Readable } | undefined {
    const row = this.db.prepare("SELECT content_type, size FROM uploads WHERE key = ?").get(key) as
      | { content_type: string; size: number }
      | undefined;
    if (!row) return undefined;
    const path = this.fileOf(key);
    if (!existsSync(path)) return undefined;
    return { type: row.content_type, size: row.size, open: () => createReadStream(path) };
  }

  /** Whether an object exists. */
  has(key: string): boolean {
    return this.db.prepare("SELECT 1 FROM uploads WHERE key = ?").get(key) !== undefined;
  }

  /** Whether an object exists and was uploaded by that user. */
  ownedBy(key: string, userId: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM uploads WHERE key = ? AND user_id = ?").get(key, userId) !== undefined
    );
  }

  /** Removes the files of objects whose rows are gone (a deleted user's). */
  removeFiles(keys: string[]): void {
    for (const key of keys) rmSync(this.fileOf(key), { force: true });
  }

  /**
   * Removes what no row names: incoming files left by uploads that never
   * finished, and object files whose row is gone, once older than `graceMs`.
   */
  sweep(graceMs: number): number {
    const cutoff = Date.now() - graceMs;
    let removed = 0;
    const removeIfOld = (path: string, keep: boolean) => {
      try {
        if (!keep && statSync(path).mtimeMs < cutoff) {
          rmSync(path, { force: true });
          removed++;
        }
      } catch {
        // gone already
      }
    };
    for (const name of readdirSync(this.incomingDir)) removeIfOld(join(this.incomingDir, name), false);
    for (const name of readdirSync(join(this.dir, "uploads"))) {
      removeIfOld(join(this.dir, "uploads", name), this.has(`uploads/${name}`));
    }
    return removed;
  }

  private fileOf(key: string): string {
    if (!/^uploads\/[0-9a-f]{32}\.[a-z]{3,4}$/.test(key)) throw new Error(`not an object key: ${key}`);
    return join(this.dir, key);
  }

  /**
   * Moves the objects of a database written before uploads were files (the
   * bytes in the table, set aside by openDatabase) into the store. Objects
   * whose uploader is gone go with them.
   */
  private adoptLegacyUploads(): void {
    const legacy = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'uploads_legacy'")
      .get();
    if (!legacy) return;
    const rows = this.db
      .prepare(
        `SELECT l.key AS key, l.content_type AS type, l.bytes AS bytes, l.uploader_id AS userId,
           l.created_at AS createdAt FROM uploads_legacy l JOIN users u ON u.id = l.uploader_id`,
      )
      .iterate() as IterableIterator<{
      key: string;
      type: string;
      bytes: Buffer;
      userId: number;
      createdAt: number;
    }>;
    const insert = this.db.prepare(
      "INSERT OR IGNORE INTO uploads (key, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    for (const row of rows) {
      let path: string;
      try {
        path = this.fileOf(row.key);
      } catch {
        continue;
      }
      const temp = join(this.incomingDir, randomBytes(16).toString("hex"));
      writeFileDurably(temp, row.bytes);
      renameSync(temp, path);
      insert.run(row.key, row.userId, row.type, row.bytes.length, row.createdAt);
    }
    this.db.exec("DROP TABLE uploads_legacy");
  }
}

function writeFileDurably(path: string, bytes: Buffer): void {
  const fd = openSync(path, "wx");
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
