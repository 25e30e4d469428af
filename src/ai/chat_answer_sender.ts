// The chat's sends: the user's text is stored and shown, and its answer
// streamed into a bubble of its own, stored once it is complete. One send at
// a time: while an answer is on its way a new send waits (the user is told),
// so two answers never mix in one bubble. A guest is sent to the login, with
// the guest's session kept, so that the login takes over what the guest did.
import { SendOnce } from "../base/send_once";
import { UserClickUtil } from "../base/user_click_util";
import { Clock } from "../utils/clock";
import { NativeToast } from "../utils/native_toast";
import { AppStorage } from "../utils/storage/app_storage";
import { AiConversationUtil, localDay } from "./ai_conversation_util";
import type { AiViewModel } from "./ai_view_model";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import { AiMessageData } from "./database/ai_message";
import { StreamingAnswer } from "./streaming_answer";

/** Said when a send is tapped while the answer to the last one is still on its way. */
export const answerPendingText = "AI助手正在回答，请稍候";

export interface ChatSendHooks {
  viewModel: () => AiViewModel;
  /** Whether the text is asked in the record mode (the server tells a question from a meal). */
  inRecordMode: () => boolean;
  /** The answer is complete. */
  onAnswered: () => void;
  /** Takes the list to its end, smoothly, after something went in or grew. */
  toEnd: () => void;
}

export class ChatAnswerSender {
  /** One send at a time, until its answer is complete (or failed). */
  private sendOnce = new SendOnce();
  /** Counts account changes: a send of an earlier account no longer shows in the list. */
  private account = 0;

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

  /**
   * Another account signed in (or out): a send still under way goes on for
   * the account that asked (its answer is stored as that account's) but no
   * longer shows in the list, and the new account may send at once.
   */
  leaveAccount(): void {
    this.account += 1;
    this.sendOnce = new SendOnce();
  }

  private ask(text: string): Promise<void> {
    const { list, hooks } = this;
    const account = this.account;
    const owner = AppStorage.userId;
    /** Whether this send still belongs to the conversation shown. */
    const shown = () => this.account === account;
    let entry: AiMessageData | null = null;
    let answer: StreamingAnswer | null = null;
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
        if (shown()) list.insertStreaming(entry, answer);
      }
      return answer;
    };
    const onMessage = (piece: string): void => {
      bubble().append(piece);
      if (shown()) hooks.toEnd();
    };
    const onEnd = (whole: string): void => {
      const streamed = bubble();
      streamed.finish(whole);
      void AiConversationUtil.addOrUpdateAiMessage(whole, { id: 0, userId: owner })
        .then((id) => {
          // the streamed answer was stored: its entry carries the id from now on (its bubble stays as it is)
          if (entry !== null)
            list.replace(entry, new AiMessageData({ ...entry, id, content: streamed.text }));
        })
        .catch((error: unknown) => console.error("the answer could not be stored", error));
      if (!shown()) return;
      hooks.toEnd();
      hooks.onAnswered();
    };
    const handlers = {
      onRestart: () => (answer as StreamingAnswer | null)?.restart(),
      onFailure: (failure: { message: string }) => {
        bubble().fail(failure.message);
        if (shown()) hooks.toEnd();
      },
    };
    const viewModel = hooks.viewModel();
    return hooks.inRecordMode()
      ? viewModel.askAiWithIntention(text, onMessage, onEnd, handlers)
      : viewModel.askAI(text, onMessage, onEnd, handlers);
  }
}
