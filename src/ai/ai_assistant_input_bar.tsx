// The chat's input bar: back, the text field and the send button, which is
// green while there is a text to send and no answer on its way.
import type { CSSProperties, ReactNode, Ref } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { iconButton, lightShadow } from "./chat_styles";

/**
 * The shared text style is spread first, so the keys below it win where both set the same one.
 * `minWidth: 0` lets the field shrink below its natural width in the flex row, which keeps the
 * fixed 67px send button inside the box on a narrow screen.
 */
const inputStyle: CSSProperties = {
  ...TextStyleSource.TextS12B63,
  flex: "1 1 0",
  minWidth: 0,
  height: "100%",
  borderStyle: "none",
  backgroundColor: "transparent",
  padding: "0 0 0 14px",
  fontFamily: "inherit",
};

/**
 * Holds no state of its own: each change goes out through `onTextChange`, and the field shows it
 * only once the parent passes the new `text` back in. A parent that ignores the call leaves the
 * field as it was.
 */
export function AiAssistantInputBar(props: {
  text: string;
  /** An answer is on its way (the send button stays grey). */
  busy: boolean;
  inputRef: Ref<HTMLInputElement>;
  onTextChange: (text: string) => void;
  /**
   * Called on each tap of the send button, also while the button is grey, and without the text.
   * The parent has to send the text it holds and to decide what happens when that is empty or
   * `busy` is set.
   */
  onSend: () => void;
  onBack: () => void;
}): ReactNode {
  // Only picks the button's colour and never disables it, so a tap while an answer is pending
  // still reaches `onSend`, where the parent can say why nothing goes out. The text is not
  // trimmed: two spaces with `busy` false already turn the button green.
  const filled = props.text !== "" && !props.busy;
  return (
    <>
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
          className={tapTargetClass}
          aria-label="返回"
          onClick={props.onBack}
          style={{ ...iconButton, marginLeft: 11 }}
        >
          <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_back.png")} alt="" draggable={false} />
        </button>
        <div
          className={fieldBoxClass}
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
            ref={props.inputRef}
            type="text"
            enterKeyHint="done"
            data-testid="ai-input"
            aria-label="输入消息"
            placeholder="在此处输入你想对我说的话"
            value={props.text}
            onChange={(event) => props.onTextChange(event.target.value)}
            style={inputStyle}
          />
          <button
            type="button"
            className={tapTargetClass}
            aria-label="发送"
            data-testid="ai-send"
            onClick={props.onSend}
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
      <style>
        {"[data-testid=ai-input]::placeholder{color:#808080;font-size:12px;font-weight:400;opacity:1}"}
      </style>
    </>
  );
}
