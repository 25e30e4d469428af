// The chat stream: one question POSTed to the API server and its answer read
// back as server-sent events (the line rules are in event_stream_parser.ts).
//
//   "message" {"answer": piece}  → onMessage(piece)
//   "done"    {"answer": whole}  → onEnd(whole), and the send is over
//   "error"   {"code", "message"} → the send ends with that failure (1004: the
//                                   session expired)
//   other names                  → ignored; an event whose data is not an
//                                   object with a text "answer" is dropped
//
// A broken stream (no connection, the reply breaks off, a line of an unknown
// field, a 5xx reply) is sent again, with the same headers and body, 5 s later,
// at most `maxRetries` times; then the send ends with a failure. `onRetrying`
// tells the caller while it waits. A retry's reply is a whole new answer:
// `onRestart` tells the caller to drop the pieces it has shown before the new
// reply's pieces arrive. A reply that is not an event stream (an error
// envelope, a 4xx) and a reply that ends without "done" end the send with a
// failure at once. So does a server that goes quiet: when no byte of the reply
// has come for `idleTimeoutMs` (its headers included), the request is ended
// and the send fails; it is not sent again, as a server that took the
// question and hangs would most likely hang again. Every send ends in exactly
// one of onEnd or onFailure (unless cancelled).
import { toastText } from "../utils/network/network_extension";
import { EventStreamParser, type StreamEvent } from "./event_stream_parser";

/** The server's code for an expired session. */
const tokenExpiredCode = 1004;

export const chatFailureTexts = {
  /** The server refused or could not answer, without a message of its own. */
  unavailable: "AI助手暂时无法回答，请稍后再试",
  /** The stream broke and every retry broke too. */
  broken: "网络连接中断，AI助手没能回答，请稍后再试",
  /** The session expired: the login page opens. */
  sessionExpired: "登录已失效，请重新登录后再和AI助手聊天",
  /** The server sent nothing for the time limit. */
  timedOut: "AI助手长时间没有回应，请稍后再试",
} as const;

export type ChatFailureKind = "sessionExpired" | "refused" | "broken" | "unfinished" | "timedOut";

/** Why a send ended without an answer, with the text the user sees. */
export class ChatStreamFailure {
  constructor(
    readonly kind: ChatFailureKind,
    readonly message: string,
  ) {}
}

export interface ChatStreamCallbacks {
  /** The next piece of the answer. */
  onMessage(piece: string): void;
  /** The whole answer; the send is over. */
  onEnd(answer: string): void;
  /** A broken stream will be sent again once `delayMs` have passed. */
  onRetrying?(delayMs: number): void;
  /** A retry's reply has begun: the pieces start again from its first one. */
  onRestart?(): void;
  /** The send ended without an answer. */
  onFailure?(failure: ChatStreamFailure): void;
}

export interface ChatStreamRequest {
  url: string;
  headers: Record<string, string>;
  /** The JSON text of the body. */
  body: string;
}

export interface ChatStreamOptions {
  /** Wait before a broken stream is sent again, ms. */
  retryDelayMs: number;
  /** How many times a broken stream is sent again before the send fails. */
  maxRetries: number;
  /** How long the reply may send nothing (before its headers, or between two chunks) before the send fails, ms. */
  idleTimeoutMs?: number;
  /** The fetch to use (the global one by default). */
  fetch?: typeof fetch;
}

export const defaultChatStreamOptions: ChatStreamOptions = {
  retryDelayMs: 5000,
  maxRetries: 3,
  idleTimeoutMs: 30_000,
};

/** One open send. */
export interface ChatStream {
  /** Settles (never rejects) when the send is over: answered, failed or cancelled. */
  readonly done: Promise<void>;
  /** Ends the send without calling back. */
  cancel(): void;
}

type Attempt = "answered" | "failed" | "broken" | "cancelled";

