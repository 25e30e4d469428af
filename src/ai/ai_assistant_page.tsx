// The chat with the AI assistant: the stored conversation, paged towards
// older messages as the user scrolls up; a signed-in user's question answered
// as a streamed Markdown answer; a record mode in which a sentence about a
// meal becomes an editable meal card; shortcuts to the photo meal record and
// the sport record. That an answer is awaited (or its stream reconnects) and
// the finished answer are announced to assistive technology through a status
// region of its own. The page holds the parts together and
// lays them out:
//   chat_message_list    the conversation shown and its streamed answers
//   chat_answer_sender   sending, one at a time, and streaming the answer
//   chat_list_window     which entries the list reaches and draws; older pages read
//   chat_entry_heights   the entries' drawn heights, kept for those not drawn
//   chat_scroll_anchor   the list's place kept, and taken to its end
//   chat_record_mode     the record mode and its meal cards
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { JournalType } from "../food/food_journal_constant";
import { UserChangeEvent } from "../user/user_view_model";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { AiRole } from "../utils/network/response/ai_role";
import { UserUtil } from "../utils/storage/user_util";
import { AiAssistantHeader } from "./ai_assistant_header";
import { AiAssistantInputBar } from "./ai_assistant_input_bar";
import { AiAssistantQuickAccess } from "./ai_assistant_quick_access";
import { ConversationRefreshEvent } from "./ai_conversation_util";
import { AiMessageUtil, AnswerWaitingView, ChatMessageEntry, TemplateQuestionEvent } from "./ai_message_util";
import { AIConfigUpdateEvent, AIRecordEvent, AiViewModel } from "./ai_view_model";
import { answerPendingText, ChatAnswerSender, ChatAnswerStoredEvent } from "./chat_answer_sender";
import { ChatEntryHeights } from "./chat_entry_heights";
import { watchKeyboard } from "./chat_keyboard";
import { type ChatListItem, ChatListWindow, entryGap, listPaddingTop } from "./chat_list_window";
import { ChatMessageList, type Rebuild } from "./chat_message_list";
import { ChatRecordMode } from "./chat_record_mode";
import { ChatScrollAnchor } from "./chat_scroll_anchor";
import type { AiMessageData } from "./database/ai_message";

export { answerPendingText } from "./chat_answer_sender";

/** Read by screen readers, not drawn. */
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

