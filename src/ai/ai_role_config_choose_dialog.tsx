// The role option dialog: one of the role's three settings (its identity,
// its personality, what it calls the user) chosen from the ready-made options
// of the role-options document, shown as chips, or written in a field of the
// user's own. A custom text always wins over a chip. Confirming hands the
// chosen text to the page's callback; the dialog sends nothing itself.
// While the keyboard is up the card keeps its field and "确定" above it.
import { Component, type ReactNode } from "react";
import { BottomCardLayer } from "../base/bottom_card_layer";
import { useKeyboardInset } from "../base/keyboard_inset";
import { AppNavigator } from "../base/navigator";
import { statusBarInset } from "../base/screen_insets";
import { flushBottomCard, sheetBottomPadding } from "../food/bottom_sheet_style";
import { FocusTarget } from "../sport/focus_target";
import { FrameAnimation } from "../utils/drag_scroll";
import { NativeToast } from "../utils/native_toast";
import type { AiConfig } from "../utils/network/response/ai_config";
import { AIConfigUtil } from "../utils/network/response/ai_config_util";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { CloseImageButton, confirmButtonStyle } from "./ai_role_dialog_parts";
import { counterRow, fieldBox, replyField, textAction } from "./ai_role_reply_view";
import { ConfigType } from "./config_type";

/** Receives the kind of setting and the chosen text. */
export type OnChosen = (type: ConfigType, text: string) => void;

/** Most characters of a custom text. */
export const customMaxLength = 200;

interface KindTexts {
  title: string;
  customTitle: string;
  customHint: string;
  emptyTip: string;
  options: (config: AiConfig) => readonly string[];
}

const kinds: Record<ConfigType, KindTexts> = {
  [ConfigType.role]: {
    title: "角色是你的？",
    customTitle: "自定义角色",
    customHint: "在此自定义角色，可以填写角色的人设、和你的关系等",
    emptyTip: "请设置角色的身份",
    options: (config) => config.roleNames,
  },
  [ConfigType.personality]: {
    title: "角色的性格？",
    customTitle: "自定义角色性格",
    customHint: "在此自定义角色性格",
    emptyTip: "请设置角色的性格",
    options: (config) => config.rolePersonalitys,
  },
  [ConfigType.call]: {
    title: "角色叫你什么？",
    customTitle: "自定义称呼",
    customHint: "在此自定义角色对你的称呼",
    emptyTip: "请设置角色对你的称呼",
    options: (config) => config.userNicknames,
  },
};

export const _getConfigTitle = (type: ConfigType): string => kinds[type].title;
export const _getCustomTitle = (type: ConfigType): string => kinds[type].customTitle;
export const _getCustomHint = (type: ConfigType): string => kinds[type].customHint;
export const _getInputEmptyTips = (type: ConfigType): string => kinds[type].emptyTip;

/**
 * The text a confirmation chooses: the custom text when there is one (spaces
 * count), else the selected option, else nothing.
 */
export function chosenText(custom: string, options: readonly string[], selectedIndex: number): string {
  if (custom !== "") return custom;
  return options[selectedIndex] ?? "";
}

/**
 * The settings are one line each (the server keeps them without line breaks):
 * the multi-line field wraps a long text but takes no line break of its own.
 */
export function customTextOf(value: string): string {
  return value.replace(/[\r\n]+/g, "");
}

export interface AiRoleConfigChooseViewProps {
  type: ConfigType;
  /** The setting's value now (possibly empty). */
  current: string;
  onChosen: OnChosen;
  /** Closes the dialog. */
  onClose: () => void;
  /** The on-screen keyboard's height, CSS pixels. */
  keyboardInset: number;
}

interface _AiRoleConfigChooseState {
  options: readonly string[];
  selectedIndex: number;
  customText: string;
  /** The scrollable part's height while the keyboard leaves too little room; null: its natural height. */
  forcedHeight: number | null;
}

const easeIn = (x: number): number => x * x * x;

