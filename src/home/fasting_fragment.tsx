// The Fasting tab ("轻断食"), the app's home screen: the header, the current
// plan with the link to change it, the fast timer card, today's calorie card,
// the weight card and the recommended meal plans. It fetches everything when
// it starts and keeps it current from the events of the fasting, weight,
// meal and sport features.
//
// A piece whose request failed shows that it failed, with a retry, in place of
// its card (never a default that looks like data: a running fast must not
// read "未开始断食"); before the plan's first reply the timer card's place
// says it is loading. What failed is fetched again when the tab is shown
// again (its tab is selected, the page above it closes), when the app returns
// to the foreground and when the browser is back online.
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { AppNavigator } from "../base/navigator";
import type { RouteName } from "../base/route_names";
import { statusBarInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { UserClickUtil } from "../base/user_click_util";
import { FastingComboGrid } from "../combo/fasting_combo_grid";
import type { FastingComboBean, FastingMenuBean } from "../entity";
import { FastingStateIcon } from "../fasting/fasting_detection_state";
import { cardShadow, FastingDetectionView } from "../fasting/fasting_detection_view";
import {
  CategoryDataEvent,
  FastingRecordEvent,
  PlanCreateEvent,
  WeightEvent,
} from "../fasting/fasting_events";
import { FastingViewModel, todayDate } from "../fasting/fasting_view_model";
import { OverviewDateTag } from "../fasting/overview_date_tag";
import { MealRecordedEvent } from "../food/meal_recorded_event";
import { SportRecordedEvent } from "../sport/sport_recorded_event";
import { UserChangeEvent } from "../user/user_view_model";
import type { Subscription } from "../utils/event_bus";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { FastingOverview } from "../utils/network/response/fasting_overview";
import { PictureView } from "../utils/picture_view";
import { AppStorage } from "../utils/storage/app_storage";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { CalorieControlView } from "./calorie_control_view";
import { FastingTabLoads, type FastingTabPart } from "./fasting_tab_loads";
import { LoadFailedView } from "./load_failed_view";
import { WeightCardView } from "./weight_card_view";
import { WeightRecordDialog } from "./weight_record_dialog";

function storedAccount() {
  try {
    return AppStorage.account;
  } catch {
    return null;
  }
}

const link: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  font: "inherit",
};

/** What a failed piece is called on its failure card. */
const partNames: Record<FastingTabPart, string> = {
  plan: "断食计划",
  overview: "今日热量",
  weight: "体重",
  categories: "推荐食谱",
};

/** About the timer card's height, kept while its place shows a failure or the loading. */
const timerCardHeight = 420;

export interface FastingFragmentProps {
  /** Whether the home shell shows this tab (true when left out). */
  shown?: boolean;
}

