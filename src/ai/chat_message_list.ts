// The conversation the chat shows, oldest first, with the answers being
// streamed into it. Each entry keeps one list key for its whole life: a
// streamed answer's entry is replaced by its stored message once it has an
// id, and its bubble must stay the element it is. A row read from the store
// whose answer is still on its way (asked from a chat page that has closed
// since) shows that answer as it comes.
import { isCutOffAnswer } from "./ai_conversation_util";
import type { AiMessageData } from "./database/ai_message";
import { LiveAnswers } from "./live_answers";
import type { StreamingAnswer } from "./streaming_answer";

/** Redraws the chat after `change` (the page's `rebuild`). */
export type Rebuild = (change?: () => void) => void;

export class ChatMessageList {
  /** The conversation shown, oldest first. */
  messages: AiMessageData[] = [];

  /** The answers being streamed, by the list entry that shows them. */
  private readonly answers = new Map<AiMessageData, StreamingAnswer>();
  /** The list keys of entries whose message object was replaced (a streamed answer that got its id). */
  private readonly entryKeys = new WeakMap<AiMessageData, string>();
  private nextStreamKey = 1;

  constructor(private readonly rebuild: Rebuild) {}

  /** Adds `message` to the list, before `before` when that is in it (a send's answer follows its question). */
  insert(message: AiMessageData, before: AiMessageData | null): void {
    this.rebuild(() => {
      const at = before === null ? -1 : this.messages.indexOf(before);
      this.messages =
        at < 0
          ? [...this.messages, message]
          : [...this.messages.slice(0, at), message, ...this.messages.slice(at)];
    });
  }

  /** Adds the entry of an answer that is being streamed, at the end, under a key of its own. */
  insertStreaming(entry: AiMessageData, answer: StreamingAnswer): void {
    this.entryKeys.set(entry, `s${this.nextStreamKey++}`);
    this.answers.set(entry, answer);
    this.insert(entry, null);
  }

  /** Puts `next` in the place of `old`, with `old`'s key and streamed answer. */
  replace(old: AiMessageData, next: AiMessageData): void {
    const at = this.messages.indexOf(old);
    if (at < 0) return;
    this.entryKeys.set(next, this.keyOf(old));
    const answer = this.answers.get(old);
    if (answer !== undefined) {
      this.answers.delete(old);
      this.answers.set(next, answer);
    }
    this.rebuild(() => {
      this.messages = this.messages.map((m, i) => (i === at ? next : m));
    });
  }

  /** A message stored anew (an answer completed by a stream this list did not start): its entry shows it. */
  refreshStored(message: AiMessageData): void {
    const old = this.messages.find((m) => m.id === message.id);
    if (old !== undefined && !this.answers.has(old)) this.replace(old, message);
  }

  keyOf(message: AiMessageData): string {
    return this.entryKeys.get(message) ?? `m${message.id}`;
  }

  /** The streamed answer an entry shows, if it shows one. */
  answerOf(message: AiMessageData): StreamingAnswer | undefined {
    const own = this.answers.get(message);
    if (own !== undefined || !isCutOffAnswer(message)) return own;
    return LiveAnswers.of(message.id);
  }
}