export class AiRoleConfigChooseView extends Component<AiRoleConfigChooseViewProps, _AiRoleConfigChooseState> {
  override state: _AiRoleConfigChooseState = {
    options: [],
    selectedIndex: 0,
    customText: "",
    forcedHeight: null,
  };
  private disposed = false;
  private closed = false;
  /** The natural height of the scrollable part, recorded when the keyboard came up; 0 when none. */
  private naturalHeight = 0;
  private layer: HTMLDivElement | null = null;
  private header: HTMLDivElement | null = null;
  private scrollable: HTMLDivElement | null = null;
  private readonly scrollAnimation = new FrameAnimation();
  private readonly focusTarget = new FocusTarget();

  override componentDidMount(): void {
    this._initData();
    window.addEventListener("resize", this.onMetricsChanged);
  }

  override componentDidUpdate(previous: AiRoleConfigChooseViewProps): void {
    if (previous.keyboardInset !== this.props.keyboardInset) this.onMetricsChanged();
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    window.removeEventListener("resize", this.onMetricsChanged);
    this.scrollAnimation.cancel();
    this.focusTarget.dispose();
  }

  _initData(): void {
    AIConfigUtil.getAIConfig((config) => {
      if (this.disposed) return;
      const options = [...kinds[this.props.type].options(config)];
      this.setState({ options, selectedIndex: options.indexOf(this.props.current) });
    }).catch((error: unknown) => console.error("the role options could not be read", error));
  }

  /**
   * The laid-out height of the scrollable part's content (its natural height,
   * also while the card is squeezed); 0 before it is laid out.
   */
  _getHeight(): number {
    return this.scrollable?.scrollHeight ?? 0;
  }

  /** The window changed (the keyboard came, went or grew): the card keeps its lower part in view. */
  private onMetricsChanged = (): void => {
    if (this.disposed) return;
    if (this.state.forcedHeight === null && this.naturalHeight === 0) this.naturalHeight = this._getHeight();
    const shortfall = this.shortfall();
    if (shortfall > 0 && this.naturalHeight > 0) {
      const list = this.scrollable;
      if (list !== null) {
        this.scrollAnimation.run(list.scrollTop, shortfall, 50, easeIn, (top) => {
          list.scrollTop = top;
        });
      }
      this.setState({ forcedHeight: Math.max(0, this.naturalHeight - shortfall) });
    } else {
      this.naturalHeight = 0;
      this.setState({ forcedHeight: null });
    }
  };

  /**
   * How much the card at its natural height (its header, the scrollable part
   * and the space under them) does not fit into the room above the keyboard.
   */
  private shortfall(): number {
    const layer = this.layer;
    const header = this.header;
    if (layer === null || header === null) return 0;
    const card = header.parentElement;
    const under = card === null ? 0 : Number.parseFloat(getComputedStyle(card).paddingBottom) || 0;
    return Math.max(0, Math.ceil(header.offsetHeight + this.naturalHeight + under - layer.clientHeight));
  }

  private confirm = (): void => {
    if (this.closed) return;
    const text = chosenText(this.state.customText, this.state.options, this.state.selectedIndex);
    if (text === "") {
      void NativeToast.show(_getInputEmptyTips(this.props.type));
      return;
    }
    this.closed = true;
    this.props.onChosen(this.props.type, text);
    this.props.onClose();
  };

