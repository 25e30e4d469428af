// The chat's sends: the user's text is stored and shown, and its answer
// streamed into a bubble of its own, stored as it streams in (answer_draft.ts)
// and complete once its stream is. Until the answer's first piece the end of
// the list shows that it is awaited (and when a broken stream waits to be sent
// again). A finished answer, or the failure of its send, is announced to
// assistive technology once, not piece by piece. One send at a time: while an
// answer is on its way a new send waits (the user is told), so two answers
// never mix in one bubble. A guest is sent to the login, with the guest's
// session kept, so that the login takes over what the guest did.
import { SendOnce } from "../base/send_once";
import { UserClickUtil } from "../base/user_click_util";
import { Clock } from "../utils/clock";
import { eventBus } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { AppStorage } from "../utils/storage/app_storage";
import { AiConversationUtil, answerCutOff, localDay } from "./ai_conversation_util";
import type { AiViewModel } from "./ai_view_model";
import { AnswerDraft } from "./answer_draft";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import { AiMessageData } from "./database/ai_message";
import { markdownToSpans } from "./markdown_spans";
import { StreamingAnswer } from "./streaming_answer";

/** Said when a send is tapped while the answer to the last one is still on its way. */
export const answerPendingText = "AI助手正在回答，请稍候";

/**
 * An answer was stored complete. A chat opened again while the stream that
 * brought it was still running shows the answer's row as it was stored then
 * (cut off); it takes the complete one from this event.
 */
export class ChatAnswerStoredEvent {
  constructor(readonly message: AiMessageData) {}
}

/** What the end of the list shows while an answer has no bubble yet. */
export type AnswerWaiting = "reply" | "reconnecting" | null;

/** The text a screen reader hears for an answer: its Markdown without the marks. */
function spokenText(markdown: string): string {
  return markdownToSpans(markdown)
    .map((piece) => piece.text)
    .join("");
}

export interface ChatSendHooks {
  viewModel: () => AiViewModel;
  /** Whether the text is asked in the record mode (the server tells a question from a meal). */
  inRecordMode: () => boolean;
  /** The answer is complete. */
  onAnswered: () => void;
  /** Takes the list to its end, smoothly, after something went in or grew. */
  toEnd: () => void;
  /** Tells assistive technology `text` (a finished answer, or why the send failed). */
  announce: (text: string) => void;
}

export class ChatAnswerSender {
  /** One send at a time, until its answer is complete (or failed). */
  private sendOnce = new SendOnce();
  /** Counts account changes: a send of an earlier account no longer shows in the list. */
  private account = 0;
  /** While a send's answer has no bubble yet: whether it is awaited, or a broken stream waits to be sent again. */
  waiting: AnswerWaiting = null;

  constructor(
    private readonly list: ChatMessageList,
    private readonly rebuild: Rebuild,
    private readonly hooks: ChatSendHooks,
  ) {}

  /** An answer is on its way. */
  get busy(): boolean {
    return this.sendOnce.busy;
  }

  /** Sends `text` as the user typed it; a guest is sent to the login instead. */
  send(text: string): void {
    if (!UserClickUtil.verifyPermission()) return;
    if (this.sendOnce.busy) {
      void NativeToast.show(answerPendingText);
      return;
    }
    // the send button shows the guard: grey while an answer is on its way
    void this.sendOnce.run(() => this.ask(text)).then(() => this.rebuild());
    this.rebuild();
  }

  /** Sends the question of `answer` (cut off, or its send failed) again: the user's newest message before it. */
  askAgain(answer: AiMessageData): void {
    const messages = this.list.messages;
    for (let i = messages.indexOf(answer) - 1; i >= 0; i--) {
      if (messages[i]!.isSelf) {
        this.send(messages[i]!.content);
        return;
      }
    }
    // its question is older than the messages read so far
    if (answer.id === 0) return;
    void AiConversationUtil.questionBefore(answer.id)
      .then((question) => {
        if (question !== null) this.send(question);
      })
      .catch((error: unknown) => console.error("the question could not be read", error));
  }

  private wait(waiting: AnswerWaiting): void {
    if (this.waiting === waiting) return;
    this.rebuild(() => {
      this.waiting = waiting;
    });
    // the row that shows the wait is the list's last
    if (waiting !== null) this.hooks.toEnd();
  }

  /**
   * Another account signed in (or out): a send still under way goes on for
   * the account that asked (its answer is stored as that account's) but no
   * longer shows in the list, and the new account may send at once.
   */
  leaveAccount(): void {
    this.account += 1;
    this.sendOnce = new SendOnce();
    this.wait(null);
  }

  private ask(text: string): Promise<void> {
    const { list, hooks } = this;
    const account = this.account;
    const owner = AppStorage.userId;
    /** Whether this send still belongs to the conversation shown. */
    const shown = () => this.account === account;
    let entry: AiMessageData | null = null;
    let answer: StreamingAnswer | null = null;
    const draft = new AnswerDraft(owner);
    this.wait("reply");
    void AiConversationUtil.addSelfMessage(text, (message) => {
      if (!shown()) return;
      list.insert(message, entry);
      hooks.toEnd();
    }).catch((error: unknown) => console.error("the message could not be stored", error));

    /** The bubble of this send's answer, made when the first thing to show arrives. */
    const bubble = (): StreamingAnswer => {
      if (answer === null) {
        const now = Clock.now();
        entry = new AiMessageData({
          id: 0,
          isSelf: false,
          date: localDay(now),
          time: now,
          content: "",
          userId: owner,
          aiType: 0,
          customValue: 0,
        });
        answer = new StreamingAnswer();
        if (shown()) {
          list.insertStreaming(entry, answer);
          this.wait(null);
        }
      }
      return answer;
    };
    /** The answer's row was stored: its entry carries the id from now on (its bubble stays as it is). */
    const stored = (id: number | null, content: string, customValue: number): void => {
      if (id === null || entry === null) return;
      list.replace(entry, new AiMessageData({ ...entry, id, content, customValue }));
    };
    const onMessage = (piece: string): void => {
      const streamed = bubble();
      streamed.append(piece);
      draft.update(streamed.text);
      if (shown()) hooks.toEnd();
    };
    const onEnd = (whole: string): void => {
      const streamed = bubble();
      streamed.finish(whole);
      const base = entry!;
      void draft.complete(whole).then((id) => {
        stored(id, streamed.text, 0);
        if (id !== null)
          eventBus.fire(new ChatAnswerStoredEvent(new AiMessageData({ ...base, id, content: whole })));
      });
      if (!shown()) return;
      hooks.announce(spokenText(whole));
      hooks.toEnd();
      hooks.onAnswered();
    };
    const handlers = {
      onRetrying: () => {
        if (!shown()) return;
        if (answer === null) this.wait("reconnecting");
        else (answer as StreamingAnswer).waitForRetry();
      },
      onRestart: () => (answer as StreamingAnswer | null)?.restart(),
      onFailure: (failure: { message: string }) => {
        const streamed = bubble();
        streamed.fail(failure.message);
        void draft.cutOff(streamed.text).then((id) => stored(id, streamed.text, answerCutOff));
        if (!shown()) return;
        hooks.announce(failure.message);
        hooks.toEnd();
      },
    };
    const viewModel = hooks.viewModel();
    const sent = hooks.inRecordMode()
      ? viewModel.askAiWithIntention(text, onMessage, onEnd, handlers)
      : viewModel.askAI(text, onMessage, onEnd, handlers);
    return sent.finally(() => {
      if (shown()) this.wait(null);
    });
  }
}
