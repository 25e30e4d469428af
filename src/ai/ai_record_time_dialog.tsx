// The day-and-meal picker of a chat meal card: two wheels side by side, the
// day (today and the 29 days before it) and the meal, and "确定". A tap on
// the card outside the wheels confirms: the caller hears the label, the
// moment (now, that many days back) and the meal number, and the card closes.
// It always opens on 今天 and 早餐, whatever the meal card shows.
import { Component, type ReactNode } from "react";
import { AppNavigator } from "../base/navigator";
import { WheelsCard } from "../base/time_wheels_card";
import { dayLabels, mealLabels, mealTimeChoice } from "./meal_time_choice";

export type MealTimeConfirm = (label: string, time: number, foodType: number) => void;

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
    return (
      <WheelsCard
        label="选择用餐时间"
        testId="meal-time-dialog"
        titleImage="lib/assets/images/ai/icon_ai_record_title.png"
        titleAlt="选择用餐时间"
        itemExtent={38}
        lineHeight={2.0}
        onConfirm={this.confirm}
        onDismiss={this.props.onClose}
        wheels={[
          {
            label: "日期",
            testId: "meal-time-day",
            items: this.days,
            looping: false,
            onSelectedItemChanged: (i) => {
              this.dayIndex = i;
            },
          },
          {
            label: "餐次",
            testId: "meal-time-meal",
            items: this.meals,
            looping: false,
            onSelectedItemChanged: (i) => {
              this.mealIndex = i;
            },
          },
        ]}
      />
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
