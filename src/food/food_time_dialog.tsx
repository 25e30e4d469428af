// The meal-time dialog: the user picks a day of the last 30 ("今天", "昨天",
// then "MM-dd") and an hour and minute on three wheels; a tap on the card
// (outside the wheels, "确定" included) hands the chosen local moment back in
// epoch seconds and closes. It always opens on 今天 09:00 and talks to nobody.
//
// Days are calendar days, not 24-hour steps: next to a daylight-saving change
// "昨天 09:00" is yesterday at 09:00 on the clock, and no day is listed twice
// or left out.
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
import { Component } from "react";
import { AppNavigator } from "../base/navigator";
import { TimeWheelsCard, type TimeWheelsSelection } from "../base/time_wheels_card";
import { chosenStartTime } from "../fasting/fasting_start_time_dialog";
import { Clock } from "../utils/clock";

/** How many days the day wheel offers, today included. */
export const mealTimeDays = 30;

/** The day wheel's entries on the day of `now`: "今天", "昨天", then "MM-dd" for 2 to 29 days back. */
export function foodTimeDayLabels(now: Date = Clock.now()): string[] {
  return Array.from({ length: mealTimeDays }, (_, daysBack) => {
    if (daysBack === 0) return "今天";
    if (daysBack === 1) return "昨天";
    return format(subDays(now, daysBack), "MM-dd");
  });
}

/** The local moment of `hour`:`minute`:00 on the day `daysBack` days before today, in epoch seconds. */
export function chosenMealTime(
  daysBack: number,
  hour: number,
  minute: number,
  nowMs = Clock.nowMs(),
): number {
  // the start-time dialog counts its days from yesterday (0) to today (1)
  return chosenStartTime(1 - daysBack, hour, minute, nowMs);
}

export interface FoodTimeViewProps {
  /** Receives the chosen moment in epoch seconds, just before the card closes. */
  onConfirm: (epochSeconds: number) => void;
  /** Closes the dialog. */
  onClose: () => void;
}

export class FoodTimeView extends Component<FoodTimeViewProps> {
  /** Made once, when the card opens; entry i is the day i days back. */
  readonly dayLabels = foodTimeDayLabels();

  private confirm = (chosen: TimeWheelsSelection): void => {
    this.props.onConfirm(chosenMealTime(chosen.dayIndex, chosen.hour, chosen.minute));
    this.props.onClose();
  };

  override render() {
    return (
      <TimeWheelsCard
        label="选择用餐时间"
        testId="food-time-dialog"
        titleImage="lib/assets/images/food/icon_food_time_title.png"
        titleAlt="选择用餐时间"
        dayLabels={this.dayLabels}
        initialDayIndex={0}
        itemExtent={40.85}
        lineHeight={2.15}
        onConfirm={this.confirm}
        onDismiss={this.props.onClose}
      />
    );
  }
}

export class FoodTimeDialog {
  /** Shows the dialog over the current page and returns at once; `onConfirm` hears the chosen epoch seconds. */
  static show(onConfirm: (epochSeconds: number) => void): void {
    void AppNavigator.showDialog((route) => (
      <FoodTimeView onConfirm={onConfirm} onClose={() => route.close()} />
    ));
  }
}
