// The start-time dialog: while a fast runs, the user picks yesterday or today
// and an hour and minute on three wheels; a tap on the card (outside the
// wheels) hands the chosen local moment back in epoch seconds and closes.
// It always opens on 今天 09:00 and talks to nobody.
import { Component, type CSSProperties } from "react";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { assetUrl } from "../utils/assets";
import { Clock } from "../utils/clock";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { WheelPicker } from "../utils/wheel_picker";

const two = (n: number) => String(n).padStart(2, "0");
const hours = Array.from({ length: 24 }, (_, i) => two(i));
const minutes = Array.from({ length: 60 }, (_, i) => two(i));

/** The local moment of `hour`:`minute`:00 on today (dayIndex 1) or yesterday (0), in epoch seconds. */
export function chosenStartTime(
  dayIndex: number,
  hour: number,
  minute: number,
  nowMs = Clock.nowMs(),
): number {
  const today = new Date(nowMs);
  const moment = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + (dayIndex - 1),
    hour,
    minute,
    0,
  );
  return Math.trunc(moment.getTime() / 1000);
}

const itemStyle: CSSProperties = {
  color: "#808080",
  fontSize: 19,
  fontWeight: 600,
  lineHeight: 2.0,
};
const selectedItemStyle: CSSProperties = { color: "#333333" };

const wheelGeometry = {
  itemExtent: 38,
  height: 190,
  diameterRatio: 1.11,
  offAxisOpacity: 0.6,
  magnification: 1.1,
  shiftMs: 200,
  itemStyle,
  selectedItemStyle,
} as const;

export interface FastingTimeViewProps {
  onConfirm: (epochSeconds: number) => void;
  /** Closes the dialog. */
  onClose: () => void;
}

export class FastingTimeView extends Component<FastingTimeViewProps> {
  /** 0 = 昨天, 1 = 今天. */
  dayIndex = 1;
  hour = 9;
  minute = 0;
  readonly dayLabels = ["昨天", "今天"] as const;

  private confirm = (): void => {
    this.props.onConfirm(chosenStartTime(this.dayIndex, this.hour, this.minute));
    this.props.onClose();
  };

  private unit(text: string) {
    return (
      <span
        style={{
          ...TextStyleSource.TextS14B66,
          position: "absolute",
          right: 15,
          top: "50%",
          transform: "translateY(-50%)",
          pointerEvents: "none",
        }}
      >
        {text}
      </span>
    );
  }

  override render() {
    const column: CSSProperties = { position: "relative", flex: "1 1 0", minWidth: 0 };
    const bar: CSSProperties = { flex: "1 1 0", height: 46, borderRadius: 8, background: ColorHex.ColorF2 };
    return (
      <BottomCardLayer
        label="修改开始时间"
        testId="fasting-time-dialog"
        onDismiss={this.props.onClose}
        onCardTap={this.confirm}
      >
        <img
          src={assetUrl("lib/assets/images/fasting/icon_fasting_time_title.png")}
          alt="修改开始时间"
          draggable={false}
          style={{ display: "block", alignSelf: "center", marginTop: 26 }}
        />
        <div style={{ position: "relative", height: 190, margin: "30px 21px 0" }}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              gap: 18,
              pointerEvents: "none",
            }}
          >
            <div style={bar} />
            <div style={bar} />
            <div style={bar} />
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", gap: 18 }}>
            <div style={column}>
              <WheelPicker
                {...wheelGeometry}
                label="日期"
                items={this.dayLabels}
                initialIndex={1}
                looping={false}
                onSelectedItemChanged={(i) => {
                  this.dayIndex = i;
                }}
              />
            </div>
            <div style={column}>
              <WheelPicker
                {...wheelGeometry}
                label="时"
                items={hours}
                initialIndex={9}
                looping
                onSelectedItemChanged={(i) => {
                  this.hour = i;
                }}
              />
              {this.unit("时")}
            </div>
            <div style={column}>
              <WheelPicker
                {...wheelGeometry}
                label="分"
                items={minutes}
                initialIndex={0}
                looping
                onSelectedItemChanged={(i) => {
                  this.minute = i;
                }}
              />
              {this.unit("分")}
            </div>
          </div>
        </div>
        <button
          type="button"
          style={{
            ...primaryButtonStyle,
            height: 50,
            margin: "30px 30px 20px",
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          确定
        </button>
      </BottomCardLayer>
    );
  }
}

export class FastingTimeDialog {
  /** Shows the dialog over the current page and returns at once; `onConfirm` hears the chosen epoch seconds. */
  static show(onConfirm: (epochSeconds: number) => void): void {
    void AppNavigator.showDialog((route) => (
      <FastingTimeView onConfirm={onConfirm} onClose={() => route.close()} />
    ));
  }
}
