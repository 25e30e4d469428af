// The meal-time dialog: the user picks a day of the last 30 ("今天", "昨天",
// then "MM-dd") and an hour and minute on three wheels; a tap on the card
// (outside the wheels, "确定" included) hands the chosen local moment back in
// epoch seconds and closes. It opens on the meal's own time when that lies in
// the days it lists (otherwise on 今天 09:00) and talks to nobody. A meal
// cannot be eaten later than now: such a moment is not taken, and the card
// says so.
//
// Days are calendar days, not 24-hour steps: next to a daylight-saving change
// "昨天 09:00" is yesterday at 09:00 on the clock, and no day is listed twice
// or left out.
import { differenceInCalendarDays } from "date-fns/differenceInCalendarDays";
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

/** Why a picked moment is not taken. */
export const futureMealTimeText = "用餐时间不能晚于现在";

/** Where the wheels start for a meal eaten at `epochSeconds`: its day, hour and minute; null outside the listed days. */
export function mealTimeSelection(epochSeconds: number, now: Date = Clock.now()): TimeWheelsSelection | null {
  const moment = new Date(epochSeconds * 1000);
  const daysBack = differenceInCalendarDays(now, moment);
  if (!Number.isFinite(daysBack) || daysBack < 0 || daysBack >= mealTimeDays) return null;
  return { dayIndex: daysBack, hour: moment.getHours(), minute: moment.getMinutes() };
}

export interface FoodTimeViewProps {
  /** The meal's current time (epoch seconds): the wheels start there. */
  initialTime?: number;
  /** Receives the chosen moment in epoch seconds, just before the card closes. */
  onConfirm: (epochSeconds: number) => void;
  /** Closes the dialog. */
  onClose: () => void;
}

export class FoodTimeView extends Component<FoodTimeViewProps> {
  /** Made once, when the card opens; entry i is the day i days back. */
  readonly dayLabels = foodTimeDayLabels();

  /** The wheels' first selection. */
  readonly initial: TimeWheelsSelection = (this.props.initialTime === undefined
    ? null
    : mealTimeSelection(this.props.initialTime)) ?? { dayIndex: 0, hour: 9, minute: 0 };

  private refusal = (chosen: TimeWheelsSelection): string | null =>
    chosenMealTime(chosen.dayIndex, chosen.hour, chosen.minute) > Clock.nowSeconds()
      ? futureMealTimeText
      : null;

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
        initialDayIndex={this.initial.dayIndex}
        initialHour={this.initial.hour}
        initialMinute={this.initial.minute}
        refusal={this.refusal}
        itemExtent={40.85}
        lineHeight={2.15}
        onConfirm={this.confirm}
        onDismiss={this.props.onClose}
      />
    );
  }
}

export class FoodTimeDialog {
  /**
   * Shows the dialog over the current page, its wheels on `initialTime` (epoch
   * seconds) when given, and returns at once; `onConfirm` hears the chosen
   * epoch seconds.
   */
  static show(onConfirm: (epochSeconds: number) => void, initialTime?: number): void {
    void AppNavigator.showDialog((route) => (
      <FoodTimeView initialTime={initialTime} onConfirm={onConfirm} onClose={() => route.close()} />
    ));
  }
}
