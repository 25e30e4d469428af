// Once per tap until the reply: the guard in front of every button that sends
// a request. A page, view or view model keeps one `SendOnce` per action (or per
// group of actions that must not overlap, like starting and ending a fast) and
// wraps the action's request in `run`:
//
//   private readonly saveOnce = new SendOnce();
//   save = () => this.saveOnce.run(() => this.viewModel?.createCustomPlan(starts, ends));
//
// A second tap while the first request waits for its reply does nothing; the
// guard opens again when the reply (or the failure) has come back, so a tap
// after a failed request sends anew.

export class SendOnce {
  private readonly pending = new Set<PromiseLike<unknown>>();

  /** True while a request started by `run` (or work held by `holdUntil`) has not settled. */
  get busy(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Calls `send` unless the guard is busy, and keeps the guard busy until the
   * promise `send` returns settles, fulfilled or rejected. A `send` that throws
   * or returns no promise leaves the guard open. The returned promise settles
   * with the request (at once when the tap was ignored) and never rejects.
   */
  run(send: () => PromiseLike<unknown> | unknown): Promise<void> {
    if (this.busy) return Promise.resolve();
    let result: unknown;
    try {
      result = send();
    } catch (error) {
      console.error("SendOnce: the request could not be sent", error);
      return Promise.resolve();
    }
    if (!isPromiseLike(result)) return Promise.resolve();
    return this.hold(result);
  }

  /**
   * Keeps the guard busy until `work` settles as well: for what a reply
   * starts before the screen can show it (the Fasting tab fetches the plan
   * again after a fast was started; until that reply the card still offers
   * "开始断食"). Works whether the guard is busy or not.
   */
  holdUntil(work: PromiseLike<unknown>): void {
    void this.hold(work);
  }

  private hold(work: PromiseLike<unknown>): Promise<void> {
    this.pending.add(work);
    return Promise.resolve(work).then(
      () => {
        this.pending.delete(work);
      },
      () => {
        this.pending.delete(work);
      },
    );
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
