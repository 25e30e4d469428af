// The one-line input dialog used to change the nickname ("昵称修改"). It
// closes only through its confirm button or its close icon (not by a tap
// outside, not by the back key). One object serves one showing.
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { DialogCard, DialogLayer, dialogButtonBase } from "./dialog_card";
import { appNavigator, type RouteHandle } from "./navigator";

export interface NormalInputDialogOptions {
  /** Receives the entered text (as typed, possibly empty) after the dialog closed through "确认". */
  onConfirm: (text: string) => void;
  /** The field's initial text (the current nickname). */
  text: string;
}

/** Delay before the field takes the focus (and the keyboard opens), in milliseconds. */
export const inputFocusDelay = 150;

export class NormalInputDialog {
  readonly onConfirm: (text: string) => void;
  readonly title = "昵称修改";
  readonly text: string;
  readonly confirmText = "确认";

  constructor(options: NormalInputDialogOptions) {
    this.onConfirm = options.onConfirm;
    this.text = options.text;
  }

  /** Opens the dialog described by `options`; completes once it is shown. */
  static show(options: NormalInputDialogOptions): Promise<void> {
    return new NormalInputDialog(options).show();
  }

  /** Opens this dialog; completes once it is shown (not when it closes). */
  async show(): Promise<void> {
    void appNavigator.showDialog((route) => <NormalInputDialogView dialog={this} route={route} />, {
      name: "NormalInputDialog",
      barrierDismissible: false,
      closeOnBack: false,
    });
  }
}

function NormalInputDialogView(props: { dialog: NormalInputDialog; route: RouteHandle }) {
  const { dialog, route } = props;
  const [value, setValue] = useState(dialog.text);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), inputFocusDelay);
    return () => clearTimeout(timer);
  }, []);

  const confirm = () => {
    const text = field.current?.value ?? value;
    route.close();
    dialog.onConfirm(text);
  };

  return (
    <DialogLayer name="NormalInputDialog">
      <DialogCard label={dialog.title} topColor="#EBF6D8">
        <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
          <div style={{ position: "relative", height: 24, marginTop: 30 }}>
            <div
              style={{
                position: "absolute",
                bottom: 0,
                left: "50%",
                width: 30,
                height: 4,
                marginLeft: -15,
                borderRadius: 2,
                background: ColorHex.ColorTheme,
              }}
            />
            <div
              style={{
                position: "relative",
                height: 24,
                lineHeight: "24px",
                textAlign: "center",
                ...TextStyleSource.TextS20B63B,
              }}
            >
              {dialog.title}
            </div>
          </div>
          <div
            className={fieldBoxClass}
            style={{ position: "relative", margin: "30px 18px 0", background: "#F2F2F2", borderRadius: 8 }}
          >
            {value === "" ? (
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  left: 12,
                  top: 0,
                  lineHeight: "44px",
                  color: "#808080",
                  fontSize: 14,
                  fontWeight: 400,
                  pointerEvents: "none",
                }}
              >
                请输入新昵称
              </span>
            ) : null}
            <input
              ref={field}
              type="text"
              value={value}
              aria-label="请输入新昵称"
              onChange={(event) => setValue(event.target.value)}
              style={{
                position: "relative",
                display: "block",
                width: "100%",
                boxSizing: "border-box",
                height: 44,
                padding: "0 12px",
                border: "none",
                background: "transparent",
                color: ColorHex.Black63,
                fontSize: 14,
                fontWeight: 400,
                fontFamily: "inherit",
              }}
            />
          </div>
          <button
            className={tapTargetClass}
            type="button"
            onClick={confirm}
            style={{
              ...dialogButtonBase,
              margin: "30px 18px 20px",
              background: ColorHex.ColorTheme,
              color: "#FFFFFF",
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            {dialog.confirmText}
          </button>
        </div>
        <button
          className={tapTargetClass}
          type="button"
          aria-label="关闭"
          onClick={() => route.close()}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: 12,
            border: "none",
            background: "transparent",
            lineHeight: 0,
            cursor: "pointer",
          }}
        >
          <img
            src={assetUrl("lib/assets/images/close/icon_close_input_dialog.png")}
            alt=""
            draggable={false}
          />
        </button>
      </DialogCard>
    </DialogLayer>
  );
}
