// The row of shortcuts above the chat's input bar: the record mode (a toggle)
// and the photo meal record and sport record pages.
import type { ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { recordModeLabel } from "./chat_record_mode";
import { lightShadow } from "./chat_styles";

/**
 * Keeps no state of its own: isChecked alone decides the green or white look and the aria-pressed
 * value, so a tap changes nothing here until the parent passes a new value. The icon has an empty
 * alt, which leaves the label as the button's accessible name.
 */
function QuickAccessItem(props: { icon: string; label: string; isChecked: boolean; onTap: () => void }) {
  const { isChecked } = props;
  return (
    <button
      type="button"
      className={tapTargetClass}
      aria-pressed={isChecked}
      onClick={props.onTap}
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
      <img src={assetUrl(props.icon)} alt="" draggable={false} />
      {props.label}
    </button>
  );
}

/**
 * The page owns the record mode. A tap on the first pill only calls onToggleRecordMode, and the
 * pill turns green when the page redraws with isRecordMode true. The other two pass a constant
 * false because they open pages and have no on state to show.
 */
export function AiAssistantQuickAccess(props: {
  isRecordMode: boolean;
  onToggleRecordMode: () => void;
  onDietRecord: () => void;
  onSportRecord: () => void;
}): ReactNode {
  // Neither grows nor shrinks, so the message list above gives up the height this row needs.
  return (
    <div style={{ display: "flex", flex: "0 0 auto", margin: "0 0 10px 10px" }}>
      <QuickAccessItem
        icon="lib/assets/images/ai/icon_ai_chat_record.png"
        label={recordModeLabel}
        isChecked={props.isRecordMode}
        onTap={props.onToggleRecordMode}
      />
      <QuickAccessItem
        icon="lib/assets/images/ai/icon_ai_chat_diet.png"
        label="饮食记录"
        isChecked={false}
        onTap={props.onDietRecord}
      />
      <QuickAccessItem
        icon="lib/assets/images/ai/icon_ai_chat_sport.png"
        label="运动记录"
        isChecked={false}
        onTap={props.onSportRecord}
      />
    </div>
  );
}
