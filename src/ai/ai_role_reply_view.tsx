// One custom reply of the role page: its title ("回复一", "回复二", ...), a
// multi-line field of at most 60 characters with its counter, and "删除". The
// page owns the list of replies; the row reports each change and each delete
// back, and always shows the text of its position (after a role arrived, or a
// row above it was deleted, the page gives it another text).
import { Component, type CSSProperties, type ReactNode } from "react";
import { ChineseNumberUtil } from "../utils/chinese_number_util";
import { NativeToast } from "../utils/native_toast";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { acceptReplyText, replySeparatorRefusedText } from "./ai_role_reply_list";

/** Most characters one reply holds. */
export const replyMaxLength = 60;

export const replyHint = "当我说喝了一杯奶茶的时候，你要回复我：奶茶虽然好喝，但是要注意控制糖分的摄入哦~";

export interface AiRoleReplyViewProps {
  /** The reply of this row's position in the page's list. */
  text: string;
  /** The position, from 0. */
  index: number;
  changed: (text: string) => void;
  /** A tap outside the field while it has the focus. */
  tappedOutside: () => void;
  delete: () => void;
}

interface _AiRoleReplyState {
  /** The text the counter counts. */
  currentValue: string;
  /** The text in the field. */
  inputText: string;
}

export class AiRoleReplyView extends Component<AiRoleReplyViewProps, _AiRoleReplyState> {
  override state: _AiRoleReplyState = { currentValue: this.props.text, inputText: this.props.text };
  private field: HTMLTextAreaElement | null = null;
  private stopWatching: (() => void) | null = null;

  /** The row shows the text of its position: a text the page gives that differs from the field's wins. */
  override componentDidUpdate(): void {
    const given = this.props.text;
    if (given !== this.state.inputText) this.setState({ currentValue: given, inputText: given });
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private onInput(value: string): void {
    const accepted = acceptReplyText(value);
    if (accepted.changed) void NativeToast.show(replySeparatorRefusedText);
    this.setState({ currentValue: accepted.text, inputText: accepted.text });
    this.props.changed(accepted.text);
  }

  private onDelete = (): void => {
    this.setState({ currentValue: "", inputText: "" });
    this.props.delete();
  };

  /** While the field has the focus, a tap anywhere else is reported. */
  private onFocus = (): void => {
    this.stopWatching?.();
    const outside = (event: PointerEvent) => {
      if (this.field !== null && !this.field.contains(event.target as Node)) this.props.tappedOutside();
    };
    document.addEventListener("pointerdown", outside, true);
    this.stopWatching = () => document.removeEventListener("pointerdown", outside, true);
  };

  private onBlur = (): void => {
    this.stopWatching?.();
    this.stopWatching = null;
  };

  override render(): ReactNode {
    const title = `回复${ChineseNumberUtil.getItemTitle(this.props.index)}`;
    return (
      <div data-testid="ai-role-reply" style={{ padding: "7px 0" }}>
        <div style={{ color: "#4D4D4D", fontSize: 16, lineHeight: "22px" }}>{title}</div>
        <div className={fieldBoxClass} style={{ ...fieldBox, marginTop: 10 }}>
          <textarea
            ref={(node) => {
              this.field = node;
            }}
            aria-label={title}
            className="ai-role-field"
            placeholder={replyHint}
            maxLength={replyMaxLength}
            value={this.state.inputText}
            onChange={(event) => this.onInput(event.target.value)}
            onFocus={this.onFocus}
            onBlur={this.onBlur}
            style={replyField}
          />
          <div style={counterRow}>
            <span data-testid="ai-role-reply-counter">{`${this.state.currentValue.length}/${replyMaxLength}`}</span>
            <button className={tapTargetClass} type="button" onClick={this.onDelete} style={textAction}>
              删除
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/** The grey box 116 high that holds a multi-line field and the row under it. */
export const fieldBox: CSSProperties = {
  height: 116,
  boxSizing: "border-box",
  padding: "12px 16px 12px 0",
  borderRadius: 12,
  background: ColorHex.ColorF7,
  display: "flex",
  flexDirection: "column",
};

/** A field that shows three lines at a time; a longer text scrolls inside it. */
export const replyField: CSSProperties = {
  ...TextStyleSource.TextS14B63,
  flex: "1 1 0",
  minHeight: 0,
  lineHeight: "20px",
  padding: "0 0 0 12px",
  border: "none",
  background: "transparent",
  resize: "none",
  fontFamily: "inherit",
  overflowY: "auto",
};

/** Under a field: its counter at the start and its text action at the end. */
export const counterRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  marginTop: 6,
  paddingLeft: 16,
  height: 20,
  color: ColorHex.ColorBlack80,
  fontSize: 14,
};

/** A text that acts as a button ("删除", "清空"). */
export const textAction: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  color: ColorHex.ColorBlack80,
  fontSize: 14,
  fontFamily: "inherit",
  cursor: "pointer",
};
