/**
 * Clean-up of rows nobody can reach or needs any more, on a schedule:
 * expired sessions, upload tokens and SMS codes; guests without a live
 * session (a guest is only ever reached through its session, so its data
 * went with it), with their uploads; meals recognised but never saved; old
 * page events and ad matches; and files of the object store that no row
 * names. Users who logged in are never removed here, whatever their sessions.
 *
 * Guests go in small batches, with a pause between batches, so that a large
 * backlog never holds the event loop for long.
 */
import type Database from "better-sqlite3";
import { deleteUsers } from "./db.js";
import { cleanupFeatures } from "./features.js";
import type { ObjectStore } from "./object_store.js";
import { SMS_GUARD_WINDOW_MS, SMS_RESEND_MS } from "./routes/sms_guard.js";

export interface CleanupOptions {
  /** How often the clean-up runs; 0 leaves it to explicit calls. */
  intervalMs: number;
  /** A guest without a live session is kept this long after it was created. */
  guestGraceMs: number;
  /** A recognised meal that was not saved is kept this long. */
  unsavedMealMs: number;
  /** Page events and ad matches are kept this long. */
  eventRetentionMs: number;
  /** Files of the object store that no row names are kept this long (uploads under way). */
  orphanFileMs: number;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export const DEFAULT_CLEANUP: CleanupOptions = {
  intervalMs: HOUR,
  guestGraceMs: HOUR,
  unsavedMealMs: DAY,
  eventRetentionMs: 180 * DAY,
  orphanFileMs: HOUR,
};

export interface CleanupReport {
  sessions: number;
  uploadTokens: number;
  smsCodes: number;
  guests: number;
  unsavedMeals: number;
  events: number;
  files: number;
}

const GUEST_BATCH = 500;
const pause = () => new Promise((resolve) => setImmediate(resolve));

export async function runCleanup(
  db: Database.Database,
  objects: ObjectStore,
  now: () => number,
  options: Partial<CleanupOptions> = {},
): Promise<CleanupReport> {
  const o = { ...DEFAULT_CLEANUP, ...options };
  const at = now();
  const report: CleanupReport = {
    sessions: 0,
    uploadTokens: 0,
    smsCodes: 0,
    guests: 0,
    unsavedMeals: 0,
    events: 0,
    files: 0,
  };
  db.transaction(() => {
    report.sessions = db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(at).changes;
    report.uploadTokens = db.prepare("DELETE FROM upload_tokens WHERE expires_at <= ?").run(at).changes;
    report.smsCodes = db.prepare("DELETE FROM sms_codes WHERE expires_at <= ?").run(at).changes;
    db.prepare("DELETE FROM sms_guard WHERE window_start <= ? AND last_sent_at <= ?").run(
      at - SMS_GUARD_WINDOW_MS,
      at - SMS_RESEND_MS,
    );
    report.events =
      db.prepare("DELETE FROM user_events WHERE created_at <= ?").run(at - o.eventRetentionMs).changes +
      db.prepare("DELETE FROM ad_matches WHERE created_at <= ?").run(at - o.eventRetentionMs).changes;
    report.unsavedMeals = cleanupFeatures(db, at, o.unsavedMealMs);
  })();

  const abandoned = db.prepare(
    `SELECT id FROM users u WHERE u.guest = 1 AND u.created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id AND s.expires_at > ?)
     LIMIT ${GUEST_BATCH}`,
  );
  for (;;) {
    const ids = (abandoned.all(at - o.guestGraceMs, at) as { id: number }[]).map((r) => r.id);
    if (ids.length === 0) break;
    const keys = db.transaction(() => deleteUsers(db, ids))();
    objects.removeFiles(keys);
    report.guests += ids.length;
    if (ids.length < GUEST_BATCH) break;
    await pause();
  }
  report.files = objects.sweep(o.orphanFileMs);
  return report;
}
