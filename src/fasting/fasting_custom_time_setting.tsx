// The custom time setting ("调整计划目标"): one bar per weekday over the 24
// hours in five-minute steps. Batch mode moves every day together, "恢复默认"
// sets every day to 08:30–16:30, and "保存计划" goes back to the custom plan
// page with the edited windows as the route's result (nothing is sent here).
import type { ReactNode } from "react";
import { DishDetailPage } from "../combo/dish_detail_page";
import { assetUrl } from "../utils/assets";
import { FastingSchedule } from "../utils/network/response/fasting_plan_info";
import { tapTargetClass } from "../utils/theme/focus_ring";
import {
  fastingHours,
  listsFromSchedule,
  maxStep,
  minutesToStep,
  moveWindow,
  resetLists,
  stepLabel,
  timeSettingResult,
} from "./custom_time_steps";
import { customBarStyle } from "./fasting_custom_plan_detail";
import {
  PlanBottomBar,
  PlanLegend,
  PlanScrollBody,
  planGradientBackground,
  weekdayLabels,
} from "./fasting_plan_parts";
import { PlanPageState } from "./plan_page_state";
import { RangeSeekBar } from "./range_seek_bar";

const togetherChecked = "lib/assets/images/fasting/icon_fasting_plan_edit_together_checked.png";
const togetherNormal = "lib/assets/images/fasting/icon_fasting_plan_edit_together_normal.png";
const resetIcon = "lib/assets/images/fasting/icon_fasting_plan_edit_reset.png";

/**
 * One element serves above every row; React elements are immutable, so the same object can be
 * pushed repeatedly.
 */
const line = <div style={{ height: 1, background: "#E6E6E6" }} />;

/**
 * Holds the edited windows as minutes after midnight. `initState` fills the two lists from the
 * route argument, the seek bars and the reset button replace them, and `save` hands them back.
 * Until then edits live in this page alone, so leaving it without `save` passes no result from
 * here.
 */
export class FastingCustomTimeSetting extends PlanPageState {
  /** The route argument: the custom plan page's schedule, Monday first. */
  schedule: FastingSchedule[] = [];
  /**
   * Decides whether the next bar movement applies to one day or to all of them; it also picks the
   * header icon and shows the mark beside each weekday.
   */
  batchMode = false;
  readonly weekdayLabels = weekdayLabels;
  /**
   * Runs parallel to `endList`: the same index means the same weekday in both. They must keep
   * equal lengths and be replaced together, because `contentLayout` loops over this list's length
   * and reads `endList` without a check.
   */
  startList: number[] = [];
  endList: number[] = [];

  override initState(): void {
    const argument = this.routeArgument;
    // An argument that is not an array gives an empty schedule, and entries that are not
    // FastingSchedule instances are dropped, so `listsFromSchedule` receives only real schedule
    // days.
    this.schedule = Array.isArray(argument) ? argument.filter((day) => day instanceof FastingSchedule) : [];
    const lists = listsFromSchedule(this.schedule);
    this.startList = lists.startList;
    this.endList = lists.endList;
  }

  override normalTitle(): string {
    return "调整计划目标";
  }

  override backgroundView(): ReactNode {
    return planGradientBackground();
  }

  /** Day `index`'s bar moved: whole-step minutes for that day, or for every day in batch mode. */
  onBarChanged(index: number, start: number, end: number): void {
    this.rebuild(() => {
      // The bar's own values are passed on unconverted, while the current lists hold minutes. Both
      // lists are taken from the result, even if only one handle moved, so a window's start and
      // end change in the same rebuild.
      const next = moveWindow(
        { startList: this.startList, endList: this.endList },
        index,
        start,
        end,
        this.batchMode,
      );
      this.startList = next.startList;
      this.endList = next.endList;
    });
  }

  toggleBatch(): void {
    // Only the flag flips here. The days keep their separate windows until a bar is next moved.
    this.rebuild(() => (this.batchMode = !this.batchMode));
  }

  reset(): void {
    this.rebuild(() => {
      // Works without looking at `schedule` or `batchMode`: every edit is replaced by the
      // defaults, and batch mode stays as it was.
      const lists = resetLists();
      this.startList = lists.startList;
      this.endList = lists.endList;
    });
  }

  /** "保存计划": back to the custom plan page with the windows as they stand. */
  save(): void {
    this.goBack({ result: timeSettingResult({ startList: this.startList, endList: this.endList }) });
  }

  /**
   * `start` and `end` are minutes. The fasting hours are worked out from them directly, while the
   * bar needs steps: 08:30 is minute 510, which is five-minute step 102.
   */
  private _dayCustomOptionSetting(index: number, start: number, end: number): ReactNode {
    const label = this.weekdayLabels[index] ?? "";
    return (
      <div key={index} data-day-row={index} style={{ padding: "14px 0 6px" }}>
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center", height: 22 }}>
          {this.batchMode ? (
            <img
              src={assetUrl(togetherChecked)}
              alt=""
              draggable={false}
              style={{ width: 16, height: 16, marginRight: 6 }}
            />
          ) : null}
          <span style={{ fontSize: 16, fontWeight: 500, color: "#333333" }}>{label}</span>
          <span style={{ flex: "1 1 0" }} />
          <span data-testid={`fasting-hours-${index}`} style={{ fontSize: 14, color: "#999999" }}>
            {`断食：${fastingHours(start, end)}h`}
          </span>
        </div>
        <div style={{ paddingTop: 26 }}>
          <RangeSeekBar
            max={maxStep}
            start={minutesToStep(start)}
            end={minutesToStep(end)}
            style={customBarStyle}
            showIndicator
            labelFormatter={stepLabel}
            label={label}
            onChanged={(s, e) => this.onBarChanged(index, s, e)}
          />
        </div>
      </div>
    );
  }

  private header(): ReactNode {
    // `pressed` is given only for the batch button, which is a toggle. For the reset button it
    // stays undefined, and React then leaves `aria-pressed` out, so it is announced as an ordinary
    // button.
    const action = (icon: string, text: string, onTap: () => void, pressed?: boolean) => (
      <button
        className={tapTargetClass}
        type="button"
        aria-pressed={pressed}
        onClick={onTap}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          padding: 0,
          marginRight: 14,
          border: "none",
          background: "transparent",
          fontSize: 13,
          color: "#333333",
          cursor: "pointer",
        }}
      >
        <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: 16, height: 16 }} />
        {text}
      </button>
    );
    return (
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", paddingBottom: 14 }}>
        {action(
          this.batchMode ? togetherChecked : togetherNormal,
          "批量编辑",
          () => this.toggleBatch(),
          this.batchMode,
        )}
        {action(resetIcon, "恢复默认", () => this.reset())}
        <span style={{ flex: "1 1 0" }} />
        <PlanLegend />
      </div>
    );
  }

  override contentLayout(): ReactNode {
    const rows: ReactNode[] = [];
    // Each day adds two entries, the line and then the row, so seven days give fourteen. With
    // empty lists only the header and the save bar remain.
    for (let i = 0; i < this.startList.length; i++) {
      rows.push(line);
      rows.push(this._dayCustomOptionSetting(i, this.startList[i]!, this.endList[i]!));
    }
    return (
      <div
        data-testid="fasting-custom-time-setting"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <PlanScrollBody>
          {DishDetailPage.contentByContainer(
            <>
              {this.header()}
              {rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines and rows
                <div key={i}>{row}</div>
              ))}
            </>,
            { bottom: 14, paddingTop: 18 },
          )}
        </PlanScrollBody>
        <PlanBottomBar text="保存计划" onTap={() => this.save()} />
      </div>
    );
  }
}
