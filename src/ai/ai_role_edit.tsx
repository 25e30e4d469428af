// The page on which the user shapes the assistant's role: its avatar, its
// name, its identity, its personality, what it calls the user, and a list of
// custom replies; it also clears the local chat history. It loads the role
// when it opens, keeps every edit in one role object and sends that object
// whole on "保存设置"; nothing is sent before.
//
// Only a role that has arrived from the server is saved: until then the page
// shows a blank role whose ids and texts would overwrite the user's role.
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { NormalMessageDialog } from "../base/normal_message_dialog";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { FocusTarget } from "../sport/focus_target";
import { settings } from "../utils/application/settings";
import { assetUrl } from "../utils/assets";
import { eventBus, type Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { AiRole } from "../utils/network/response/ai_role";
import { RoundedImageWithBorder } from "../utils/rounded_image_with_border";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AiConversationUtil, ConversationRefreshEvent } from "./ai_conversation_util";
import { assistantAvatarAsset } from "./ai_message_util";
import { AiRoleAvatarWayDialog } from "./ai_role_avatar_way_dialog";
import { AiRoleConfigChooseDialog, type OnChosen, placeholderStyle } from "./ai_role_config_choose_dialog";
import { deleteReply, editReply, joinReplies, splitReplies } from "./ai_role_reply_list";
import { AiRoleReplyView } from "./ai_role_reply_view";
import { AIConfigUpdateEvent, AiViewModel } from "./ai_view_model";
import { ConfigType } from "./config_type";

/** Most characters of the role's name. */
export const roleNameMaxLength = 15;

export const roleSavedText = "角色保存成功";
/** Said when "保存设置" is tapped before the role has arrived. */
export const roleNotLoadedText = "角色设置还没有加载完成，请稍后再试";

/** The avatar shown while the role has none. */
export function defaultRoleAvatar(): string {
  return `${settings.cdnBaseUrl}/tavimo/images/avatar.png`;
}

export const WidgetExt = {
  /** A row on the grey rounded band of the page's fields: 48 high, 12 below what is above it. */
  addBackgroundDecoration(view: ReactNode): ReactNode {
    return (
      <div
        className={fieldBoxClass}
        style={{
          height: 48,
          marginTop: 12,
          boxSizing: "border-box",
          padding: "0 16px 0 12px",
          background: ColorHex.ColorF7,
          borderRadius: 12,
          display: "flex",
          alignItems: "center",
        }}
      >
        {view}
      </div>
    );
  },
};

