// The chat's sends: the user's text is stored and shown, and its answer
// streamed into a bubble of its own, stored from the moment its stream opens
// (answer_draft.ts) and complete once its stream is. Until the answer's first
// piece its bubble (or, while the record mode asks what the text is, a row at
// the end of the list) shows that it is awaited, and that a broken stream is
// sent again. Assistive technology is told once that the answer is awaited,
// once per reconnection, and the finished answer (or the failure of its send)
// once, never piece by piece. One send at a time: while an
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
import type { AiViewModel, AskHandlers } from "./ai_view_model";
import { AnswerDraft } from "./answer_draft";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import { AiMessageData } from "./database/ai_message";
import { LiveAnswers } from "./live_answers";
import { markdownToSpans } from "./markdown_spans";
import { answerStateTexts, StreamingAnswer } from "./streaming_answer";

/** Said when a send is tapped while the answer to the last one is still on its way. */
export const answerPendingText = "AI助手正在回答，请稍候";

/**
 * An answer's stream is over and its row holds what it will hold: the whole
 * answer, or what had arrived, marked as cut off. A chat opened again while
 * the stream was still running read the row as it was then; it takes the row
 * as it is now from this event.
 */
export class ChatAnswerStoredEvent {
  constructor(readonly message: AiMessageData) {}
}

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
  /** A send's answer is awaited and has no bubble yet (the record mode asks what the text is first). */
  waiting = false;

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

  private wait(waiting: boolean): void {
    if (this.waiting === waiting) return;
    this.rebuild(() => {
      this.waiting = waiting;
    });
    if (!waiting) return;
    // the row that shows the wait is the list's last
    this.hooks.toEnd();
    this.hooks.announce(answerStateTexts.waiting);
  }

  /**
   * Another account signed in (or out): a send still under way goes on for
   * the account that asked (its answer is stored as that account's) but no
   * longer shows in the list, and the new account may send at once.
   */
  leaveAccount(): void {
    this.account += 1;
    this.sendOnce = new SendOnce();
    this.wait(false);
  }

  private ask(text: string): Promise<void> {
    const { list, hooks } = this;
    const account = this.account;
    const owner = AppStorage.userId;
    /** Whether this send still belongs to the conversation shown. */
    const shown = () => this.account === account;
    const answer = new StreamingAnswer();
    /** The answer's entry in the list, once its stream opens; it follows what the answer's row holds. */
    let entry: AiMessageData | null = null;
    let row: Promise<number | null> | null = null;
    const draft = new AnswerDraft(owner);
    this.wait(true);
    void AiConversationUtil.addSelfMessage(text, (message) => {
      if (!shown()) return;
      list.insert(message, entry);
      hooks.toEnd();
    }).catch((error: unknown) => console.error("the message could not be stored", error));

    const follow = (id: number, content: string, customValue: number): void => {
      if (entry === null) return;
      const next = new AiMessageData({ ...entry, id, content, customValue });
      list.replace(entry, next);
      entry = next;
    };
    /**
     * The stream opens: the answer's bubble goes into the list (it shows that
     * the answer is awaited) and its row into the store, so that the question
     * reads back as unanswered if nothing ever comes.
     */
    const open = (): Promise<number | null> => {
      if (row !== null) return row;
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
      if (shown()) {
        list.insertStreaming(entry, answer);
        this.wait(false);
        hooks.toEnd();
      }
      row = draft.open().then((id) => {
        if (id !== null && !answer.complete) {
          LiveAnswers.add(id, answer);
          follow(id, answer.text, answerCutOff);
        }
        return id;
      });
      return row;
    };
    /** The stream is over and `stored` is what the answer's row holds. */
    const close = (stored: Promise<number | null>, content: string, customValue: number): void => {
      void stored.then((id) => {
        if (id === null) return;
        LiveAnswers.remove(id);
        follow(id, content, customValue);
        // a chat opened again meanwhile shows the row as it is now
        eventBus.fire(new ChatAnswerStoredEvent(new AiMessageData({ ...entry!, id, content, customValue })));
      });
    };
    const onMessage = (piece: string): void => {
      void open();
      answer.append(piece);
      draft.update(answer.text);
      if (shown()) hooks.toEnd();
    };
    const onEnd = (whole: string): void => {
      void open();
      answer.finish(whole);
      close(draft.complete(whole), whole, 0);
      if (!shown()) return;
      hooks.announce(spokenText(whole));
      hooks.toEnd();
      hooks.onAnswered();
    };
    const handlers: AskHandlers = {
      onOpen: () => void open(),
      onRetrying: () => {
        void open();
        answer.waitForRetry();
        if (shown()) hooks.announce(answerStateTexts.reconnecting);
      },
      onRestart: () => answer.restart(),
      onFailure: (failure) => {
        void open();
        answer.fail(failure.message);
        close(draft.cutOff(answer.text), answer.text, answerCutOff);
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
      if (shown()) this.wait(false);
    });
  }
}