export class FastingFragment extends BaseState<FastingViewModel, FastingFragmentProps> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  /**
   * The pictures of the tab's first frames: its header and section titles,
   * the timer card in each of its states, the calorie and weight cards (the
   * home screen reads them ahead while the splash waits, and draws them as
   * part of the page). The meal plans' covers come with the data.
   */
  static readonly firstPictures = [
    "lib/assets/images/home/icon_home_title.png",
    "lib/assets/images/home/icon_home_title_dsjc.png",
    "lib/assets/images/home/icon_home_change_plan.png",
    FastingStateIcon.clock,
    FastingStateIcon.rice,
    FastingStateIcon.stomach,
    "lib/assets/images/fasting/icon_edit_start_time.png",
    "lib/assets/images/home/icon_home_title_rlkz.png",
    "lib/assets/images/home/icon_home_calorie_next_arrow.png",
    "lib/assets/images/home/bg_home_calorie_info.png",
    "lib/assets/images/home/icon_home_carbohydrate.png",
    "lib/assets/images/home/icon_home_protein.png",
    "lib/assets/images/home/icon_home_fat.png",
    "lib/assets/images/home/icon_home_water.png",
    "lib/assets/images/home/icon_home_record_weight.png",
    "lib/assets/images/home/icon_home_title_tjtc.png",
    "lib/assets/images/home/icon_home_recipe_next_arrow.png",
  ];

  /** The meal-plan categories. */
  data: FastingMenuBean[] = [];
  selectedIndex = 0;
  planInfo: FastingDayPlanInfo | null = null;
  overview: FastingOverview | null = null;
  /** The day whose overview the tab asked for last ("yyyy-MM-dd"). */
  overviewDate: string | null = null;
  /** kg; null until the first weight arrives. */
  weight: number | null = null;
  /**
   * Starting, ending and correcting a fast: one request at a time, and none
   * until the card shows its outcome (the plan fetched again after it).
   */
  readonly fastingOnce = new SendOnce();
  /** Which pieces have arrived, failed or are on their way. */
  readonly loads = new FastingTabLoads();
  /** Whether a page stands over the home shell (the tab is not seen then). */
  private covered = false;
  private unsubscribeNavigator: (() => void) | null = null;

  override createViewModel(): FastingViewModel {
    return new FastingViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(SportRecordedEvent, () => this.fetchOverview()),
      // a meal saved, edited or deleted anywhere (photo flow, chat, journal) changes today's intake
      this.observer(MealRecordedEvent, () => this.fetchOverview()),
      this.observer(CategoryDataEvent, (event) =>
        this.rebuild(() => {
          this.loads.arrived("categories");
          this.data = event.data ?? [];
        }),
      ),
      this.observer(PlanCreateEvent, () => void this.fetch("plan")),
      this.observer(FastingDayPlanInfo, (event) =>
        this.rebuild(() => {
          this.loads.arrived("plan");
          this.planInfo = event ?? null;
        }),
      ),
      this.observer(FastingOverview, (event) => {
        // Overviews of other days (asked for by the daily record page) stay off today's card.
        if (event === null || !OverviewDateTag.belongsTo(event, this.overviewDate)) return;
        this.rebuild(() => {
          this.loads.arrived("overview");
          this.overview = event;
        });
      }),
      this.observer(WeightEvent, (event) =>
        this.rebuild(() => {
          this.loads.arrived("weight");
          this.weight = event.data !== 0 ? event.data : (storedAccount()?.userInfo.weight ?? 50);
        }),
      ),
      // another account (a login, logout or deletion): nothing of the last one's stays on the
      // cards (the timer card's place says it is loading), and everything on the tab is fetched again
      this.observer(UserChangeEvent, () => {
        this.rebuild(() => {
          this.loads.startOver();
          this.planInfo = null;
          this.overview = null;
          this.weight = null;
        });
        this.refreshAll();
      }),
      this.observer(FastingRecordEvent, () => {
        const refresh = this.fetch("plan");
        if (refresh !== undefined) this.fastingOnce.holdUntil(refresh);
      }),
    ];
  }

  override initState(): void {
    this.data = [];
    this.refreshAll();
  }

  private refreshAll(): void {
    for (const part of ["categories", "plan", "overview", "weight"] as const) void this.fetch(part);
  }

  private fetchOverview(): void {
    void this.fetch("overview");
  }

  /** Fetches one piece; its failure shows on its card. Undefined without a view model. */
  private fetch(part: FastingTabPart): Promise<void> | undefined {
    const vm = this.viewModel;
    if (vm === null) return undefined;
    const wasFailed = this.loads.failed(part);
    const onFail = this.loads.begin(part, () => this.rebuild(() => {}));
    // a failure card shows its retry as waiting
    if (wasFailed) this.rebuild(() => {});
    switch (part) {
      case "plan":
        return vm.getFastingPlan(onFail);
      case "overview":
        this.overviewDate = todayDate();
        return vm.getFastingOverview(this.overviewDate, onFail);
      case "weight":
        return vm.getCurrentWeight(onFail);
      case "categories":
        return vm.getCategoryAndListData(onFail);
    }
  }

  /** The tab is seen again: what failed is fetched again. */
  private shownAgain(): void {
    for (const part of this.loads.failedIdle) void this.fetch(part);
  }

  /** Follows whether a page stands over the home shell; its closing shows the tab again. */
  private readonly onNavigatorChange = (): void => {
    const own = this.context?.entry ?? null;
    if (own === null) return;
    const entries = this.navigator.entries;
    const at = entries.findIndex((entry) => entry.id === own.id);
    const covered = at >= 0 && entries.slice(at + 1).some((entry) => entry.kind === "page");
    const uncovered = this.covered && !covered;
    this.covered = covered;
    if (uncovered && this.props.shown !== false) this.shownAgain();
  };

  private readonly onOnline = (): void => this.shownAgain();

  /**
   * The tab lives as long as the app, often across midnight in the background:
   * when the app is shown again on another day, the plan's record and the
   * day's overview are fetched anew, so the cards show the new day.
   */
  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState !== "visible") return;
    if (this.overviewDate !== todayDate()) {
      void this.fetch("plan");
      this.fetchOverview();
    }
    this.shownAgain();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    document.addEventListener("visibilitychange", this.onVisibilityChange);
    window.addEventListener("online", this.onOnline);
    this.unsubscribeNavigator = this.context?.navigator.subscribe(this.onNavigatorChange) ?? null;
  }

  override componentDidUpdate(previous: Readonly<FastingFragmentProps>): void {
    if (previous.shown === false && this.props.shown !== false) this.shownAgain();
  }

  override dispose(): void {
    document.removeEventListener("visibilitychange", this.onVisibilityChange);
    window.removeEventListener("online", this.onOnline);
    this.unsubscribeNavigator?.();
    this.unsubscribeNavigator = null;
    super.dispose();
  }

  /** The tab draws its own header under the status bar. */
  override lightAppBar(): ReactNode {
    return null;
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  private header(): ReactNode {
    return (
      <div
        style={{
          height: 44,
          padding: "0 15px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flex: "0 0 auto",
        }}
      >
        <PictureView
          path="lib/assets/images/home/icon_home_title.png"
          alt="Tavimo"
          style={{ display: "block" }}
        />
        <span style={TextStyleSource.TextS18B63}>
          每天<span style={{ color: ColorHex.ColorTheme }}>3</span>步，轻松瘦身
        </span>
      </div>
    );
  }

  /** A section's title picture at the left and its link (icon and text) at the right. */
  private sectionTitle(
    marginTop: number,
    image: string,
    alt: string,
    onTap: () => void,
    linkContent: ReactNode,
    opens?: RouteName,
  ): ReactNode {
    return (
      <div
        style={{
          margin: `${marginTop}px 15px 0`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <PictureView path={image} alt={alt} style={{ display: "block" }} />
        <button
          type="button"
          className={tapTargetClass}
          style={link}
          onPointerDown={opens === undefined ? undefined : () => void AppNavigator.preload(opens)}
          onClick={onTap}
        >
          {linkContent}
        </button>
      </div>
    );
  }

  /** The 16-px icon of a section's link. */
  private linkIcon(image: string): ReactNode {
    return <PictureView path={image} alt="" width={16} height={16} />;
  }

  private planRow(): ReactNode {
    return this.sectionTitle(
      22,
      "lib/assets/images/home/icon_home_title_dsjc.png",
      "断食计划",
      () => void AppNavigator.pushNamed("FastingPlanChoosePage", this.planInfo?.fastingPlan ?? undefined),
      <>
        {this.linkIcon("lib/assets/images/home/icon_home_change_plan.png")}
        <span style={TextStyleSource.TextS16B63}>调整计划</span>
      </>,
      "FastingPlanChoosePage",
    );
  }

  /** A failed piece's card, with its retry. */
  private failedView(part: FastingTabPart, minHeight?: number, marginTop?: number): ReactNode {
    return (
      <LoadFailedView
        what={partNames[part]}
        retrying={this.loads.pending(part)}
        onRetry={() => void this.fetch(part)}
        testId={`fasting-${part}-failed`}
        minHeight={minHeight}
        marginTop={marginTop}
      />
    );
  }

  private showFastingDetection(): ReactNode {
    const vm = this.viewModel!;
    if (this.loads.failed("plan")) return this.failedView("plan", timerCardHeight, 18);
    if (!this.loads.hasArrived("plan")) {
      return (
        <div
          role="status"
          data-testid="fasting-plan-loading"
          style={{
            margin: "18px 15px 0",
            height: timerCardHeight,
            borderRadius: 20,
            background: "#FFFFFF",
            boxShadow: cardShadow,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#999999",
            fontSize: 14,
          }}
        >
          正在加载断食计划…
        </div>
      );
    }
    return (
      <FastingDetectionView
        planInfo={this.planInfo}
        onStart={(t) => void this.fastingOnce.run(() => vm.startFasting(t))}
        onEnd={(t) => void this.fastingOnce.run(() => vm.endFasting(t))}
        onStartTimeChanged={(s) => {
          const record = this.planInfo?.fastingRecord;
          if (record != null) void this.fastingOnce.run(() => vm.updateFasting(record.id, s));
        }}
      />
    );
  }

  private showWeightRecord(): ReactNode {
    if (this.loads.failed("weight")) return this.failedView("weight");
    return (
      <WeightCardView
        weight={this.weight}
        goal={storedAccount()?.userInfo.goalWeight ?? 50}
        onRecord={() => WeightRecordDialog.show(this.weight ?? 50)}
      />
    );
  }

  private recipeRow(): ReactNode {
    return this.sectionTitle(
      24,
      "lib/assets/images/home/icon_home_title_tjtc.png",
      "推荐食谱",
      () => void AppNavigator.pushNamed("MyRecipePage"),
      <>
        <span style={TextStyleSource.TextS16B63}>我的食谱</span>
        {this.linkIcon("lib/assets/images/home/icon_home_recipe_next_arrow.png")}
      </>,
    );
  }

  private tabItems(): ReactNode {
    return (
      <div
        role="tablist"
        style={{
          margin: "22px 0 10px",
          height: 30,
          padding: "0 11px",
          display: "flex",
          overflowX: "auto",
          scrollbarWidth: "none",
          flex: "0 0 auto",
        }}
      >
        {this.data.map((menu, i) => {
          const selected = i === this.selectedIndex;
          return (
            <button
              key={menu.id}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => this.rebuild(() => (this.selectedIndex = i))}
              style={{
                flex: "0 0 auto",
                width: 80,
                height: 30,
                margin: "0 4px",
                borderRadius: 15,
                border: "none",
                padding: 0,
                cursor: "pointer",
                fontFamily: "inherit",
                fontSize: 14,
                background: selected ? "#9ED031" : "#EBF6D8",
                color: selected ? "#FFFFFF" : "#173430",
                fontWeight: selected ? 500 : 400,
                whiteSpace: "nowrap",
              }}
            >
              {menu.menuModuleName}
            </button>
          );
        })}
      </div>
    );
  }

  private openCombo(combo: FastingComboBean): void {
    if (!UserClickUtil.verifyPermission()) return;
    void AppNavigator.pushNamed("ComboDetailPage", combo.menuCode);
  }

  private _getComboViewList(): ReactNode {
    return (
      <FastingComboGrid
        testId="combo-grid"
        combos={this.data[this.selectedIndex]?.menuInfoList ?? []}
        onOpen={(combo) => this.openCombo(combo)}
        padding="5px 10px 0"
      />
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="fasting-fragment"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <div style={{ height: statusBarInset, flex: "0 0 auto" }} />
        {this.header()}
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
          {this.planRow()}
          {this.showFastingDetection()}
          <PictureView
            path="lib/assets/images/home/icon_home_title_rlkz.png"
            alt="热量控制"
            width={80}
            height={28}
            style={{ display: "block", margin: "20px 0 0 15px" }}
          />
          {this.loads.failed("overview") ? (
            this.failedView("overview")
          ) : (
            <CalorieControlView
              showHeader
              overview={this.overview}
              onTap={{
                label: "卡路里，查看每日记录",
                run: () => void AppNavigator.pushNamed("DietRecordPage"),
              }}
            />
          )}
          {this.showWeightRecord()}
          {this.recipeRow()}
          {this.loads.failed("categories") ? (
            this.failedView("categories", undefined, 22)
          ) : (
            <>
              {this.tabItems()}
              {this._getComboViewList()}
            </>
          )}
          <div style={{ height: 20 }} />
        </div>
      </div>
    );
  }
}