export class AiRoleEdit extends BaseState<AiViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The role under edit: a blank one until the server's arrives. */
  aiRole: AiRole = AiRole.blank();
  /** One entry per reply row. */
  replies: string[] = [""];
  /** The text of the name field. */
  nameText = "";
  /** True once a role has arrived from the server. */
  roleLoaded = false;
  /** True once the role was saved: the page is about to close and sends nothing more. */
  private saved = false;
  private readonly saveOnce = new SendOnce();
  private readonly loadOnce = new SendOnce();
  private readonly focusTarget = new FocusTarget();

  override createViewModel(): AiViewModel {
    return new AiViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(AiRole, (role) => {
        this.rebuild(() => {
          // a copy: the chat shows the same role and must not show unsaved edits
          this.aiRole = AiRole.fromJson(role.toJson());
          this.replies = splitReplies(role.roleCustomReply);
          this.nameText = role.roleNickname;
          this.roleLoaded = true;
        });
      }),
      this.observer(AIConfigUpdateEvent, (event) => {
        if (!event.data) return;
        this.saved = true;
        void NativeToast.show(roleSavedText);
        this.goBackAfter(100);
      }),
    ];
  }

  override initState(): void {
    this.viewModel!.chatPath = "/api/chat";
    this.aiRole = AiRole.blank();
    this.loadRole();
  }

  override dispose(): void {
    this.focusTarget.dispose();
    super.dispose();
  }

  override normalTitle(): string {
    return "角色编辑";
  }

  override rightFunction(): ReactNode[] {
    return [
      <button key="clear" type="button" onClick={this.clearHistory} style={clearButton}>
        清空聊天记录
      </button>,
    ];
  }

  override backgroundView(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <div style={{ height: 285, background: "linear-gradient(to bottom, #EBF6D8, #FFFFFF)" }} />
      </div>
    );
  }

  private loadRole(): void {
    void this.loadOnce.run(() => this.viewModel?.getAIConfig());
  }

  // ---- saving ----

  /** "保存设置": the whole role, once per tap until the reply; only a role that has arrived. */
  _save = (): void => {
    if (this.saved) return;
    if (!this.roleLoaded) {
      void NativeToast.show(roleNotLoadedText);
      this.loadRole();
      return;
    }
    void this.saveOnce.run(() => this.viewModel?.updateAIConfig(this.aiRole.toJson()));
  };

  // ---- the chat history ----

  private clearHistory = (): void => {
    void NormalMessageDialog.show({
      title: "是否确认清空聊天记录？",
      content: "清空聊天记录后将不可恢复",
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => void this.deleteMessages(),
    });
  };

  private async deleteMessages(): Promise<void> {
    try {
      await AiConversationUtil.deleteAllMessage();
    } catch (error) {
      console.error("the chat history could not be cleared", error);
      return;
    }
    eventBus.fire(new ConversationRefreshEvent());
  }

  // ---- edits ----

  /** Sets the setting the option dialog chose; made once, on first use. */
  onChosen: OnChosen = (type, text) => {
    this.rebuild(() => {
      if (type === ConfigType.role) this.aiRole.roleName = text;
      else if (type === ConfigType.personality) this.aiRole.rolePersonality = text;
      else this.aiRole.userNickname = text;
    });
  };

  private setReplies(replies: string[]): void {
    this.rebuild(() => {
      this.replies = replies;
      this.aiRole.roleCustomReply = joinReplies(replies);
    });
  }

  private addReply = (): void => {
    this.rebuild(() => {
      this.replies = [...this.replies, ""];
    });
  };

  private onName(text: string): void {
    this.rebuild(() => {
      this.nameText = text;
      this.aiRole.roleNickname = text;
    });
  }

  private chooseAvatar = (): void => {
    AiRoleAvatarWayDialog.show((address) => {
      // an address that arrives after the page has closed is dropped
      if (!this.mounted) return;
      this.rebuild(() => {
        this.aiRole.roleAvatar = address;
      });
    });
  };

  /** A tap outside the fields takes the focus away from them (the keyboard hides). */
  private onPointerDown = (event: { target: EventTarget }): void => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLTextAreaElement)) {
      this.focusTarget.focus();
    }
  };

  _itemReplyView(text: string, index: number): ReactNode {
    return (
      <AiRoleReplyView
        // rows stand for positions: after a delete, each shows the entry now at its place
        key={index}
        text={text}
        index={index}
        changed={(value) => this.setReplies(editReply(this.replies, index, value))}
        tappedOutside={() => this.focusTarget.focus()}
        delete={() => this.setReplies(deleteReply(this.replies, index))}
      />
    );
  }

  // ---- drawing ----

  private titleImage(path: string, marginTop: number, label: string): ReactNode {
    return (
      <img
        src={assetUrl(path)}
        alt={label}
        draggable={false}
        style={{ display: "block", marginTop, alignSelf: "flex-start" }}
      />
    );
  }

  private optionRow(type: ConfigType, value: string, label: string): ReactNode {
    return (
      <button
        type="button"
        // the row's name holds the value it shows ("角色的性格，温柔耐心")
        aria-label={`${label}，${value}`}
        data-testid={`ai-role-option-${type}`}
        onClick={() => AiRoleConfigChooseDialog.show(type, value, this.onChosen)}
        style={rowButton}
      >
        {WidgetExt.addBackgroundDecoration(
          <>
            <span
              data-testid="ai-role-option-value"
              style={{ ...TextStyleSource.TextS16B63B, flex: "1 1 0", minWidth: 0, textAlign: "left" }}
            >
              {value}
            </span>
            <img
              src={assetUrl("lib/assets/images/ai/icon_ai_role_next_arrow.png")}
              alt=""
              draggable={false}
              style={{ flex: "0 0 auto", marginLeft: 8 }}
            />
          </>,
        )}
      </button>
    );
  }

  override contentLayout(): ReactNode {
    const role = this.aiRole;
    const rows = this.replies.length === 0 ? [""] : this.replies;
    return (
      <div
        data-testid="ai-role-edit"
        onPointerDown={this.onPointerDown}
        style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {this.focusTarget.view()}
        <div
          data-testid="ai-role-edit-body"
          style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "0 15px" }}
        >
          <div style={{ display: "flex", flexDirection: "column" }}>
            <button
              type="button"
              aria-label="更换角色头像"
              data-testid="ai-role-avatar"
              onClick={this.chooseAvatar}
              style={avatarButton}
            >
              <RoundedImageWithBorder
                url={role.roleAvatar === "" ? defaultRoleAvatar() : role.roleAvatar}
                placeholder={assistantAvatarAsset}
                radius={54}
                borderWidth={3}
                borderColor="#FFFFFF"
              />
              <img
                src={assetUrl("lib/assets/images/ai/icon_ai_avatar_edit.png")}
                alt=""
                draggable={false}
                style={{ position: "absolute", right: 10, bottom: 0 }}
              />
            </button>
            {this.titleImage("lib/assets/images/ai/icon_ai_role_name_title.png", 28, "角色名称")}
            {WidgetExt.addBackgroundDecoration(
              <>
                <input
                  type="text"
                  aria-label="角色名称"
                  data-testid="ai-role-name"
                  className="ai-role-field"
                  placeholder="请输入角色名称"
                  maxLength={roleNameMaxLength}
                  enterKeyHint="done"
                  value={this.nameText}
                  onChange={(event) => this.onName(event.target.value)}
                  style={nameField}
                />
                <span style={{ flex: "0 0 auto", marginLeft: 8, color: ColorHex.ColorBlack80, fontSize: 14 }}>
                  {`${role.roleNickname.length}/${roleNameMaxLength}`}
                </span>
              </>,
            )}
            {this.titleImage("lib/assets/images/ai/icon_ai_role_is_your_title.png", 20, "角色是你的")}
            {this.optionRow(ConfigType.role, role.roleName, "角色是你的")}
            {this.titleImage("lib/assets/images/ai/icon_ai_role_personality_title.png", 20, "角色的性格")}
            {this.optionRow(ConfigType.personality, role.rolePersonality, "角色的性格")}
            {this.titleImage("lib/assets/images/ai/icon_ai_role_call_title.png", 20, "角色叫你什么")}
            {this.optionRow(ConfigType.call, role.userNickname, "角色叫你什么")}
            {this.titleImage("lib/assets/images/ai/icon_ai_role_custom_title.png", 20, "自定义回复")}
            <div style={{ marginTop: 5 }}>{rows.map((text, index) => this._itemReplyView(text, index))}</div>
            <button type="button" onClick={this.addReply} style={addReplyButton}>
              <img
                src={assetUrl("lib/assets/images/ai/icon_ai_role_reply_add.png")}
                alt=""
                draggable={false}
                style={{ marginRight: 6 }}
              />
              新增回复
            </button>
          </div>
        </div>
        <div style={bottomBar}>
          <button type="button" onClick={this._save} style={saveButton}>
            保存设置
          </button>
        </div>
        <style>{placeholderStyle}</style>
      </div>
    );
  }
}

