// The start-time dialog: while a fast runs, the user picks yesterday or today
// and an hour and minute on three wheels; a tap on the card (outside the
// wheels) hands the chosen local moment back in epoch seconds and closes.
// It always opens on 今天 09:00 and talks to nobody.
import { Component } from "react";
import { AppNavigator } from "../base/navigator";
import { TimeWheelsCard, type TimeWheelsSelection } from "../base/time_wheels_card";
import { Clock } from "../utils/clock";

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

export interface FastingTimeViewProps {
  onConfirm: (epochSeconds: number) => void;
  /** Closes the dialog. */
  onClose: () => void;
}

export class FastingTimeView extends Component<FastingTimeViewProps> {
  /** Day 0 = 昨天, 1 = 今天. */
  readonly dayLabels = ["昨天", "今天"] as const;

  private confirm = (chosen: TimeWheelsSelection): void => {
    this.props.onConfirm(chosenStartTime(chosen.dayIndex, chosen.hour, chosen.minute));
    this.props.onClose();
  };

  override render() {
    return (
      <TimeWheelsCard
        label="修改开始时间"
        testId="fasting-time-dialog"
        titleImage="lib/assets/images/fasting/icon_fasting_time_title.png"
        titleAlt="修改开始时间"
        dayLabels={this.dayLabels}
        initialDayIndex={1}
        itemExtent={38}
        lineHeight={2.0}
        onConfirm={this.confirm}
        onDismiss={this.props.onClose}
      />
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
