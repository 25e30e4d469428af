// The chat with the AI assistant: the stored conversation, paged towards
// older messages as the user scrolls up; a signed-in user's question answered
// as a streamed Markdown answer; a record mode in which a sentence about a
// meal becomes an editable meal card; shortcuts to the photo meal record and
// the sport record. One send at a time: while an answer is on its way a new
// send waits (the user is told), so two answers never mix in one bubble.
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { SendOnce } from "../base/send_once";
import { JournalType } from "../food/food_journal_constant";
import { assetUrl } from "../utils/assets";
import { CircleImageView } from "../utils/circle_image_view";
import { Clock } from "../utils/clock";
import { FrameAnimation } from "../utils/drag_scroll";
import { eventBus, type Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { AiRole } from "../utils/network/response/ai_role";
import { TokenAuth } from "../utils/network/token_auth";
import { AppStorage } from "../utils/storage/app_storage";
import { UserUtil } from "../utils/storage/user_util";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AiChatVersionChoiceDialog } from "./ai_chat_version_choice_dialog";
import { AiConversationUtil, ConversationRefreshEvent, localDay } from "./ai_conversation_util";
import {
  AiMessageUtil,
  assistantAvatarAsset,
  ChatMessageEntry,
  TemplateQuestionEvent,
} from "./ai_message_util";
import { AIConfigUpdateEvent, AIRecordEvent, AiViewModel } from "./ai_view_model";
import { watchKeyboard } from "./chat_keyboard";
import { AiMessageData } from "./database/ai_message";
import type { MealCardChange } from "./diet_record_view";
import { StreamingAnswer } from "./streaming_answer";

/** The guide message of the record mode. */
export const recordModeGuide = [
  "今天都吃了些什么呀？我帮你认真记录下来～",
  "",
  "小提醒：饮食描述得越细致，统计数据就越精准哦！",
  "",
  "输入参考示例：",
  "早餐：200ml 牛奶 + 1 个鸡蛋",
  "午餐：150g 米饭 + 红烧肉（约 200g）",
  "晚加餐：1 个苹果",
].join("\n");

export const recordModeLabel = "对话记饮食";
/** Said when a send is tapped while the answer to the last one is still on its way. */
export const answerPendingText = "AI助手正在回答，请稍候";
/** Said when the record mode finds no meal in the text. */
export const noMealFoundText = "没有识别到饮食内容，换个说法试试吧";

/** Entries the list builds when a conversation is read: the newest, about a screen of them. */
const entriesFirstBuilt = 4;
/** Entries built at a time as the user scrolls up to the oldest entry built. */
const entriesBuiltOnScroll = 10;

/** Every light shadow of the page. */
const lightShadow = "0 0 4px rgba(204, 204, 204, 0.25)";
const easeOut = (x: number): number => 1 - (1 - x) ** 3;

