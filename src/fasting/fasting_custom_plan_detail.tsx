// The custom plan detail: the user's own eating window for each weekday as
// seven read-only bars over the 24 hours. It starts from the plan the server
// holds (or 08:00–18:00 every day without one), opens the custom time setting
// to edit the windows, and saves them as a custom plan with "开始计划".
import type { ReactNode } from "react";
import { DishDetailPage } from "../combo/dish_detail_page";
import { FastingCustomPlanBean } from "../entity";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import type { FastingSchedule } from "../utils/network/response/fasting_plan_info";
import { editableLists, readTimeSettingResult } from "./custom_time_steps";
import { FastingDayPlanDetail } from "./fasting_day_plan_detail";
import {
  eatingColor,
  fastingColor,
  PlanDetailFrame,
  PlanSettingHeader,
  weekdayLabels,
} from "./fasting_plan_parts";
import { FastingViewModel } from "./fasting_view_model";
import { PlanDetailState } from "./plan_page_state";
import { type RangeBarStyle, RangeSeekBar } from "./range_seek_bar";

export const planEditIcon = "lib/assets/images/fasting/icon_fasting_plan_edit.png";

/** The bars of both custom pages: the eating window pink on a green day, 16 high, no halo. */
export const customBarStyle: RangeBarStyle = {
  trackHeight: 16,
  activeTrackColor: eatingColor,
  inactiveTrackColor: fastingColor,
  thumbColor: "#FFFFFF",
  overlayColor: "transparent",
  overlayRadius: 0,
};

const scaleHours = ["0h", "6h", "12h", "18h", "24h"];
/** The bars' thumb centres sit this far inside each end. */
const barInset = 10;

export class FastingCustomPlanDetail extends PlanDetailState {
  readonly weekdayLabels = weekdayLabels;
  /** The plan's days as loaded (or the default); empty until the plan arrives. */
  schedule: FastingSchedule[] = [];
  /** Each day's window start and end, minutes after midnight; empty until the plan arrives. */
  startList: number[] = [];
  endList: number[] = [];
  /** The scale under the bars: grey, 14 px. */
  readonly scaleTextStyle = { color: "#808080", fontSize: 14 } as const;

  override initState(): void {
    if (!(this.routeArgument instanceof FastingCustomPlanBean)) {
      console.warn("FastingCustomPlanDetail: the route argument is not a FastingCustomPlanBean");
    }
    void this.viewModel?.getFastingPlan();
  }

  override createObserver(): Subscription[] {
    return [...super.createObserver(), this.observer(FastingDayPlanInfo, (info) => this.onPlan(info))];
  }

  /**
   * The plan (or none): its schedule, or seven days of 08:00–18:00; the lists
   * follow it, each day as a window that can be saved (a week plan's days,
   * which have none, become all-day windows: see `editableWindow`).
   */
  onPlan(info: FastingDayPlanInfo | null): void {
    this.rebuild(() => {
      const schedule = info?.fastingPlan?.fastingSchedule;
      this.schedule =
        schedule !== undefined && schedule.length > 0
          ? [...schedule]
          : FastingViewModel.getDefaultDayPlanSchedule();
      const lists = editableLists(this.schedule);
      this.startList = lists.startList;
      this.endList = lists.endList;
    });
  }

  /** "调整计划目标": the time setting with the loaded windows; its result replaces the lists. */
  async adjust(): Promise<void> {
    if (this.schedule.length === 0) return;
    const value = await this.navigator.pushNamed("FastingCustomTimeSetting", this.schedule);
    const result = readTimeSettingResult(value);
    if (result === null || !this.mounted) return;
    this.rebuild(() => {
      this.startList = result.startList;
      this.endList = result.endList;
    });
  }

  /** "开始计划": the view model refuses (and says why) while a window is missing or impossible. */
  save(): void {
    const { startList, endList } = this;
    void this.saveOnce.run(() => this.viewModel?.createCustomPlan(startList, endList));
  }

  private _dayOfWeekCustomOption(index: number, start: number, end: number): ReactNode {
    const label = this.weekdayLabels[index] ?? "";
    return (
      <div
        key={index}
        data-day-row={index}
        style={{ display: "flex", flexDirection: "row", alignItems: "center", height: 36 }}
      >
        <span style={{ width: 40, flex: "0 0 auto", fontSize: 14, color: "#333333" }}>{label}</span>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <RangeSeekBar
            max={24}
            start={start / 60}
            end={end / 60}
            style={customBarStyle}
            showIndicator={false}
            labelFormatter={() => ""}
            label={label}
          />
        </div>
      </div>
    );
  }

  private _dayOfWeekCustomOptionList(): ReactNode[] {
    return this.startList.map((start, i) => this._dayOfWeekCustomOption(i, start, this.endList[i] ?? 0));
  }

  private scale(): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "row", marginTop: 6 }}>
        <span style={{ width: 40, flex: "0 0 auto" }} />
        <div style={{ position: "relative", flex: "1 1 0", height: 20 }}>
          {scaleHours.map((text, i) => (
            <span
              key={text}
              style={{
                ...this.scaleTextStyle,
                position: "absolute",
                top: 0,
                left: `calc(${barInset}px + (100% - ${2 * barInset}px) * ${i / (scaleHours.length - 1)})`,
                transform: "translateX(-50%)",
                whiteSpace: "nowrap",
              }}
            >
              {text}
            </span>
          ))}
        </div>
      </div>
    );
  }

  private settingCard(): ReactNode {
    return DishDetailPage.contentByContainer(
      <>
        <PlanSettingHeader />
        <div data-testid="custom-plan-bars" style={{ marginTop: 12 }}>
          {this._dayOfWeekCustomOptionList()}
        </div>
        {this.startList.length > 0 ? this.scale() : null}
        <button
          type="button"
          onClick={() => void this.adjust()}
          style={{
            marginTop: 16,
            height: 44,
            width: "100%",
            border: "none",
            borderRadius: 22,
            background: "#EBF6D8",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            fontSize: 15,
            fontWeight: 500,
            color: "#3A4D10",
            cursor: "pointer",
          }}
        >
          <img src={assetUrl(planEditIcon)} alt="" draggable={false} style={{ width: 18, height: 18 }} />
          调整计划目标
        </button>
      </>,
      { bottom: 20 },
    );
  }

  override contentLayout(): ReactNode {
    return (
      <PlanDetailFrame testId="fasting-custom-plan-detail" onSave={() => this.save()}>
        <div style={{ padding: "6px 20px 4px", fontSize: 24, fontWeight: 600, color: "#333333" }}>
          每周自定义
        </div>
        {DishDetailPage.contentByContainer(
          <p style={{ margin: 0, fontSize: 14, lineHeight: "22px", color: "#333333" }}>
            曾加周计划自由度，可以根据需求自定义每司的断食日期及天数，设定每日禁食和饮食司期及时长。
          </p>,
          { bottom: 20 },
        )}
        {this.settingCard()}
        {FastingDayPlanDetail.prepareCard()}
      </PlanDetailFrame>
    );
  }
}