export class AiAssistantPage extends BaseState<AiViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  aiRole: AiRole | null = null;
  /** The text of the input field. */
  inputText = "";
  /** The last state of an answer (awaited, reconnecting, finished, failed) told to assistive technology, and how many were told. */
  announcement = { text: "", count: 0 };

  private readonly redraw: Rebuild = (change) => this.rebuild(change);
  private readonly conversation = new ChatMessageList(this.redraw);
  private readonly scroll = new ChatScrollAnchor();
  private readonly heights: ChatEntryHeights = new ChatEntryHeights(() => this.listWindow.onMeasured());
  private readonly listWindow: ChatListWindow = new ChatListWindow(
    this.conversation,
    this.scroll,
    this.heights,
    this.redraw,
    () => this.mounted,
  );
  private readonly recordMode = new ChatRecordMode(this.conversation, this.redraw, () =>
    this.scroll.toEndAnimated(),
  );
  private readonly sender = new ChatAnswerSender(this.conversation, this.redraw, {
    viewModel: () => this.viewModel!,
    inRecordMode: () => this.recordMode.isOn,
    onAnswered: () => this.recordMode.leave(),
    toEnd: () => this.scroll.toEndAnimated(),
    announce: (text) => {
      this.rebuild(() => {
        this.announcement = { text, count: this.announcement.count + 1 };
      });
    },
  });
  private inputField: HTMLInputElement | null = null;
  private stopKeyboard: (() => void) | null = null;

  override createViewModel(): AiViewModel {
    return new AiViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(ConversationRefreshEvent, () => this.listWindow.refresh()),
      this.observer(TemplateQuestionEvent, (event) => this.sender.send(event.data)),
      this.observer(AiRole, (role) => {
        this.rebuild(() => {
          this.aiRole = role;
          AiMessageUtil.aiAvatar = role.roleAvatar;
        });
      }),
      this.observer(AIConfigUpdateEvent, (event) => {
        if (event.data) void this.viewModel?.getAIConfig();
      }),
      this.observer(AIRecordEvent, (event) => void this.recordMode.addMealCards(event)),
      this.observer(ChatAnswerStoredEvent, (event) => this.conversation.refreshStored(event.message)),
      // another account: its own conversation and role, nothing of the last one's
      this.observer(UserChangeEvent, () => {
        this.sender.leaveAccount();
        this.recordMode.leave();
        this.rebuild(() => {
          this.aiRole = null;
          AiMessageUtil.aiAvatar = "";
        });
        this.listWindow.refresh();
        void this.viewModel?.getAIConfig();
      }),
    ];
  }

  override initState(): void {
    this.stopKeyboard = watchKeyboard(() => this.scroll.toEndAnimated());
    this.viewModel!.chatPath = "/api/chat";
    void this.viewModel!.getAIConfig();
    this.listWindow.refresh();
  }

  override dispose(): void {
    this.stopKeyboard?.();
    this.scroll.dispose();
    this.heights.dispose();
    super.dispose();
  }

  /** No title bar: a strip as high as the status bar. */
  override lightAppBar(): ReactNode {
    return <div style={{ height: this.statusBarHeight(), flex: "0 0 auto" }} />;
  }

  override componentDidUpdate(): void {
    this.afterDraw();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.afterDraw();
  }

  /** What the list drew last, in order: each of its elements is one of these. */
  private drawnItems: ChatListItem[] = [];

  private afterDraw(): void {
    const list = this.scroll.view;
    if (list !== null) {
      // every entry's view is one element of the list, in the order of the items
      this.heights.track(
        list,
        this.drawnItems.map((item) => (item.kind === "entry" ? this.conversation.keyOf(item.message) : null)),
      );
    }
    this.scroll.afterDraw();
    this.listWindow.fillView();
  }

  private readonly askAgain = (message: AiMessageData): void => this.sender.askAgain(message);

  private sendTyped = (): void => {
    const text = this.inputText;
    if (text === "") return;
    if (this.sender.busy && UserUtil.isLogin()) {
      void NativeToast.show(answerPendingText);
      return;
    }
    this.sender.send(text);
    this.rebuild(() => {
      this.inputText = "";
    });
  };

  override contentLayout(): ReactNode {
    this.drawnItems = this.listWindow.items;
    return (
      <div
        data-testid="ai-assistant-page"
        onPointerDown={(event) => {
          // a tap outside the field takes the focus away from it (and closes the keyboard)
          if (event.target !== this.inputField) this.inputField?.blur();
        }}
        style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <AiAssistantHeader
          role={this.aiRole}
          onSettingsPress={() => void this.navigator.preload("AiRoleEdit")}
          onSettings={() => void this.navigator.pushNamed("AiRoleEdit")}
        />
        <div
          ref={this.scroll.attach}
          data-testid="ai-message-list"
          onScroll={this.listWindow.onScroll}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            overflowAnchor: "none",
            padding: `${listPaddingTop}px 15px 8px`,
            boxSizing: "border-box",
          }}
        >
          {this.drawnItems.map((item) => {
            if (item.kind === "gap") {
              return (
                <div key={item.key} aria-hidden style={{ height: item.height, margin: `${entryGap}px 0` }} />
              );
            }
            return (
              <ChatMessageEntry
                key={this.conversation.keyOf(item.message)}
                message={item.message}
                answer={this.conversation.answerOf(item.message)}
                onMealChanged={this.recordMode.onMealChanged}
                onAskAgain={this.askAgain}
                aiAvatar={AiMessageUtil.aiAvatar}
              />
            );
          })}
          {this.sender.waiting ? <AnswerWaitingView aiAvatar={AiMessageUtil.aiAvatar} /> : null}
        </div>
        <div role="status" data-testid="ai-answer-announcer" style={visuallyHidden}>
          {this.announcement.count === 0 ? null : (
            <span key={this.announcement.count}>{this.announcement.text}</span>
          )}
        </div>
        <AiAssistantQuickAccess
          isRecordMode={this.recordMode.isOn}
          onToggleRecordMode={this.recordMode.toggle}
          onDietRecord={() => void this.navigator.pushNamed("FoodCameraPhotoTake", JournalType.Breakfast)}
          onSportRecord={() => void this.navigator.pushNamed("SportAddPage")}
        />
        <AiAssistantInputBar
          text={this.inputText}
          busy={this.sender.busy}
          inputRef={(node) => {
            this.inputField = node;
          }}
          onTextChange={(value) => {
            this.rebuild(() => {
              this.inputText = value;
            });
          }}
          onSend={this.sendTyped}
          onBack={() => this.goBack()}
        />
      </div>
    );
  }
}