  private close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.props.onClose();
  };

  /** A tap outside the field takes the focus away from it (the keyboard hides). */
  private onPointerDown = (event: { target: EventTarget }): void => {
    if (!(event.target instanceof HTMLTextAreaElement)) this.focusTarget.focus();
  };

  private chip(option: string, index: number): ReactNode {
    const selected = index === this.state.selectedIndex;
    return (
      <div key={index} style={{ aspectRatio: "59 / 26", padding: "7px 5px", boxSizing: "border-box" }}>
        <button
          className={tapTargetClass}
          type="button"
          aria-pressed={selected}
          onClick={() => this.setState({ selectedIndex: index })}
          style={{
            width: "100%",
            height: "100%",
            padding: "0 6px",
            borderRadius: 30,
            boxSizing: "border-box",
            border: `1px solid ${selected ? "#9ED031" : "transparent"}`,
            background: selected ? "#F3FAE6" : ColorHex.ColorF5,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {/* the text clips itself, so that the button's hit area reaches past its edge */}
          <span style={{ ...TextStyleSource.TextS16B63, display: "block" }}>{option}</span>
        </button>
      </div>
    );
  }

  override render(): ReactNode {
    const { type } = this.props;
    const { options, customText, forcedHeight } = this.state;
    return (
      <div
        ref={(node) => {
          this.layer = node;
        }}
        onPointerDown={this.onPointerDown}
        style={{
          position: "absolute",
          top: statusBarInset,
          left: 0,
          right: 0,
          bottom: this.props.keyboardInset,
        }}
      >
        <BottomCardLayer
          label={_getConfigTitle(type)}
          testId="ai-role-option-dialog"
          onDismiss={this.close}
          cardStyle={{
            ...flushBottomCard,
            maxHeight: "100%",
            minHeight: 0,
            paddingBottom: sheetBottomPadding(0),
          }}
        >
          {this.focusTarget.view()}
          <div
            ref={(node) => {
              this.header = node;
            }}
            style={{
              flex: "0 0 auto",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: "22px 15px 0",
            }}
          >
            <span style={TextStyleSource.TextS20B63B}>{_getConfigTitle(type)}</span>
            <CloseImageButton onClose={this.close} />
          </div>
          <div
            ref={(node) => {
              this.scrollable = node;
            }}
            data-testid="ai-role-option-scroll"
            style={{
              flex: "0 1 auto",
              minHeight: 0,
              height: forcedHeight ?? undefined,
              overflowY: "auto",
            }}
          >
            <div
              data-testid="ai-role-option-chips"
              style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", margin: "14px 10px 0" }}
            >
              {options.map((option, index) => this.chip(option, index))}
            </div>
            <div style={{ ...TextStyleSource.TextS16B63B, margin: "15px 15px 0" }}>
              {_getCustomTitle(type)}
            </div>
            <div className={fieldBoxClass} style={{ ...fieldBox, margin: "12px 15px 0" }}>
              <textarea
                aria-label={_getCustomTitle(type)}
                className="ai-role-field"
                placeholder={_getCustomHint(type)}
                maxLength={customMaxLength}
                value={customText}
                onChange={(event) => this.setState({ customText: customTextOf(event.target.value) })}
                style={replyField}
              />
              <div style={counterRow}>
                <span data-testid="ai-role-option-counter">{`${customText.length}/${customMaxLength}`}</span>
                <button
                  className={tapTargetClass}
                  type="button"
                  onClick={() => this.setState({ customText: "" })}
                  style={textAction}
                >
                  清空
                </button>
              </div>
            </div>
            <button type="button" onClick={this.confirm} style={confirmButtonStyle}>
              确定
            </button>
          </div>
        </BottomCardLayer>
        <style>{placeholderStyle}</style>
      </div>
    );
  }
}

/** The hints of the role settings' fields. */
export const placeholderStyle =
  ".ai-role-field::placeholder{color:#808080;font-size:14px;font-weight:400;opacity:1}";

function KeyboardAwareChooseView(props: Omit<AiRoleConfigChooseViewProps, "keyboardInset">) {
  return <AiRoleConfigChooseView {...props} keyboardInset={useKeyboardInset()} />;
}

export class AiRoleConfigChooseDialog {
  /** Opens the dialog for one setting with its current value; `onChosen` hears a confirmed choice. */
  static show(type: ConfigType, current: string, onChosen: OnChosen): void {
    void AppNavigator.showDialog(
      (route) => (
        <KeyboardAwareChooseView
          type={type}
          current={current}
          onChosen={onChosen}
          onClose={() => route.close()}
        />
      ),
      { name: "AiRoleConfigChooseDialog" },
    );
  }
}
