// The two-button confirmation dialog: an optional title, an optional content
// text, "取消" and (unless its text is empty) a confirm button. Neither a tap
// outside the card nor the back key closes it.
import { type CSSProperties, type ReactNode, useId } from "react";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { DialogCard, DialogLayer, dialogButtonBase } from "./dialog_card";
import { appNavigator, type RouteHandle } from "./navigator";

export interface NormalMessageDialogOptions {
  /** Runs after the dialog closed through the confirm button. */
  onConfirm: () => void;
  /** Runs after the dialog closed through the cancel button. */
  onCancel?: () => void;
  title?: string;
  content?: string;
  /** Text of the cancel button; "取消" by default. */
  cancelText?: string;
  /** Text of the confirm button; the empty text hides the button. */
  confirmText: string;
  /** Rich text shown above `title`. */
  titleSpan?: ReactNode;
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
  cancelStyle?: CSSProperties;
  confirmStyle?: CSSProperties;
}

const defaultTitleStyle: CSSProperties = { color: "#333333", fontSize: 20, fontWeight: 500 };
const defaultContentStyle: CSSProperties = { color: "#333333", fontSize: 15, fontWeight: 400 };
const defaultCancelStyle: CSSProperties = { color: "#333333", fontSize: 16, fontWeight: 400 };
const defaultConfirmStyle: CSSProperties = { color: "#FFFFFF", fontSize: 16, fontWeight: 500 };

const buttonBox: CSSProperties = {
  ...dialogButtonBase,
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export class NormalMessageDialog {
  readonly onConfirm: () => void;
  readonly onCancel: (() => void) | undefined;
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly titleSpan: ReactNode | undefined;
  readonly titleStyle: CSSProperties;
  readonly contentStyle: CSSProperties;
  readonly cancelStyle: CSSProperties;
  readonly confirmStyle: CSSProperties;

  constructor(options: NormalMessageDialogOptions) {
    this.onConfirm = options.onConfirm;
    this.onCancel = options.onCancel;
    this.title = options.title;
    this.content = options.content;
    this.cancelText = options.cancelText ?? "取消";
    this.confirmText = options.confirmText;
    this.titleSpan = options.titleSpan;
    this.titleStyle = options.titleStyle ?? defaultTitleStyle;
    this.contentStyle = options.contentStyle ?? defaultContentStyle;
    this.cancelStyle = options.cancelStyle ?? defaultCancelStyle;
    this.confirmStyle = options.confirmStyle ?? defaultConfirmStyle;
  }

  /** Opens the dialog described by `options`; completes once it is shown. */
  static show(options: NormalMessageDialogOptions): Promise<void> {
    return new NormalMessageDialog(options).show();
  }

  /** Opens this dialog; completes once it is shown (not when it closes). */
  async show(): Promise<void> {
    void appNavigator.showDialog((route) => <NormalMessageDialogView dialog={this} route={route} />, {
      name: "NormalMessageDialog",
      barrierDismissible: false,
      closeOnBack: false,
    });
  }
}

function NormalMessageDialogView(props: { dialog: NormalMessageDialog; route: RouteHandle }) {
  const { dialog, route } = props;
  const hasTitle = dialog.titleSpan != null || (dialog.title ?? "") !== "";
  const hasContent = (dialog.content ?? "") !== "";
  const hasConfirm = dialog.confirmText !== "";
  // the title names the dialog and the content is its message; without a title the content names it
  const titleId = useId();
  const contentId = useId();

  const cancel = () => {
    route.close();
    dialog.onCancel?.();
  };
  const confirm = () => {
    route.close();
    dialog.onConfirm();
  };

  return (
    <DialogLayer name="NormalMessageDialog">
      <DialogCard
        topColor="#F1FFE2"
        labelledBy={hasTitle ? titleId : hasContent ? contentId : undefined}
        describedBy={hasTitle && hasContent ? contentId : undefined}
      >
        <div style={{ position: "relative", display: "flex", flexDirection: "column", textAlign: "center" }}>
          {hasTitle ? (
            <div
              id={titleId}
              data-block="title"
              style={{ marginTop: hasContent ? 30 : 46, padding: "0 18px", ...dialog.titleStyle }}
            >
              {dialog.titleSpan != null ? <div>{dialog.titleSpan}</div> : null}
              {(dialog.title ?? "") !== "" ? <div>{dialog.title}</div> : null}
            </div>
          ) : null}
          {hasContent ? (
            <div
              id={contentId}
              data-block="content"
              style={{
                marginTop: hasTitle ? 24 : 46,
                padding: "0 18px",
                whiteSpace: "pre-wrap",
                ...dialog.contentStyle,
              }}
            >
              {dialog.content}
            </div>
          ) : null}
          <div
            data-block="buttons"
            style={{
              display: "flex",
              flexDirection: "row",
              height: 42,
              margin: `${hasTitle && hasContent ? 24 : 40}px 18px 26px`,
              gap: hasConfirm ? 10 : 0,
            }}
          >
            <button
              type="button"
              className={tapTargetClass}
              style={{ ...buttonBox, background: "#F2F2F2" }}
              onClick={cancel}
            >
              <span style={dialog.cancelStyle}>{dialog.cancelText}</span>
            </button>
            {hasConfirm ? (
              <button
                type="button"
                className={tapTargetClass}
                style={{ ...buttonBox, background: ColorHex.ColorTheme }}
                onClick={confirm}
              >
                <span style={dialog.confirmStyle}>{dialog.confirmText}</span>
              </button>
            ) : null}
          </div>
        </div>
      </DialogCard>
    </DialogLayer>
  );
}
