// The daily record page ("每日记录"): one of the last seven days, chosen on a
// strip of date cells, with that day's calorie card and, under two tabs, its
// meals or its sport. It opens on today; "回到今天" goes back to today.
//
// Selecting a day sends its three requests (overview, sport, meals). Each
// reply carries the date it was asked for, and the page keeps only replies for
// the date it asked for last: a late reply for a day selected before never
// overwrites the day shown now.
import { format } from "date-fns/format";
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import type { DietRecordBean } from "../entity/diet_record_bean";
import { OverviewDateTag } from "../fasting/overview_date_tag";
import { UserChangeEvent } from "../user/user_change_event";
import { CardButton, cardButtonHost } from "../utils/card_button";
import { Clock } from "../utils/clock";
import type { Subscription } from "../utils/event_bus";
import { FastingOverview } from "../utils/network/response/fasting_overview";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import type { SportRecord } from "../utils/network/response/sport_record";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { CalorieControlView } from "./calorie_control_view";
import { DayRecordViewModel, DietRecordEvent, SportRecordEvent } from "./day_record_view_model";
import { DietRecordCard, dietRecordCards } from "./diet_record_cards";
import { lastSevenDays, type TitleDate, weekLabels } from "./title_date";

export class DietRecordPage extends BaseState<DayRecordViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The selected cell (6: today); -1 when none is (today left the strip after midnight). */
  selectedIndex = 6;
  /** The seven days, six days ago first; fixed when the page starts. */
  dateList: TitleDate[] = [];
  readonly weekLabels = weekLabels;
  readonly tabTitles = ["饮食记录", "运动记录"] as const;
  /** The shown day's meals, sport and overview. */
  meals: FoodRecognize[] = [];
  sports: SportRecord[] = [];
  overview: FastingOverview | null = null;
  /** 0: meals, 1: sport. */
  tabIndex = 0;
  /** The cards of the selected tab, rebuilt at every redraw. */
  cards: DietRecordBean[] = [];
  /** The date whose data the page asked for last ("yyyy-MM-dd"). */
  requestedDate: string | null = null;

  override createViewModel(): DayRecordViewModel {
    return new DayRecordViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(FastingOverview, (event) => {
        if (event === null || !OverviewDateTag.belongsTo(event, this.requestedDate)) return;
        this.rebuild(() => (this.overview = event));
      }),
      this.observer(SportRecordEvent, (event) => {
        if (event.date !== this.requestedDate) return;
        this.rebuild(() => (this.sports = [...event.data]));
      }),
      this.observer(DietRecordEvent, (event) => {
        if (event.date !== this.requestedDate) return;
        this.rebuild(() => (this.meals = [...event.data]));
      }),
      // another account: the day shown is read again for it, and nothing of the last one stays
      this.observer(UserChangeEvent, () => {
        this.rebuild(() => {
          this.meals = [];
          this.sports = [];
          this.overview = null;
        });
        if (this.requestedDate !== null) this._refreshAllData(this.requestedDate);
      }),
    ];
  }

  override initState(): void {
    this.dateList = lastSevenDays(Clock.now());
    this._refreshAllData(this.dateList[this.dateList.length - 1]!.date);
  }

  /** Asks for the day's overview, sport and meals, in this order, without waiting between them. */
  _refreshAllData(date: string): void {
    const viewModel = this.viewModel;
    if (viewModel === null) return;
    this.requestedDate = date;
    void viewModel.getFastingOverview(date);
    void viewModel.getSportRecord(date);
    void viewModel.getDietRecord(date);
  }

  private selectDay(index: number): void {
    if (index === this.selectedIndex) return;
    const cell = this.dateList[index];
    if (cell === undefined) return;
    this.rebuild(() => (this.selectedIndex = index));
    this._refreshAllData(cell.date);
  }

  /** "回到今天": selects today's cell (none after midnight) and loads today, unless today is selected. */
  private backToToday = (): void => {
    const today = format(Clock.now(), "yyyy-MM-dd");
    const index = this.dateList.findIndex((cell) => cell.date === today);
    if (index === this.selectedIndex) return;
    this.rebuild(() => (this.selectedIndex = index));
    this._refreshAllData(today);
  };

  override normalTitle(): string {
    return "每日记录";
  }

  override rightFunction(): ReactNode[] {
    return [
      <button
        key="today"
        type="button"
        onClick={this.backToToday}
        style={{
          ...TextStyleSource.TextS14B63,
          height: 44,
          padding: "0 15px",
          border: "none",
          background: "none",
          cursor: "pointer",
          fontFamily: "inherit",
        }}
      >
        回到今天
      </button>,
    ];
  }

  override backgroundView(): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(#F4FFE0, #FAFAFA 40%, #FAFAFA)",
        }}
      />
    );
  }

  private dateStrip(): ReactNode {
    return (
      <div
        role="tablist"
        aria-label="日期"
        style={{
          flex: "0 0 auto",
          display: "grid",
          gridTemplateColumns: "repeat(7, minmax(0, 1fr))",
          gap: 6,
          padding: "8px 15px 4px",
        }}
      >
        {this.dateList.map((cell, i) => {
          const selected = i === this.selectedIndex;
          return (
            // The cell draws the weekday and the day; the tab under its drawing
            // names the whole date, as a person says it ("12月28日 星期一").
            <div
              key={cell.date}
              onClick={() => this.selectDay(i)}
              style={{
                ...cardButtonHost,
                boxSizing: "border-box",
                aspectRatio: "0.625",
                borderRadius: 24,
                padding: "10px 0 0",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 8,
                background: selected ? ColorHex.ColorTheme : "#FFFFFF",
                boxShadow: selected ? "0 4px 10px rgba(158, 208, 49, 0.35)" : "0 2px 8px rgba(0, 0, 0, 0.04)",
              }}
            >
              <CardButton
                label={cell.spoken}
                role="tab"
                aria-selected={selected}
                data-testid="diet-record-day"
                data-date={cell.date}
              />
              <span
                aria-hidden="true"
                style={{ fontSize: 13, color: selected ? "#FFFFFF" : ColorHex.Black69 }}
              >
                {cell.weekLabel}
              </span>
              <span
                aria-hidden="true"
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 15,
                  fontWeight: 500,
                  color: selected ? "#173430" : ColorHex.Black63,
                  background: selected ? "#FFFFFF" : ColorHex.ColorF7,
                }}
              >
                {cell.day}
              </span>
            </div>
          );
        })}
      </div>
    );
  }

  private tabBar(): ReactNode {
    return (
      <div
        role="tablist"
        aria-label="记录"
        style={{
          display: "flex",
          margin: "16px 15px 0",
          padding: 4,
          height: 44,
          boxSizing: "border-box",
          borderRadius: 22,
          background: "#EFEFEF",
        }}
      >
        {this.tabTitles.map((title, i) => {
          const selected = i === this.tabIndex;
          return (
            <button
              key={title}
              type="button"
              className={tapTargetClass}
              role="tab"
              aria-selected={selected}
              onClick={() => {
                if (!selected) this.rebuild(() => (this.tabIndex = i));
              }}
              style={{
                flex: "1 1 0",
                border: "none",
                borderRadius: 18,
                cursor: "pointer",
                fontFamily: "inherit",
                fontSize: 15,
                background: selected ? "#FFFFFF" : "transparent",
                color: selected ? ColorHex.Black63 : ColorHex.Black69,
                fontWeight: selected ? 500 : 400,
                boxShadow: selected ? "0 1px 4px rgba(0, 0, 0, 0.06)" : "none",
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    this.cards = dietRecordCards(this.tabIndex, this.meals, this.sports);
    return (
      <div
        data-testid="diet-record-page"
        style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {this.dateStrip()}
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingBottom: 24 }}>
          <div style={{ height: 12 }} />
          <CalorieControlView showHeader={false} overview={this.overview} />
          {this.tabBar()}
          <div data-testid="diet-record-cards">
            {this.cards.map((bean, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cards are rebuilt at every redraw
              <DietRecordCard key={i} bean={bean} />
            ))}
          </div>
        </div>
      </div>
    );
  }
}
