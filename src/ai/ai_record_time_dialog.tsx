// The day-and-meal picker of a chat meal card: two wheels side by side, the
// day (today and the 29 days before it) and the meal, and "确定". A tap on
// the card outside the wheels confirms: the caller hears the label, the
// moment (now, that many days back) and the meal number, and the card closes.
// It always opens on 今天 and 早餐, whatever the meal card shows.
import { Component, type CSSProperties, type ReactNode } from "react";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { WheelPicker } from "../utils/wheel_picker";
import { dayLabels, mealLabels, mealTimeChoice } from "./meal_time_choice";

export type MealTimeConfirm = (label: string, time: number, foodType: number) => void;

const wheel = {
  itemExtent: 38,
  height: 190,
  diameterRatio: 1.11,
  offAxisOpacity: 0.6,
  magnification: 1.1,
  shiftMs: 200,
  looping: false,
  itemStyle: { color: "#808080", fontSize: 19, fontWeight: 600, lineHeight: 2.0 } satisfies CSSProperties,
  selectedItemStyle: { color: "#333333" } satisfies CSSProperties,
} as const;

export class AiRecordTimeView extends Component<{ onConfirm: MealTimeConfirm; onClose: () => void }> {
  dayIndex = 0;
  mealIndex = 0;
  readonly days = dayLabels();
  readonly meals = mealLabels;

  private confirm = (): void => {
    const choice = mealTimeChoice(this.days, this.dayIndex, this.mealIndex);
    this.props.onConfirm(choice.label, choice.time, choice.foodType);
    this.props.onClose();
  };

  override render(): ReactNode {
    const column: CSSProperties = { flex: "1 1 0", minWidth: 0 };
    const bar: CSSProperties = { flex: "1 1 0", height: 46, borderRadius: 8, background: ColorHex.ColorF2 };
    return (
      <BottomCardLayer
        label="选择用餐时间"
        testId="meal-time-dialog"
        onDismiss={this.props.onClose}
        onCardTap={this.confirm}
      >
        <img
          src={assetUrl("lib/assets/images/ai/icon_ai_record_title.png")}
          alt="选择用餐时间"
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
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", gap: 18 }}>
            <div style={column}>
              <WheelPicker
                {...wheel}
                label="日期"
                testId="meal-time-day"
                items={this.days}
                onSelectedItemChanged={(i) => {
                  this.dayIndex = i;
                }}
              />
            </div>
            <div style={column}>
              <WheelPicker
                {...wheel}
                label="餐次"
                testId="meal-time-meal"
                items={this.meals}
                onSelectedItemChanged={(i) => {
                  this.mealIndex = i;
                }}
              />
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

export class AiRecordTimeDialog {
  /** Shows the picker and returns at once; `onConfirm` hears the choice just before it closes. */
  static show(onConfirm: MealTimeConfirm): void {
    void AppNavigator.showDialog(
      (route) => <AiRecordTimeView onConfirm={onConfirm} onClose={() => route.close()} />,
      { name: "AiRecordTimeDialog" },
    );
  }
}
