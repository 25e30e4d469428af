// The week plan detail: one of the built-in weekly plans (normal eating on
// most days, a low-calorie day on n of them). The user picks the low-calorie
// weekdays on chips (at most n; one more replaces the earliest chosen) and
// saves the plan with "开始计划"; on success the page goes back to the chooser.
import type { ReactNode } from "react";
import { DishDetailPage } from "../combo/dish_detail_page";
import { FastingWeekPlanBean } from "../entity";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { FastingDayPlanDetail } from "./fasting_day_plan_detail";
import {
  eatingColor,
  fastingColor,
  PlanDetailFrame,
  PlanMissing,
  PlanSettingHeader,
  PlanSummaryStrip,
  weekdayLabels,
} from "./fasting_plan_parts";
import { PlanFigures } from "./plan_cards/plan_card_frame";
import { PlanDetailState } from "./plan_page_state";

/** The chosen days after a tap on `label`: unchosen if chosen; else appended, dropping the earliest beyond `n`. */
export function toggleChosenDay(chosen: readonly string[], label: string, n: number): string[] {
  if (chosen.includes(label)) return chosen.filter((day) => day !== label);
  const kept = chosen.length >= n ? chosen.slice(chosen.length - n + 1) : [...chosen];
  return n <= 0 ? [] : [...kept, label];
}

/** Weekday indexes (0 = Monday) of the chosen labels, in choosing order. */
export function chosenDayIndexes(chosen: readonly string[]): number[] {
  return chosen
    .map((label) => weekdayLabels.indexOf(label as (typeof weekdayLabels)[number]))
    .filter((i) => i >= 0);
}

export class FastingWeekPlanDetail extends PlanDetailState {
  weekPlan: FastingWeekPlanBean | null = null;
  /** Low-calorie days the plan allows. */
  n = 1;
  /** Chosen weekday labels, in the order they were chosen. */
  chosenDays: string[] = [];

  override initState(): void {
    const argument = this.routeArgument;
    this.weekPlan = argument instanceof FastingWeekPlanBean ? argument : null;
    if (this.weekPlan !== null) this.n = this.weekPlan.lowCalorieDays;
  }

  tapDay(label: string): void {
    this.rebuild(() => (this.chosenDays = toggleChosenDay(this.chosenDays, label, this.n)));
  }

  /** "开始计划": the chosen days (none up to n) as low-calorie days, named by the plan's label. */
  save(): void {
    const plan = this.weekPlan;
    if (plan === null) return;
    const days = chosenDayIndexes(this.chosenDays);
    void this.saveOnce.run(() => this.viewModel?.createWeekPlan(days, plan.label));
  }

  private _weekOptionView(label: string): ReactNode {
    const chosen = this.chosenDays.includes(label);
    return (
      <button
        key={label}
        type="button"
        aria-pressed={chosen}
        className={tapTargetClass}
        onClick={() => this.tapDay(label)}
        style={{
          width: "calc((100% - 24px) / 4)",
          height: 36,
          border: "none",
          borderRadius: 18,
          background: chosen ? fastingColor : "#FFEDF7",
          color: chosen ? "#FFFFFF" : eatingColor,
          fontSize: 14,
          fontWeight: 500,
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
  }

  private introCard(plan: FastingWeekPlanBean): ReactNode {
    return FastingDayPlanDetail.planIntroCard(
      plan.level,
      `${plan.label}轻断食模式是一星期${7 - this.n}天正常饮食，只需断食${this.n}天，以维持你理想的体重，但同时享受偶尔断食的健康效益，也更容易适应工作和生活之中。`,
    );
  }

  private settingCard(): ReactNode {
    const row = (labels: readonly string[]) => (
      <div style={{ display: "flex", flexDirection: "row", justifyContent: "center", gap: 8 }}>
        {labels.map((label) => this._weekOptionView(label))}
      </div>
    );
    return DishDetailPage.contentByContainer(
      <>
        <PlanSettingHeader bordered />
        <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 16 }}>
          {row(weekdayLabels.slice(0, 4))}
          {row(weekdayLabels.slice(4))}
        </div>
        <PlanSummaryStrip>{`每周${7 - this.n}天正常饮食，${this.n}天低热量饮食`}</PlanSummaryStrip>
      </>,
      { bottom: 20 },
    );
  }

  override contentLayout(): ReactNode {
    const plan = this.weekPlan;
    if (plan === null) {
      return <PlanMissing />;
    }
    return (
      <PlanDetailFrame testId="fasting-week-plan-detail" onSave={() => this.save()}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            padding: "6px 20px 4px",
            minHeight: 89,
            justifyContent: "center",
          }}
        >
          <PlanFigures text={plan.label} size={36} />
          <span style={{ marginTop: 6, fontSize: 16, fontWeight: 500, color: "#333333" }}>{plan.title}</span>
        </div>
        {this.introCard(plan)}
        {this.settingCard()}
        {FastingDayPlanDetail.prepareCard()}
      </PlanDetailFrame>
    );
  }
}