export class AiAssistantPage extends BaseState<AiViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  /** The conversation shown, oldest first. */
  messageList: AiMessageData[] = [];
  /** An older page is being read. */
  isLoading = false;
  /** Older messages may exist. */
  hasMore = true;
  isRecordMode = false;
  aiRole: AiRole | null = null;
  /** The text of the input field. */
  inputText = "";

  /** The answers being streamed, by the list entry that shows them. */
  private readonly answers = new Map<AiMessageData, StreamingAnswer>();
  /** The list keys of entries whose message object was replaced (a streamed answer that got its id). */
  private readonly entryKeys = new WeakMap<AiMessageData, string>();
  private nextStreamKey = 1;
  /** One send at a time, until its answer is complete (or failed). */
  private readonly sendOnce = new SendOnce();
  private scrollView: HTMLDivElement | null = null;
  private inputField: HTMLInputElement | null = null;
  private readonly scrollAnimation = new FrameAnimation();
  /** The list's height and offset before older messages went in above; kept in place after the draw. */
  private anchor: { height: number; top: number } | null = null;
  private stopKeyboard: (() => void) | null = null;
  /** The list jumps to its end after its next draw. */
  private jumpToEnd = false;
  /**
   * The index in `messageList` of the first entry the list builds: the list
   * builds only the newest entries, as many as fill its view, and the older
   * ones as the user scrolls up to them.
   */
  renderFrom = 0;

  override createViewModel(): AiViewModel {
    return new AiViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(ConversationRefreshEvent, () => this._refreshMessage()),
      this.observer(TemplateQuestionEvent, (event) => this._sendMessage(event.data)),
      this.observer(AiRole, (role) => {
        this.rebuild(() => {
          this.aiRole = role;
          AiMessageUtil.aiAvatar = role.roleAvatar;
        });
      }),
      this.observer(AIConfigUpdateEvent, (event) => {
        if (event.data) void this.viewModel?.getAIConfig();
      }),
      this.observer(AIRecordEvent, (event) => void this.addMealCards(event)),
    ];
  }

  override initState(): void {
    this.stopKeyboard = watchKeyboard(() => this._scrollToBottomWithAnimation());
    this.viewModel!.chatPath = "/api/chat";
    void this.viewModel!.getAIConfig();
    this._refreshMessage();
  }

  override dispose(): void {
    this.stopKeyboard?.();
    this.scrollAnimation.cancel();
    super.dispose();
  }

  /** No title bar: a strip as high as the status bar. */
  override lightAppBar(): ReactNode {
    return <div style={{ height: this.statusBarHeight(), flex: "0 0 auto" }} />;
  }

  override componentDidUpdate(): void {
    const list = this.scrollView;
    if (list !== null && this.anchor !== null) {
      list.scrollTop = this.anchor.top + (list.scrollHeight - this.anchor.height);
      this.anchor = null;
    }
    if (list !== null && this.jumpToEnd) {
      this.jumpToEnd = false;
      list.scrollTop = list.scrollHeight;
    }
    this.fillView();
  }

  // ---- sending ----

  /** Sends `text` as the user typed it; a guest is sent to the login instead. */
  _sendMessage(text: string): void {
    if (!UserUtil.isLogin()) {
      eventBus.fire(new TokenAuth());
      return;
    }
    if (this.sendOnce.busy) {
      void NativeToast.show(answerPendingText);
      return;
    }
    // the send button shows the guard: grey while an answer is on its way
    void this.sendOnce.run(() => this.send(text)).then(() => this.rebuild());
    this.rebuild();
  }

  private send(text: string): Promise<void> {
    let entry: AiMessageData | null = null;
    let answer: StreamingAnswer | null = null;
    void AiConversationUtil.addSelfMessage(text, (message) => {
      this.insert(message, entry);
      this._scrollToBottomWithAnimation();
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
          userId: AppStorage.userId,
          aiType: 0,
          customValue: 0,
        });
        answer = new StreamingAnswer();
        this.entryKeys.set(entry, `s${this.nextStreamKey++}`);
        this.answers.set(entry, answer);
        this.insert(entry, null);
      }
      return answer;
    };
    const onMessage = (piece: string): void => {
      bubble().append(piece);
      this._scrollToBottomWithAnimation();
    };
    const onEnd = (whole: string): void => {
      const shown = bubble();
      shown.finish(whole);
      void AiConversationUtil.addOrUpdateAiMessage(whole, { id: 0 })
        .then((id) => {
          if (entry !== null) this.giveId(entry, id, shown.text);
        })
        .catch((error: unknown) => console.error("the answer could not be stored", error));
      this._scrollToBottomWithAnimation();
      this.rebuild(() => {
        this.isRecordMode = false;
      });
    };
    const handlers = {
      onRestart: () => (answer as StreamingAnswer | null)?.restart(),
      onFailure: (failure: { message: string }) => {
        bubble().fail(failure.message);
        this._scrollToBottomWithAnimation();
      },
    };
    const viewModel = this.viewModel!;
    return this.isRecordMode
      ? viewModel.askAiWithIntention(text, onMessage, onEnd, handlers)
      : viewModel.askAI(text, onMessage, onEnd, handlers);
  }

  /** Adds `message` to the list, before `before` when that is in it (a send's answer follows its question). */
  private insert(message: AiMessageData, before: AiMessageData | null): void {
    this.rebuild(() => {
      const at = before === null ? -1 : this.messageList.indexOf(before);
      this.messageList =
        at < 0
          ? [...this.messageList, message]
          : [...this.messageList.slice(0, at), message, ...this.messageList.slice(at)];
    });
  }

  /** The streamed answer was stored: its entry carries the id from now on (its bubble stays as it is). */
  private giveId(entry: AiMessageData, id: number, content: string): void {
    const stored = new AiMessageData({ ...entry, id, content });
    this.replace(entry, stored);
  }

  private replace(old: AiMessageData, next: AiMessageData): void {
    const at = this.messageList.indexOf(old);
    if (at < 0) return;
    this.entryKeys.set(next, this.keyOf(old));
    const answer = this.answers.get(old);
    if (answer !== undefined) {
      this.answers.delete(old);
      this.answers.set(next, answer);
    }
    this.rebuild(() => {
      this.messageList = this.messageList.map((m, i) => (i === at ? next : m));
    });
  }

  private keyOf(message: AiMessageData): string {
    return this.entryKeys.get(message) ?? `m${message.id}`;
  }

  /** A meal card stored a correction or its record: its entry follows, so a card drawn again shows it. */
  private onMealChanged = (change: MealCardChange): void => {
    const old = this.messageList.find((m) => m.id === change.id && m.aiType === 1);
    if (old === undefined) return;
    this.replace(
      old,
      new AiMessageData({ ...old, content: change.content, customValue: change.customValue }),
    );
  };

  private async addMealCards(event: AIRecordEvent): Promise<void> {
    if (event.data.length === 0) void NativeToast.show(noMealFoundText);
    for (const record of event.data) {
      try {
        const id = await AiConversationUtil.addOrUpdateDietRecord(JSON.stringify(record.toJson()));
        const message = await AiConversationUtil.getMessage(id);
        if (message === null) continue;
        this.insert(message, null);
        this._scrollToBottomWithAnimation();
      } catch (error) {
        console.error("the meal could not be stored", error);
      }
    }
  }

  private toggleRecordMode = (): void => {
    if (this.isRecordMode) {
      this.rebuild(() => {
        this.isRecordMode = false;
      });
      return;
    }
    this.rebuild(() => {
      this.isRecordMode = true;
    });
    void AiConversationUtil.addSelfMessage(recordModeLabel, (message) => {
      this.insert(message, null);
      this._scrollToBottomWithAnimation();
    })
      .then(() => AiConversationUtil.addOrUpdateAiMessage(recordModeGuide))
      .then((id) => AiConversationUtil.getMessage(id))
      .then((guide) => {
        if (guide === null) return;
        this.insert(guide, null);
        this._scrollToBottomWithAnimation();
      })
      .catch((error: unknown) => console.error("the record mode's messages could not be stored", error));
  };

  private sendTyped = (): void => {
    const text = this.inputText;
    if (text === "") return;
    if (this.sendOnce.busy && UserUtil.isLogin()) {
      void NativeToast.show(answerPendingText);
      return;
    }
    this._sendMessage(text);
    this.rebuild(() => {
      this.inputText = "";
    });
  };

  // ---- reading ----

  _refreshMessage(): void {
    void AiConversationUtil.getMessageList(0, (list) => {
      this.rebuild(() => {
        this.messageList = list;
        this.renderFrom = Math.max(0, list.length - entriesFirstBuilt);
        this.hasMore = true;
      });
      this._scrollToBottom();
    }).catch((error: unknown) => console.error("the conversation could not be read", error));
  }

  private _onScroll = (): void => {
    if ((this.scrollView?.scrollTop ?? Number.POSITIVE_INFINITY) <= 10) this.showOlder();
  };

  /** A list that does not fill its view cannot be scrolled up: it shows older entries by itself. */
  private fillView(): void {
    const list = this.scrollView;
    if (list === null || this.messageList.length === 0) return;
    if (list.scrollHeight <= list.clientHeight + 10) this.showOlder();
  }

  /** Builds older entries already read, else reads the next older page. */
  private showOlder(): void {
    if (this.renderFrom > 0) {
      const list = this.scrollView;
      if (list !== null) this.anchor = { height: list.scrollHeight, top: list.scrollTop };
      this.rebuild(() => {
        this.renderFrom = Math.max(0, this.renderFrom - entriesBuiltOnScroll);
      });
      return;
    }
    if (!this.isLoading && this.hasMore) this._loadMore();
  }

  _loadMore(): void {
    const oldest = this.messageList[0];
    if (!this.mounted || oldest === undefined) return;
    this.rebuild(() => {
      this.isLoading = true;
    });
    void AiConversationUtil.getMessageList(oldest.id, (page) => {
      const list = this.scrollView;
      if (list !== null && page.length > 0) this.anchor = { height: list.scrollHeight, top: list.scrollTop };
      this.rebuild(() => {
        this.isLoading = false;
        this.messageList = [...page, ...this.messageList];
        this.renderFrom = 0;
        this.hasMore = page.length > 0;
      });
    }).catch((error: unknown) => {
      console.error("older messages could not be read", error);
      this.rebuild(() => {
        this.isLoading = false;
      });
    });
  }

  // ---- scrolling ----

  /** After the next frame, to the end of the list in 150 ms, easing out (the end is followed as it moves). */
  _scrollToBottomWithAnimation(): void {
    requestAnimationFrame(() => {
      const list = this.scrollView;
      if (list === null) return;
      const from = list.scrollTop;
      this.scrollAnimation.run(0, 1, 150, easeOut, (progress) => {
        const end = list.scrollHeight - list.clientHeight;
        list.scrollTop = from + (end - from) * progress;
      });
    });
  }

  /** Once the list is drawn, straight to its end. */
  _scrollToBottom(): void {
    this.jumpToEnd = true;
    this.rebuild();
  }

  // ---- drawing ----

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
        {this.header()}
        <div
          ref={(node) => {
            this.scrollView = node;
          }}
          data-testid="ai-message-list"
          onScroll={this._onScroll}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            overflowAnchor: "none",
            padding: "7px 15px 8px",
            boxSizing: "border-box",
          }}
        >
          {this.messageList.slice(this.renderFrom).map((message) => (
            <ChatMessageEntry
              key={this.keyOf(message)}
              message={message}
              answer={this.answers.get(message)}
              onMealChanged={this.onMealChanged}
              aiAvatar={AiMessageUtil.aiAvatar}
            />
          ))}
        </div>
        {this.quickAccessRow()}
        {this.inputBar()}
        <style>
          {"[data-testid=ai-input]::placeholder{color:#808080;font-size:12px;font-weight:400;opacity:1}"}
        </style>
      </div>
    );
  }

  private header(): ReactNode {
    const role = this.aiRole;
    return (
      <div
        style={{
          height: 44,
          flex: "0 0 auto",
          display: "flex",
          alignItems: "center",
          padding: "0 11px 0 15px",
        }}
      >
        <div style={{ width: 44, height: 44, flex: "0 0 44px" }}>
          <CircleImageView
            url={role?.roleAvatar ?? ""}
            placeholder={assistantAvatarAsset}
            borderWidth={0}
            borderColor="transparent"
          />
        </div>
        <div style={{ marginLeft: 8, minWidth: 0 }}>
          <div
            data-testid="ai-nickname"
            style={{
              color: ColorHex.Black63,
              fontSize: 16,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {role?.roleNickname ?? "小轻"}
          </div>
          <div style={TextStyleSource.TextS12B69}>内容由AI生成</div>
        </div>
        <span style={{ flex: "1 1 0" }} />
        {/* the model-version chip is kept in the header but not shown: it takes no room and no taps */}
        <button
          type="button"
          hidden
          data-testid="ai-version-chip"
          aria-label="切换模型版本"
          onClick={() => {
            if (this.aiRole !== null) AiChatVersionChoiceDialog.show(this.aiRole);
          }}
          style={{
            width: 74,
            height: 30,
            borderRadius: 15,
            backgroundColor: "#FFFFFF",
            boxShadow: lightShadow,
            borderStyle: "none",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            fontFamily: "inherit",
            fontSize: 12,
            color: ColorHex.Black63,
          }}
        >
          {role?.thinkingEnabled === 1 ? "深思版" : "专业版"}
          <img
            src={assetUrl("lib/assets/images/ai/icon_ai_chat_version_filter.png")}
            alt=""
            draggable={false}
          />
        </button>
        <button
          type="button"
          aria-label="AI助手设置"
          data-testid="ai-settings"
          onPointerDown={() => void this.navigator.preload("AiRoleEdit")}
          onClick={() => void this.navigator.pushNamed("AiRoleEdit")}
          style={{ ...iconButton, marginLeft: 5 }}
        >
          <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_setting.png")} alt="" draggable={false} />
        </button>
      </div>
    );
  }

  private quickAccessItem(icon: string, label: string, isChecked: boolean, onTap: () => void): ReactNode {
    return (
      <button
        key={label}
        type="button"
        aria-pressed={isChecked}
        onClick={onTap}
        style={{
          height: 30,
          padding: "0 12px",
          margin: "0 5px",
          borderRadius: 15,
          boxShadow: lightShadow,
          borderStyle: "none",
          backgroundColor: isChecked ? "#D4EF9A" : "#FFFFFF",
          color: isChecked ? "#FFFFFF" : ColorHex.Black63,
          display: "flex",
          alignItems: "center",
          gap: 4,
          fontFamily: "inherit",
          fontSize: 13,
          fontWeight: 400,
          cursor: "pointer",
          whiteSpace: "nowrap",
        }}
      >
        <img src={assetUrl(icon)} alt="" draggable={false} />
        {label}
      </button>
    );
  }

  private quickAccessRow(): ReactNode {
    return (
      <div style={{ display: "flex", flex: "0 0 auto", margin: "0 0 10px 10px" }}>
        {this.quickAccessItem(
          "lib/assets/images/ai/icon_ai_chat_record.png",
          recordModeLabel,
          this.isRecordMode,
          this.toggleRecordMode,
        )}
        {this.quickAccessItem("lib/assets/images/ai/icon_ai_chat_diet.png", "饮食记录", false, () => {
          void this.navigator.pushNamed("FoodCameraPhotoTake", JournalType.Breakfast);
        })}
        {this.quickAccessItem("lib/assets/images/ai/icon_ai_chat_sport.png", "运动记录", false, () => {
          void this.navigator.pushNamed("SportAddPage");
        })}
      </div>
    );
  }

  private inputBar(): ReactNode {
    const filled = this.inputText !== "" && !this.sendOnce.busy;
    return (
      <div
        style={{
          flex: "0 0 auto",
          backgroundColor: "#FFFFFF",
          boxShadow: lightShadow,
          padding: "18px 0",
          paddingBottom: "calc(18px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))",
          display: "flex",
          alignItems: "center",
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => this.goBack()}
          style={{ ...iconButton, marginLeft: 11 }}
        >
          <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_back.png")} alt="" draggable={false} />
        </button>
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            height: 44,
            margin: "0 15px 0 4px",
            borderRadius: 22,
            backgroundColor: ColorHex.ColorF5,
            display: "flex",
            alignItems: "center",
          }}
        >
          <input
            ref={(node) => {
              this.inputField = node;
            }}
            type="text"
            enterKeyHint="done"
            data-testid="ai-input"
            aria-label="输入消息"
            placeholder="在此处输入你想对我说的话"
            value={this.inputText}
            onChange={(event) => {
              const value = event.target.value;
              this.rebuild(() => {
                this.inputText = value;
              });
            }}
            style={inputStyle}
          />
          <button
            type="button"
            aria-label="发送"
            data-testid="ai-send"
            onClick={this.sendTyped}
            style={{
              width: 67,
              height: 36,
              flex: "0 0 67px",
              marginRight: 4,
              borderRadius: 18,
              borderStyle: "none",
              backgroundColor: filled ? ColorHex.ColorTheme : "#D9D9D9",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_send.png")} alt="" draggable={false} />
          </button>
        </div>
      </div>
    );
  }
}

const iconButton: CSSProperties = {
  borderStyle: "none",
  backgroundColor: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  flex: "0 0 auto",
};

const inputStyle: CSSProperties = {
  ...TextStyleSource.TextS12B63,
  flex: "1 1 0",
  minWidth: 0,
  height: "100%",
  borderStyle: "none",
  outline: "none",
  backgroundColor: "transparent",
  padding: "0 0 0 14px",
  fontFamily: "inherit",
};