/** Ends an attempt's request once it has been quiet for the time limit; each sign of life starts the wait anew. */
class QuietTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The time limit ran out (and the request was ended). */
  expired = false;

  constructor(
    private readonly limitMs: number | undefined,
    private readonly controller: AbortController,
  ) {
    this.alive();
  }

  alive(): void {
    if (this.limitMs === undefined || this.expired) return;
    this.stop();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.limitMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The answer text of a "message" or "done" event, or null when its data is not {"answer": text}. */
function answerOf(event: StreamEvent): string | null {
  try {
    const data: unknown = JSON.parse(event.data);
    if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
    const answer = (data as { answer?: unknown }).answer;
    return typeof answer === "string" ? answer : null;
  } catch {
    return null;
  }
}

/** The failure an "error" event or an error envelope stands for. */
function failureOf(payload: unknown): ChatStreamFailure {
  if (payload !== null && typeof payload === "object" && !Array.isArray(payload)) {
    const { code, message } = payload as { code?: unknown; message?: unknown };
    if (code === tokenExpiredCode)
      return new ChatStreamFailure("sessionExpired", chatFailureTexts.sessionExpired);
    if (typeof message === "string" && message.trim() !== "") {
      return new ChatStreamFailure("refused", toastText(message));
    }
  }
  return new ChatStreamFailure("refused", chatFailureTexts.unavailable);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

class OpenChatStream implements ChatStream {
  readonly done: Promise<void>;
  private controller: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeRetry: (() => void) | null = null;
  private cancelled = false;
  /** Whether pieces were handed out since the last restart. */
  private piecesShown = false;

  constructor(
    private readonly request: ChatStreamRequest,
    private readonly callbacks: ChatStreamCallbacks,
    private readonly options: ChatStreamOptions,
  ) {
    this.done = this.run();
  }

  cancel(): void {
    this.cancelled = true;
    this.controller?.abort();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.wakeRetry?.();
  }

  private async run(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.attempt(attempt);
      if (outcome !== "broken" || this.cancelled) return;
      if (attempt >= this.options.maxRetries) {
        this.fail(new ChatStreamFailure("broken", chatFailureTexts.broken));
        return;
      }
      this.call(() => this.callbacks.onRetrying?.(this.options.retryDelayMs));
      await this.waitBeforeRetry();
      if (this.cancelled) return;
    }
  }

  private waitBeforeRetry(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeRetry = resolve;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.wakeRetry = null;
        resolve();
      }, this.options.retryDelayMs);
    });
  }

  private async attempt(index: number): Promise<Attempt> {
    const controller = new AbortController();
    this.controller = controller;
    const quiet = new QuietTimer(this.options.idleTimeoutMs, controller);
    try {
      const outcome = await this.send(index, controller, quiet);
      if (quiet.expired && !this.cancelled && (outcome === "broken" || outcome === "cancelled")) {
        this.fail(new ChatStreamFailure("timedOut", chatFailureTexts.timedOut));
        return "failed";
      }
      return outcome;
    } finally {
      quiet.stop();
    }
  }

  private async send(index: number, controller: AbortController, quiet: QuietTimer): Promise<Attempt> {
    const fetcher = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await fetcher(this.request.url, {
        method: "POST",
        headers: this.request.headers,
        body: this.request.body,
        cache: "no-store",
        signal: controller.signal,
      });
    } catch {
      return this.cancelled ? "cancelled" : "broken";
    }
    if (this.cancelled) return "cancelled";
    quiet.alive();
    if (response.status >= 500) {
      await response.body?.cancel().catch(() => undefined);
      return "broken";
    }
    const type = (response.headers.get("content-type") ?? "").toLowerCase();
    if (!response.ok || !type.startsWith("text/event-stream")) {
      const text = await response.text().catch(() => null);
      if (this.cancelled) return "cancelled";
      if (text === null && quiet.expired) return "broken";
      this.fail(failureOf(parseJson(text ?? "")));
      return "failed";
    }
    return this.read(response, controller, index, quiet);
  }

  private async read(
    response: Response,
    controller: AbortController,
    index: number,
    quiet: QuietTimer,
  ): Promise<Attempt> {
    // Set by the parser's callback: how this reply ended, once it has.
    const state: { outcome: Attempt | null } = { outcome: null };
    let begun = false;
    const parser = new EventStreamParser((event) => {
      if (state.outcome !== null || this.cancelled) return;
      if (event.event === "message" || event.event === "done") {
        const answer = answerOf(event);
        if (answer === null) return;
        if (!begun) {
          begun = true;
          if (index > 0 && this.piecesShown) {
            this.piecesShown = false;
            this.call(() => this.callbacks.onRestart?.());
          }
        }
        if (event.event === "message") {
          this.piecesShown = true;
          this.call(() => this.callbacks.onMessage(answer));
        } else {
          state.outcome = "answered";
          this.call(() => this.callbacks.onEnd(answer));
        }
      } else if (event.event === "error") {
        state.outcome = "failed";
        this.fail(failureOf(parseJson(event.data)));
      }
    });
    const body = response.body;
    if (body === null) {
      this.fail(new ChatStreamFailure("unfinished", chatFailureTexts.unavailable));
      return "failed";
    }
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.cancelled) return "cancelled";
        if (done) break;
        quiet.alive();
        parser.push(value);
        if (state.outcome !== null) break;
      }
      if (state.outcome === null) parser.end();
    } catch {
      // a broken connection or a line of an unknown field
      if (state.outcome === null) {
        controller.abort();
        return this.cancelled ? "cancelled" : "broken";
      }
    } finally {
      // the reply is no longer read: its request is ended (which ends the body for every reader too)
      if (state.outcome !== null) controller.abort();
    }
    if (state.outcome !== null) return state.outcome;
    // The reply ended normally without an answer: it is not sent again.
    this.fail(new ChatStreamFailure("unfinished", chatFailureTexts.unavailable));
    return "failed";
  }

  private fail(failure: ChatStreamFailure): void {
    if (this.cancelled) return;
    this.call(() => this.callbacks.onFailure?.(failure));
  }

  /** A failing callback must not end the stream for the others. */
  private call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error("chat stream callback failed", error);
    }
  }
}

/** Sends one question and reads its answer; returns as soon as the request is started. */
export function openChatStream(
  request: ChatStreamRequest,
  callbacks: ChatStreamCallbacks,
  options: ChatStreamOptions = defaultChatStreamOptions,
): ChatStream {
  return new OpenChatStream(request, callbacks, options);
}
