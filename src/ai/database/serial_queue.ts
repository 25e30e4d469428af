/**
 * Runs asynchronous jobs one at a time, in the order they were handed in.
 * A job starts only after the previous one has settled (resolved or failed),
 * so a read queued after a write always sees that write, even when the caller
 * did not wait for the write.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    // The chain must go on after a failed job; the failure reaches the job's caller.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
