// The day plan detail: one of the built-in daily plans (an eating window of h
// hours every day). The user turns an hour wheel and a minute wheel to the
// time eating starts and saves the plan with "开始计划"; on success the page
// says so and goes back to the plan chooser.
import type { ReactNode } from "react";
import { DishDetailPage } from "../combo/dish_detail_page";
import { FastingDayPlanBean } from "../entity";
import { assetUrl } from "../utils/assets";
import { WheelPicker } from "../utils/wheel_picker";
import {
  PlanDetailFrame,
  PlanMissing,
  PlanSummaryStrip,
  planSettingTitle,
  planTitleImage,
} from "./fasting_plan_parts";
import { PlanFigures } from "./plan_cards/plan_card_frame";
import { PlanRing } from "./plan_cards/plan_ring";
import { StarRating } from "./plan_cards/star_rating";
import { PlanDetailState } from "./plan_page_state";

export const planPrepareTitle = "lib/assets/images/fasting/icon_fasting_plan_prepare_title.png";
export const planDayStarBackground = "lib/assets/images/fasting/bg_fasting_plan_day_star.png";

/** The four preparation tips shown by every plan page: icon and text. */
export const prepareTips: readonly (readonly [string, string])[] = [
  ["lib/assets/images/fasting/icon_fasting_plan_protein.png", "吃足够的蛋白质，比如肉、鱼、豆腐和坚果"],
  ["lib/assets/images/fasting/icon_fasting_plan_vegetable.png", "吃高纤维食物，比如坚果、豆类、水果和蔬菜"],
  ["lib/assets/images/fasting/icon_fasting_plan_water.png", "请注意补充适当的水分，尽量选择纯净水、茶等饮用"],
  [
    "lib/assets/images/fasting/icon_fasting_plan_clock.png",
    "区分身体饥饿和情绪饥饿，断食期间坚持下去适当转移注意力",
  ],
];

const hourItems = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, "0"));
const minuteItems = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The end of the eating window shown in the end box: (hour + h) mod 24, same minute. */
export function endTimeText(startHour: number, startMinute: number, eatingHours: number): string {
  return `${twoDigits((startHour + eatingHours) % 24)}:${twoDigits(startMinute)}`;
}

export class FastingDayPlanDetail extends PlanDetailState {
  dayPlan: FastingDayPlanBean | null = null;
  startHour = 9;
  startMinute = 0;
  /** The wheels' text: grey, 24 px, semi-bold, line height 2.0 (rows of 48 px). */
  readonly wheelTextStyle = { color: "#808080", fontSize: 24, fontWeight: 600, lineHeight: 2.0 } as const;

