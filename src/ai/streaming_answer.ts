// The answer of one send while it streams in: its text so far, grown piece by
// piece (started again when a broken stream is sent again), whether it
// waits for a broken stream to be sent again, and how it ended.
// The bubble that shows it listens to it directly, so that a piece redraws
// the bubble only, not the chat around it.

/** Texts of an answer that is on its way or did not arrive whole. */
export const answerStateTexts = {
  /** The answer has not begun yet. */
  waiting: "AI助手正在思考…",
  /** The stream broke and is about to be sent again. */
  reconnecting: "网络连接中断，正在重新连接…",
  /** A stored answer whose stream did not complete. */
  cutOff: "回答中断了，内容不完整",
  /** A stored answer of which nothing had arrived when its stream ended. */
  unanswered: "没有收到回答",
  /** The button that sends the question again. */
  askAgain: "重新提问",
} as const;

export class StreamingAnswer {
  private value = "";
  private restarts = 0;
  private ended = false;
  private failureText: string | null = null;
  private waitingForRetry = false;
  private readonly listeners = new Set<() => void>();

  /** The answer's text so far. */
  get text(): string {
    return this.value;
  }

  /** How many times the text started again (a new reply after a broken stream). */
  get generation(): number {
    return this.restarts;
  }

  /** True once the answer is complete or the send failed. */
  get complete(): boolean {
    return this.ended;
  }

  /** A broken stream waits to be sent again; the pieces shown so far stay until the new reply begins. */
  get retrying(): boolean {
    return this.waitingForRetry;
  }

  /** What the user is told when the send ended without an answer; null otherwise. */
  get failure(): string | null {
    return this.failureText;
  }

  append(piece: string): void {
    if (this.ended) return;
    this.waitingForRetry = false;
    this.value += piece;
    this.emit();
  }

  /** A new reply begins: the pieces shown so far are dropped. */
  restart(): void {
    if (this.ended) return;
    this.waitingForRetry = false;
    this.value = "";
    this.restarts += 1;
    this.emit();
  }

  /** The stream broke and will be sent again. */
  waitForRetry(): void {
    if (this.ended || this.waitingForRetry) return;
    this.waitingForRetry = true;
    this.emit();
  }

  /** The answer is complete; an answer that came only whole is shown whole. */
  finish(whole: string): void {
    if (this.ended) return;
    this.waitingForRetry = false;
    if (this.value === "") this.value = whole;
    this.ended = true;
    this.emit();
  }

  /** The send ended without an answer; the pieces shown so far stay, with the message below them. */
  fail(message: string): void {
    if (this.ended) return;
    this.waitingForRetry = false;
    this.failureText = message;
    this.ended = true;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
