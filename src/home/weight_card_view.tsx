// The Fasting tab's weight card: the current weight beside the stored goal,
// and the icon that opens the weight dialog. A view of the figures it is given;
// the tab owns them and opens the dialog.
import type { CSSProperties } from "react";
import { cardShadow } from "../fasting/fasting_detection_view";
import { toFixedHalfAway } from "../utils/number_format";
import { PictureView } from "../utils/picture_view";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";

/** Shown as the current weight until the first one arrives, kg. */
export const weightPlaceholder = 70;

export interface WeightCardViewProps {
  /** The current weight, kg; null until the first one arrives. */
  weight: number | null;
  /** The stored profile's goal weight, kg. */
  goal: number;
  /** The record icon was tapped. */
  onRecord: () => void;
}

const recordButton: CSSProperties = {
  flex: "0 0 auto",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

function Half(props: { label: string; value: number; color: string; testId: string }) {
  return (
    <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <span style={TextStyleSource.TextS14B63}>{props.label}</span>
      <span style={{ whiteSpace: "nowrap" }}>
        <span data-testid={props.testId} style={{ color: props.color, fontSize: 20, fontWeight: 600 }}>
          {toFixedHalfAway(props.value, 1)}
        </span>
        <span style={TextStyleSource.TextS16B66}>kg</span>
      </span>
    </div>
  );
}

export function WeightCardView(props: WeightCardViewProps) {
  return (
    <div
      data-testid="weight-card"
      style={{
        margin: "12px 15px 0",
        background: "#FFFFFF",
        borderRadius: 20,
        boxShadow: cardShadow,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <span style={{ ...TextStyleSource.TextS18B63B, margin: "20px 12px 0" }}>体重</span>
      <div style={{ margin: "16px 22px 18px", display: "flex", alignItems: "center", gap: 20 }}>
        <div
          style={{
            flex: "1 1 0",
            height: 87,
            borderRadius: 12,
            background: "#FAFAFA",
            display: "flex",
            alignItems: "center",
          }}
        >
          <Half
            label="当前"
            value={props.weight ?? weightPlaceholder}
            color="#FF735A"
            testId="weight-current"
          />
          <div style={{ width: 1, height: 42, background: "#E6E6E6" }} />
          <Half label="目标" value={props.goal} color={ColorHex.Black63} testId="weight-goal" />
        </div>
        <button
          type="button"
          aria-label="记录体重"
          data-testid="weight-record-button"
          style={recordButton}
          onClick={props.onRecord}
        >
          <PictureView
            path="lib/assets/images/home/icon_home_record_weight.png"
            alt=""
            style={{ display: "block" }}
          />
        </button>
      </div>
    </div>
  );
}