  /** One tip row: the icon and up to two lines of dark 14-px text. */
  static fastingPrepareTipsItem(icon: string, text: string): ReactNode {
    return (
      <div key={icon} style={{ display: "flex", flexDirection: "row", alignItems: "center", marginTop: 16 }}>
        <img
          src={assetUrl(icon)}
          alt=""
          draggable={false}
          style={{ width: 36, height: 36, flex: "0 0 auto" }}
        />
        <span
          style={{
            marginLeft: 12,
            fontSize: 14,
            lineHeight: "20px",
            color: "#333333",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {text}
        </span>
      </div>
    );
  }

  /** The preparation card: its title picture and the four tips. */
  static prepareCard(): ReactNode {
    return DishDetailPage.contentByContainer(
      <>
        {planTitleImage(planPrepareTitle, "断食准备", 92, 24)}
        {prepareTips.map(([icon, text]) => FastingDayPlanDetail.fastingPrepareTipsItem(icon, text))}
      </>,
      { bottom: 20 },
    );
  }

  /** The level's stars (14 px, unfilled part white) on their pill picture. */
  static starBlock(level: number): ReactNode {
    return (
      <div
        style={{
          position: "relative",
          width: 104,
          height: 26,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetUrl(planDayStarBackground)}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: 104, height: 26 }}
        />
        <div style={{ position: "relative" }}>
          <StarRating level={level} size={14} spacing={1} emptyColor="#FFFFFF" />
        </div>
      </div>
    );
  }

  /** The introduction card of the day and week plans: the level's stars over the plan's text. */
  static planIntroCard(level: number, text: string): ReactNode {
    return DishDetailPage.contentByContainer(
      <>
        {FastingDayPlanDetail.starBlock(level)}
        <p
          data-testid="plan-intro"
          style={{ margin: "12px 0 0", fontSize: 14, lineHeight: "22px", color: "#333333" }}
        >
          {text}
        </p>
      </>,
      { bottom: 20 },
    );
  }

  /** One short vertical divider of the wheel area. */
  static timeDivider(): ReactNode {
    return (
      <div
        style={{
          width: 1.5,
          height: 45,
          flex: "0 0 auto",
          background: "linear-gradient(180deg, #E5E5E500 0%, #E5E5E5 50%, #E5E5E500 100%)",
        }}
      />
    );
  }

  override initState(): void {
    const argument = this.routeArgument;
    this.dayPlan = argument instanceof FastingDayPlanBean ? argument : null;
  }

  /** "开始计划": the window from the wheels' time for h hours, named by the plan's label. */
  save(): void {
    const plan = this.dayPlan;
    if (plan === null) return;
    const start = this.startHour * 60 + this.startMinute;
    void this.saveOnce.run(() => this.viewModel?.createDayPlan(start, plan.eatingHours * 60, plan.time));
  }

  private header(plan: FastingDayPlanBean): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", padding: "6px 20px 4px" }}>
        <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column" }}>
          <PlanFigures text={plan.time} size={36} />
          <span style={{ marginTop: 6, fontSize: 16, fontWeight: 500, color: "#333333" }}>{plan.title}</span>
        </div>
        <div
          style={{
            width: 89,
            height: 89,
            borderRadius: "50%",
            background: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 0 4px #C8C8C84D",
          }}
        >
          <PlanRing
            fastingRatio={plan.fastingRatio}
            trackColor={plan.ringBackgroundColor}
            arcColor={plan.ringColor}
          />
        </div>
      </div>
    );
  }

  private introCard(plan: FastingDayPlanBean): ReactNode {
    const h = plan.eatingHours;
    return FastingDayPlanDetail.planIntroCard(
      plan.level,
      `你选择的这个计划是最基础的轻断食模式，断食${24 - h}h，饮食${h}h。把饮食计划都集中在这${h}个小时内，切记要断开夜宵的习惯。`,
    );
  }

  private timeBox(icon: string, title: string, time: string, filled: boolean, testId: string): ReactNode {
    return (
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 4 }}>
          <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: 20, height: 20 }} />
          <span style={{ fontSize: 14, color: "#333333" }}>{title}</span>
        </div>
        <div
          data-testid={testId}
          style={{
            marginTop: 8,
            height: 46,
            boxSizing: "border-box",
            borderRadius: 12,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 22,
            fontWeight: 700,
            color: "#333333",
            fontVariantNumeric: "tabular-nums",
            background: filled ? "#F5F5F5" : "#FFFFFF",
            border: filled ? "1px solid #F5F5F5" : "1px solid #E6E6E6",
          }}
        >
          {time}
        </div>
      </div>
    );
  }

  private wheel(
    items: readonly string[],
    initialIndex: number,
    label: string,
    onChange: (i: number) => void,
  ): ReactNode {
    const { color, fontSize, fontWeight } = this.wheelTextStyle;
    return (
      <WheelPicker
        items={items}
        initialIndex={initialIndex}
        looping
        itemExtent={48}
        height={154}
        width={76}
        diameterRatio={1}
        magnification={1.23}
        offAxisOpacity={0.6}
        shiftMs={200}
        itemStyle={{ color, fontSize, fontWeight, fontVariantNumeric: "tabular-nums" }}
        selectedItemStyle={{ color: "#333333" }}
        label={label}
        onSelectedItemChanged={onChange}
      />
    );
  }

  private settingCard(plan: FastingDayPlanBean): ReactNode {
    const h = plan.eatingHours;
    const dot = <div style={{ width: 4, height: 4, borderRadius: 2, background: "#333333" }} />;
    return DishDetailPage.contentByContainer(
      <>
        {planTitleImage(planSettingTitle, "计划设置", 92, 24)}
        <div style={{ display: "flex", flexDirection: "row", gap: 11, marginTop: 16 }}>
          {this.timeBox(
            "lib/assets/images/fasting/icon_fasting_plan_end_rice.png",
            "进食开始",
            `${twoDigits(this.startHour)}:${twoDigits(this.startMinute)}`,
            true,
            "plan-start-time",
          )}
          {this.timeBox(
            "lib/assets/images/fasting/icon_fasting_plan_start_stomach.png",
            "进食结束",
            endTimeText(this.startHour, this.startMinute, h),
            false,
            "plan-end-time",
          )}
        </div>
        <div style={{ position: "relative", height: 154, marginTop: 12 }}>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: (154 - 66) / 2,
              height: 66,
              borderRadius: 14,
              background: "#EBF6D8",
            }}
          />
          <div
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              justifyContent: "space-evenly",
            }}
          >
            {FastingDayPlanDetail.timeDivider()}
            {this.wheel(hourItems, 9, "小时", (i) => this.rebuild(() => (this.startHour = i)))}
            {FastingDayPlanDetail.timeDivider()}
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              {dot}
              {dot}
            </div>
            {FastingDayPlanDetail.timeDivider()}
            {this.wheel(minuteItems, 0, "分钟", (i) => this.rebuild(() => (this.startMinute = i)))}
            {FastingDayPlanDetail.timeDivider()}
          </div>
        </div>
        <PlanSummaryStrip>{`在设定的${24 - h}小时需要断食，剩余${h}小时可以饮食`}</PlanSummaryStrip>
      </>,
      { bottom: 20 },
    );
  }

  override contentLayout(): ReactNode {
    const plan = this.dayPlan;
    if (plan === null) {
      return <PlanMissing />;
    }
    return (
      <PlanDetailFrame testId="fasting-day-plan-detail" onSave={() => this.save()}>
        {this.header(plan)}
        {this.introCard(plan)}
        {this.settingCard(plan)}
        {FastingDayPlanDetail.prepareCard()}
      </PlanDetailFrame>
    );
  }
}