const clearButton: CSSProperties = {
  height: 44,
  padding: "0 15px 0 0",
  border: "none",
  background: "transparent",
  color: ColorHex.Black69,
  fontSize: 14,
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
};

const avatarButton: CSSProperties = {
  position: "relative",
  alignSelf: "center",
  width: 108,
  height: 108,
  flex: "0 0 auto",
  marginTop: 24,
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};

const rowButton: CSSProperties = {
  display: "block",
  width: "100%",
  padding: 0,
  border: "none",
  background: "transparent",
  fontFamily: "inherit",
  cursor: "pointer",
};

const nameField: CSSProperties = {
  ...TextStyleSource.TextS16B63B,
  flex: "1 1 0",
  minWidth: 0,
  height: "100%",
  padding: 0,
  border: "none",
  background: "transparent",
  fontFamily: "inherit",
};

const addReplyButton: CSSProperties = {
  height: 52,
  flex: "0 0 auto",
  margin: "7px 0 17px",
  borderRadius: 10,
  border: "none",
  background: "#FFFFFF",
  boxShadow: "0 0 4px rgba(164, 164, 164, 0.25)",
  color: "#4D4D4D",
  fontSize: 14,
  fontFamily: "inherit",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

const bottomBar: CSSProperties = {
  flex: "0 0 auto",
  background: "#FFFFFF",
  boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.05)",
  paddingBottom: bottomInset,
  position: "relative",
};

const saveButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "calc(100% - 30px)",
  height: 50,
  margin: 15,
  borderRadius: 25,
  border: "none",
  background: "radial-gradient(circle at center, #2D4541, #1F3330)",
  color: "#FFFFFF",
  fontSize: 18,
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
};
