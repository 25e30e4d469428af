// What the role page's dialogs share: the round close image at the end of
// their header, and their wide dark green confirmation button.
import type { CSSProperties, ReactNode } from "react";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { assetUrl } from "../utils/assets";
import { tapTargetClass } from "../utils/theme/focus_ring";

/** The close image as a button ("关闭"); `style` places it. */
export function CloseImageButton(props: { onClose: () => void; style?: CSSProperties }): ReactNode {
  return (
    <button
      className={tapTargetClass}
      type="button"
      aria-label="关闭"
      onClick={props.onClose}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        lineHeight: 0,
        cursor: "pointer",
        ...props.style,
      }}
    >
      <img
        src={assetUrl("lib/assets/images/close/icon_close_ai_avatar_dialog.png")}
        alt=""
        draggable={false}
      />
    </button>
  );
}

/** The confirmation: 50 high, 30 from the card's sides, 18 below what is above it and 20 above the card's end. */
export const confirmButtonStyle: CSSProperties = {
  ...primaryButtonStyle,
  width: "calc(100% - 60px)",
  height: 50,
  margin: "18px 30px 20px",
  fontSize: 18,
  fontWeight: 500,
};
