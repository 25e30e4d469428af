// The plan chooser: three tabs of plan cards (day, week, custom) built from
// the built-in plan tables; the card of the current plan is ticked. A card
// opens its plan's detail page on top; the chooser stays below and moves the
// tick when the saved plan comes back from the server.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import type { FastingCustomPlanBean, FastingDayPlanBean, FastingWeekPlanBean } from "../entity";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { FastingPlanInfo } from "../utils/network/response/fasting_plan_info";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { planGradientBackground } from "./fasting_plan_parts";
import { FastingCustomPlanFragment } from "./plan_cards/fasting_custom_plan_fragment";
import { FastingDayPlanFragment } from "./plan_cards/fasting_day_plan_fragment";
import { FastingWeekPlanFragment } from "./plan_cards/fasting_week_plan_fragment";

/**
 * The page keeps two pieces of state, the selected tab and the current plan, and draws everything
 * else from them. The tab bar and the strip of pages both take their position from the tab index,
 * and share one duration so that they move together. The plan comes from the route argument or
 * from plan events, and only its name goes down to the card lists. Taps on cards come back up as
 * beans and leave as arguments of a pushed detail page.
 */
export const choosePlanTitle = "lib/assets/images/fasting/icon_fasting_choose_plan_title.png";
/** The tab pages slide this long, easing in and out. */
export const tabAnimationMs = 300;

export class FastingPlanChoosePage extends BaseState {
  /** The current plan; from the route argument, replaced by plan events. */
  fastingPlanInfo: FastingPlanInfo | null = null;
  /**
   * Index into `tabTitles` and into the pages of tabPages; the page opens on the day plans
   * whatever kind the current plan is.
   */
  selectedTab = 0;
  /**
   * The order must match the array in tabPages, because the index alone links a title to its page
   * and also gives that page its label.
   */
  readonly tabTitles = ["每日计划", "周计划", "自定义"] as const;

  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.column;
    this.backgroundColor = "#FAFAFA";
  }

  /**
   * The argument may be absent or of another kind, so its class is checked. A plain object with
   * the same fields would not pass and counts as no plan, as does opening the page from the timer
   * card, which sends no argument.
   */
  override initState(): void {
    const argument = this.routeArgument;
    this.fastingPlanInfo = argument instanceof FastingPlanInfo ? argument : null;
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(FastingDayPlanInfo, (info) => {
        // An event without info or without a plan leaves the current plan in place, so the tick
        // isn't lost to an empty reply.
        const plan = info?.fastingPlan ?? null;
        if (plan !== null) this.rebuild(() => (this.fastingPlanInfo = plan));
      }),
    ];
  }

  override backgroundView(): ReactNode {
    return planGradientBackground();
  }

  /** A tap on tab `index`: nothing for the selected tab, else the pages slide to it. */
  selectTab(index: number): void {
    // The selected tab stays clickable, and this return saves a rebuild that would change nothing.
    if (index === this.selectedTab) return;
    this.rebuild(() => (this.selectedTab = index));
  }

  /**
   * The three open handlers are arrow function fields: they keep `this` when passed on as `onTap`,
   * and stay the same function from one rebuild to the next. Each hands over the tapped bean, so
   * the detail page receives the very plan that was on the card.
   */
  private openDay = (bean: FastingDayPlanBean): void => {
    void this.navigator.pushNamed("FastingDayPlanDetail", bean);
  };

  private openWeek = (bean: FastingWeekPlanBean): void => {
    void this.navigator.pushNamed("FastingWeekPlanDetail", bean);
  };

  private openCustom = (bean: FastingCustomPlanBean): void => {
    void this.navigator.pushNamed("FastingCustomPlanDetail", bean);
  };

  private tabBar(): ReactNode {
    // Width of one tab in percent. With three titles it is 33.33, so the green marker for index 1
    // starts at 33.33% and the one for index 2 at 66.67%.
    const share = 100 / this.tabTitles.length;
    return (
      <div
        role="tablist"
        style={{
          position: "relative",
          margin: "16px 15px 0",
          height: 40,
          borderRadius: 20,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "row",
          boxShadow: "0 0 4px #C8C8C84D",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: `${share * this.selectedTab}%`,
            width: `${share}%`,
            borderRadius: 20,
            background: "#9ED031",
            transition: `left ${tabAnimationMs}ms ease-in-out`,
          }}
        />
        {this.tabTitles.map((title, index) => {
          // Drives the weight, the colour and `aria-selected` alike, so what is seen and what a
          // screen reader announces can't differ.
          const selected = index === this.selectedTab;
          return (
            <div
              key={title}
              role="tab"
              className={tapTargetClass}
              tabIndex={0}
              aria-selected={selected}
              onClick={() => this.selectTab(index)}
              onKeyDown={(event) => {
                // A div gets no click from the keyboard as a real button would, so Enter and Space
                // are handled here.
                if (event.key === "Enter" || event.key === " ") this.selectTab(index);
              }}
              style={{
                position: "relative",
                flex: "1 1 0",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 15,
                fontWeight: selected ? 600 : 400,
                color: selected ? "#FFFFFF" : "#333333",
                cursor: "pointer",
                transition: `color ${tabAnimationMs}ms ease-in-out`,
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {title}
            </div>
          );
        })}
      </div>
    );
  }

  private tabPages(): ReactNode {
    // Null when no plan is known. The same name goes to all three lists, whichever tab is showing.
    const name = this.fastingPlanInfo?.name ?? null;
    // All three pages stay mounted and are only moved sideways, so changing tabs doesn't build a
    // list anew.
    const pages = [
      <FastingDayPlanFragment key="day" name={name} onTap={this.openDay} />,
      <FastingWeekPlanFragment key="week" name={name} onTap={this.openWeek} />,
      <FastingCustomPlanFragment key="custom" name={name} onTap={this.openCustom} />,
    ];
    // The strip is three times as wide as its window and each page takes a third of it. A
    // percentage in translateX refers to the strip's own width: index 2 gives -200 / 3 = -66.67%
    // of 300%, which is two window widths. The outer box hides what lies beside the shown page.
    return (
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden", marginTop: 4 }}>
        <div
          data-tab-pages=""
          data-page={this.selectedTab}
          style={{
            display: "flex",
            flexDirection: "row",
            height: "100%",
            width: `${pages.length * 100}%`,
            transform: `translateX(${(-100 * this.selectedTab) / pages.length}%)`,
            transition: `transform ${tabAnimationMs}ms ease-in-out`,
          }}
        >
          {pages.map((page, index) => (
            <div
              key={page.key}
              role="tabpanel"
              aria-label={this.tabTitles[index]}
              aria-hidden={index !== this.selectedTab}
              // the pages beside the shown one are out of reach of Tab and of taps too
              inert={index !== this.selectedTab || undefined}
              style={{ width: `${100 / pages.length}%`, height: "100%", minWidth: 0 }}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * The title and the tab bar keep their natural height and the pages take what is left. For this
   * the column needs its full height, and the pages a minimum height of 0, without which long
   * content could push them past the bottom of the page.
   */
  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="fasting-plan-choose"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <div style={{ padding: "4px 15px 0" }}>
          <img
            src={assetUrl(choosePlanTitle)}
            alt="选择断食计划"
            draggable={false}
            style={{ display: "block", width: 176, height: 34 }}
          />
          <div style={{ marginTop: 6, fontSize: 13, color: "#666666" }}>请结合自身情况选择，避免过度进食</div>
        </div>
        {this.tabBar()}
        {this.tabPages()}
      </div>
    );
  }
}
