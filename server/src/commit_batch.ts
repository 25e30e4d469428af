/**
 * Group commit. The database flushes every commit to disk (synchronous=FULL),
 * which costs about as much as handling a request; so the requests handled in
 * one turn of the event loop share one transaction. The first request of a
 * turn opens it, every statement of that turn's handlers runs inside it (their
 * own atomic sections nest as savepoints), and it commits once the turn's I/O
 * callbacks have run. Replies wait for that commit: no reply reports a change,
 * or shows one, that a power loss could still undo.
 *
 * Work that resumes in a later turn (after awaiting a file or a timer) either
 * joins the batch open then or, with none open, commits statement by
 * statement; both are on disk before the reply that follows.
 */
import type Database from "better-sqlite3";

export class CommitBatch {
  private current: Promise<void> | null = null;
  private settle: { resolve(): void; reject(error: unknown): void } | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly log: (line: string) => void,
  ) {}

  /** True while a batch is open. */
  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Makes the statements that follow (in this turn) part of the open batch, opening one when needed. */
  join(): void {
    if (this.current || this.db.inTransaction) return;
    this.db.exec("BEGIN");
    this.current = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Waiters get the failure; nobody waiting is no unhandled rejection.
    this.current.catch(() => {});
    setImmediate(() => this.commit());
  }

  /** Resolves once the batch open now (if any) is on disk; rejects when it could not be committed. */
  committed(): Promise<void> {
    return this.current ?? Promise.resolve();
  }

  private commit(): void {
    const settle = this.settle;
    this.current = null;
    this.settle = null;
    try {
      // A statement that failed badly enough (a full disk) makes SQLite roll the
      // whole transaction back: then nothing of the batch was kept.
      if (!this.db.inTransaction) throw new Error("the batch's transaction was rolled back");
      this.db.exec("COMMIT");
      settle?.resolve();
    } catch (error) {
      this.log(`Commit failed: ${(error as Error).stack ?? String(error)}`);
      if (this.db.inTransaction) {
        try {
          this.db.exec("ROLLBACK");
        } catch {
          // nothing more to undo
        }
      }
      settle?.reject(error);
    }
  }

  /** Commits an open batch at once (before the database closes). */
  flush(): void {
    if (this.current) this.commit();
  }
}
