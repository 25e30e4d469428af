// One write the user means to make (this meal saved, a fast started, this
// weight recorded). It carries an "Idempotency-Key" of its own, the same on
// every send of it, so that the server stores it once however often it is
// sent: a send whose reply was lost (the connection broke, the server did not
// answer) and the user's next tap are the same write. Once the server has
// answered (done, or refused) the write is decided, and the next send is a new
// write with a new key; so is a send with another body (the user changed
// what to store).
import type { ApiResult } from "./api_result";

/** A new idempotency key: a random UUID (version 4). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  // getRandomValues also works on pages that are not a secure context (randomUUID does not).
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class WriteIntent {
  private key: string | null = null;
  /** The body the key was made for. */
  private bodyText: string | null = null;

  /**
   * Sends the write with `body` through `call`, which puts the key on the
   * request. The key stays for the next send when no reply came (`call`
   * failed); a reply, whatever it says, ends this write.
   */
  async send<T>(body: unknown, call: (key: string) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const text = JSON.stringify(body ?? null);
    if (this.key === null || this.bodyText !== text) {
      this.key = newIdempotencyKey();
      this.bodyText = text;
    }
    const key = this.key;
    const reply = await call(key);
    if (this.key === key) {
      this.key = null;
      this.bodyText = null;
    }
    return reply;
  }
}
