// The chat with the AI assistant: the stored conversation, paged towards
// older messages as the user scrolls up; a signed-in user's question answered
// as a streamed Markdown answer; a record mode in which a sentence about a
// meal becomes an editable meal card; shortcuts to the photo meal record and
// the sport record. The page holds the parts together and lays them out:
//   chat_message_list    the conversation shown and its streamed answers
//   chat_answer_sender   sending, one at a time, and streaming the answer
//   chat_list_window     which entries the list builds; older pages read
//   chat_scroll_anchor   the list's place kept, and taken to its end
//   chat_record_mode     the record mode and its meal cards
import type { ReactNode } from "react";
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
import { AiMessageUtil, ChatMessageEntry, TemplateQuestionEvent } from "./ai_message_util";
import { AIConfigUpdateEvent, AIRecordEvent, AiViewModel } from "./ai_view_model";
import { answerPendingText, ChatAnswerSender } from "./chat_answer_sender";
import { watchKeyboard } from "./chat_keyboard";
import { ChatListWindow } from "./chat_list_window";
import { ChatMessageList, type Rebuild } from "./chat_message_list";
import { ChatRecordMode } from "./chat_record_mode";
import { ChatScrollAnchor } from "./chat_scroll_anchor";

export { answerPendingText } from "./chat_answer_sender";

export class AiAssistantPage extends BaseState<AiViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  aiRole: AiRole | null = null;
  /** The text of the input field. */
  inputText = "";

  private readonly redraw: Rebuild = (change) => this.rebuild(change);
  private readonly conversation = new ChatMessageList(this.redraw);
  private readonly scroll = new ChatScrollAnchor();
  private readonly listWindow = new ChatListWindow(
    this.conversation,
    this.scroll,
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
    super.dispose();
  }

  /** No title bar: a strip as high as the status bar. */
  override lightAppBar(): ReactNode {
    return <div style={{ height: this.statusBarHeight(), flex: "0 0 auto" }} />;
  }

  override componentDidUpdate(): void {
    this.scroll.afterDraw();
    this.listWindow.fillView();
  }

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
            padding: "7px 15px 8px",
            boxSizing: "border-box",
          }}
        >
          {this.listWindow.shown.map((message) => (
            <ChatMessageEntry
              key={this.conversation.keyOf(message)}
              message={message}
              answer={this.conversation.answerOf(message)}
              onMealChanged={this.recordMode.onMealChanged}
              aiAvatar={AiMessageUtil.aiAvatar}
            />
          ))}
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
