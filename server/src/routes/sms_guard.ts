/**
 * What stops SMS codes from being guessed: a phone gets a new code at most
 * once a minute (the app counts the same minute down), and a phone's wrong
 * codes are counted over an hour whatever code they were meant for; once it
 * has used up its tries, no code logs it in (and none is sent) until the hour
 * is over. A right code clears the count.
 */
import type Database from "better-sqlite3";
import { ApiError, Code } from "../context.js";

/** The least time between two codes for one phone. */
export const SMS_RESEND_MS = 60 * 1000;
/** The window over which a phone's wrong codes are counted. */
export const SMS_GUARD_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes a phone may send within the window. */
export const SMS_MAX_FAILURES = 10;

export class SmsGuard {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Refuses a new code for a phone that got one less than a minute ago, or is locked. */
  checkSend(phone: string): void {
    this.checkLocked(phone);
    const row = this.row(phone);
    const wait = row ? row.last_sent_at + SMS_RESEND_MS - this.now() : 0;
    if (wait > 0) throw new ApiError(Code.failure, `验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`);
  }

  /** Notes that a code went to the phone now. */
  recordSend(phone: string): void {
    this.db
      .prepare(
        `INSERT INTO sms_guard (phone, last_sent_at) VALUES (?, ?)
         ON CONFLICT (phone) DO UPDATE SET last_sent_at = excluded.last_sent_at`,
      )
      .run(phone, this.now());
  }

  /** Refuses any code for a phone that used up its tries in the window. */
  checkLocked(phone: string): void {
    const row = this.row(phone);
    if (row && this.inWindow(row) && row.failures >= SMS_MAX_FAILURES) {
      const minutes = Math.max(1, Math.ceil((row.window_start + SMS_GUARD_WINDOW_MS - this.now()) / 60000));
      throw new ApiError(Code.failure, `验证码错误次数过多，请${minutes}分钟后再试`);
    }
  }

  /** Counts a wrong code; the first in a while opens a new window. */
  recordFailure(phone: string): void {
    const row = this.row(phone);
    if (row && this.inWindow(row)) {
      this.db.prepare("UPDATE sms_guard SET failures = failures + 1 WHERE phone = ?").run(phone);
      return;
    }
    this.db
      .prepare(
        `INSERT INTO sms_guard (phone, window_start, failures) VALUES (?, ?, 1)
         ON CONFLICT (phone) DO UPDATE SET window_start = excluded.window_start, failures = 1`,
      )
      .run(phone, this.now());
  }

  /** Forgets everything about a phone (its account was deleted): its code, the resend minute, its wrong codes. */
  forget(phone: string): void {
    this.db.prepare("DELETE FROM sms_guard WHERE phone = ?").run(phone);
    this.db.prepare("DELETE FROM sms_codes WHERE phone = ?").run(phone);
  }

  /** Forgets a phone's wrong codes after a right one. */
  clear(phone: string): void {
    this.db.prepare("UPDATE sms_guard SET failures = 0 WHERE phone = ?").run(phone);
  }

  private row(phone: string): { last_sent_at: number; window_start: number; failures: number } | undefined {
    return this.db
      .prepare("SELECT last_sent_at, window_start, failures FROM sms_guard WHERE phone = ?")
      .get(phone) as { last_sent_at: number; window_start: number; failures: number } | undefined;
  }

  private inWindow(row: { window_start: number }): boolean {
    return row.window_start + SMS_GUARD_WINDOW_MS > this.now();
  }
}
