// The meal-plan detail ("ComboDetailPage", argument: the plan's menuCode): a
// strip of day tabs, the selected day's nutrition ring, its meals with their
// dishes (each opening the dish page), and "设置为我的食谱计划", which adds the
// plan to the user's recipes. Empty until the plan's detail has arrived.
import { addDays } from "date-fns/addDays";
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { SendOnce } from "../base/send_once";
import { UserClickUtil } from "../base/user_click_util";
import type { ComboDayBean, ComboDishBean, ComboMealBean } from "../entity";
import { ComboDetailEvent } from "../fasting/fasting_events";
import { PlanBottomBar } from "../fasting/fasting_plan_parts";
import { FastingViewModel } from "../fasting/fasting_view_model";
import { plainButton } from "../sport/sport_styles";
import { assetUrl } from "../utils/assets";
import { ChineseNumberUtil } from "../utils/chinese_number_util";
import { Clock } from "../utils/clock";
import type { Subscription } from "../utils/event_bus";
import { toFixedHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { dishItemView } from "./combo_dish_item_view";
import { DishDetailPage, sectionCardShadow } from "./dish_detail_page";
import { NutritionAnalysis } from "./nutrition_chart";
import { decimalText } from "./nutrition_distribution_data_util";

const mealTagImage = "lib/assets/images/combo/bg_combo_meal_tag.png";

/** The label of day tab `index`: "第一天" … "第十天", then "第11天", "第12天", … */
export function dayTabLabel(index: number): string {
  return `第${ChineseNumberUtil.getItemTitle(index)}天`;
}

/** The day of the month shown on day tab `index`: today's, then each following calendar day's. */
export function dayTabDate(index: number, now: Date = Clock.now()): number {
  return addDays(now, index).getDate();
}

/** A meal's energy as its tag writes it: kcal with one decimal ("420.3kcal"). */
export function mealKcalText(totalCalorie: number): string {
  return `${toFixedHalfAway(totalCalorie / 1000, 1)}kcal`;
}

export class ComboDetailPageState extends BaseState<FastingViewModel> {
  /** The plan's code, from the route argument. */
  menuCode = "";
  /** The index of the selected day in `data`. */
  selectedIndex = 0;
  /** The plan's days; empty until the detail arrives. */
  data: ComboDayBean[] = [];
  /** (text colour, tag colour) of the meals, by meal index modulo 3. */
  readonly mealColors: readonly (readonly [string, string])[] = [
    ["#3A4D10", "#EBF6D8"],
    ["#B17C00", "#FFEEC6"],
    ["#D35741", "#FFDCD6"],
  ];
  /** "设置为我的食谱计划": one request at a time. */
  readonly favoriteOnce = new SendOnce();

  /** The row of one dish (shared with the dish page). */
  static dishItemView(dish: ComboDishBean): ReactNode {
    return dishItemView(dish);
  }

  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.column;
    this.backgroundColor = "#FAFAFA";
  }

  override createViewModel(): FastingViewModel {
    return new FastingViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(ComboDetailEvent, (event) => {
        // another plan's detail (a page of another plan) is not ours to show
        if (!this.mounted || event.data.menuCode !== this.menuCode) return;
        this.rebuild(() => {
          this.data = event.data.menuList;
          if (this.selectedIndex >= this.data.length) this.selectedIndex = 0;
        });
      }),
    ];
  }

  override initState(): void {
    const argument = this.routeArgument;
    this.menuCode = typeof argument === "string" ? argument : "";
    if (this.menuCode !== "") void this.viewModel?.getComboDetail(this.menuCode);
  }

  override normalTitle(): string {
    return "食谱详情";
  }

  /** A tap on day tab `index`: a guest is sent to the login page and the day stays. */
  selectDay(index: number): void {
    if (!UserClickUtil.verifyPermission()) return;
    this.rebuild(() => (this.selectedIndex = index));
  }

  /** "设置为我的食谱计划". */
  favorite = (): Promise<void> => this.favoriteOnce.run(() => this.viewModel?.favoriteCombo(this.menuCode));

  private dayTabs(): ReactNode {
    const now = Clock.now();
    return (
      <div
        role="tablist"
        aria-label="食谱天数"
        data-testid="combo-day-tabs"
        style={{
          flex: "0 0 auto",
          height: 72,
          boxSizing: "border-box",
          padding: "0 10px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {this.data.map((day, i) => {
          const selected = i === this.selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their places; a tab is its index
              key={`${day.dayNum}-${i}`}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => this.selectDay(i)}
              style={{
                flex: "0 0 auto",
                width: 56,
                height: 58,
                margin: "0 5px",
                padding: 0,
                border: "none",
                borderRadius: 14,
                cursor: "pointer",
                fontFamily: "inherit",
                background: selected ? "#9ED031" : "#FFFFFF",
                boxShadow: selected
                  ? `0 2px 6px ${ColorHex.from("#809ED031")}`
                  : `0 1px 4px ${ColorHex.from("#26000000")}`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 4,
              }}
            >
              <span
                style={{
                  width: 24,
                  height: 24,
                  boxSizing: "border-box",
                  borderRadius: 12,
                  border: `1px solid ${selected ? "#FFFFFF" : "#E0E0E0"}`,
                  background: selected ? "#EBF6D8" : "#FFFFFF",
                  color: selected ? "#78A419" : "#333333",
                  fontWeight: selected ? 500 : 400,
                  fontSize: 12,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontVariantNumeric: "tabular-nums",
                }}
              >
                {dayTabDate(i, now)}
              </span>
              <span
                style={{
                  fontSize: 12,
                  lineHeight: "16px",
                  color: selected ? "#FFFFFF" : "#333333",
                  whiteSpace: "nowrap",
                }}
              >
                {dayTabLabel(i)}
              </span>
            </button>
          );
        })}
      </div>
    );
  }

  private nutritionCard(day: ComboDayBean): ReactNode {
    return DishDetailPage.contentByContainer(
      <NutritionAnalysis
        energy={decimalText(day.dayTotalCalorie / 1000)}
        carbohydrate={day.dayTotalCarbohydrate}
        protein={day.dayTotalProtein}
        fat={day.dayTotalFat}
      />,
      { bottom: 20 },
    );
  }

  /** The dish rows of one meal, separated by lines indented 46 from the start. */
  private _getMealList(meal: ComboMealBean): ReactNode {
    return meal.foodList.map((dish, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a meal may hold a dish twice; rows keep their places
      <div key={`${dish.foodCode}-${i}`}>
        {i > 0 && <div style={{ height: 1, marginLeft: 46, background: "#E6E6E6" }} />}
        <button
          type="button"
          onClick={() => void this.navigator.pushNamed("DishDetailPage", dish)}
          style={{ ...plainButton, display: "block", width: "100%", textAlign: "start" }}
        >
          {ComboDetailPageState.dishItemView(dish)}
        </button>
      </div>
    ));
  }

  private _mealItemView(meal: ComboMealBean, k: number): ReactNode {
    const [textColor, tagColor] = this.mealColors[k % 3]!;
    const mask = `url("${assetUrl(mealTagImage)}") center / 100% 100% no-repeat`;
    return (
      <section
        key={`${meal.menuType}-${k}`}
        data-testid="combo-meal-card"
        data-meal-color={textColor}
        aria-label={meal.menuName}
        style={{
          position: "relative",
          margin: "16px 15px 0",
          // the first row's own space above its picture lies beside the tag
          padding: "44px 14px 0",
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: sectionCardShadow,
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            top: -4,
            width: 65,
            height: 56,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: textColor,
          }}
        >
          <div
            data-testid="combo-meal-tag"
            style={{ position: "absolute", inset: 0, background: tagColor, WebkitMask: mask, mask }}
          />
          <span style={{ position: "relative", fontSize: 16, fontWeight: 500, lineHeight: "20px" }}>
            {meal.menuName}
          </span>
          <span style={{ position: "relative", fontSize: 12, lineHeight: "16px", whiteSpace: "nowrap" }}>
            {mealKcalText(meal.totalCalorie)}
          </span>
        </div>
        {this._getMealList(meal)}
      </section>
    );
  }

  private _mealView(day: ComboDayBean): ReactNode {
    return day.mealsList.map((meal, k) => this._mealItemView(meal, k));
  }

  override contentLayout(): ReactNode {
    const day = this.data[this.selectedIndex];
    if (day === undefined) return null;
    return (
      <div data-testid="combo-detail" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {this.dayTabs()}
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          {this.nutritionCard(day)}
          {this._mealView(day)}
          <div style={{ height: 26 }} />
        </div>
        <PlanBottomBar text="设置为我的食谱计划" onTap={() => void this.favorite()} />
      </div>
    );
  }
}

/** The page of the route "ComboDetailPage". */
export const ComboDetailPage = ComboDetailPageState;
