// "添加运动" ("SportAddPage"): the sport catalogue under two tabs over a pager,
// a search entry that opens the search page, and a basket: each sport
// confirmed in the duration sheet goes into it; the bottom bar shows how many
// and their energy, opens the basket as a sheet (where entries are removed),
// and "完成记录" saves the basket as sport records, after which the page says
// so and closes.
import type { ReactNode } from "react";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { toFixedHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { visuallyHidden } from "../utils/visually_hidden";
import { FocusTarget } from "./focus_target";
import { SportDataType } from "./sport_data_type";
import { SportAddEvent } from "./sport_events";
import { SportPageState } from "./sport_page_state";
import { PagerController, SportPager } from "./sport_pager";
import { SportRecordedEvent } from "./sport_recorded_event";
import { SportSportsListView } from "./sport_sports_list_view";
import { plainButton, searchIcon, searchPillStyle, selectDeleteIcon } from "./sport_styles";
import { basketKcal } from "./sport_view_model";

/** How long the basket sheet takes to open or close, ms. */
export const sheetAnimationMs = 300;
/** The decelerating curve (1 − (1 − t)²) as CSS writes it. */
const decelerate = "cubic-bezier(0.333, 0.667, 0.667, 1)";
/** What "完成记录" says when the basket holds nothing. */
export const emptyBasketMessage = "请先选择运动并添加时长";

export class SportAddPage extends SportPageState {
  /** The selected tab. */
  selectedTab = SportDataType.sport;
  readonly pageController = new PagerController(0);
  /** Whether the basket sheet is open. */
  isPanelOpen = false;
  /** The confirmed sports, in the order they came. */
  selectSports: SportAddEvent[] = [];
  /** "完成记录": one request at a time. */
  readonly recordOnce = new SendOnce();
  /** Set once the basket was recorded: it is not sent again. */
  private recorded = false;
  /** The focus target of the page's own that belongs to no field. */
  private readonly focusTarget = new FocusTarget();

  override createObserver(): Subscription[] {
    return [
      this.observer(SportAddEvent, (event) => this.rebuild(() => this.selectSports.push(event))),
      this.observer(SportRecordedEvent, () => {
        this.recorded = true;
        void NativeToast.show("运动数据记录成功");
        this.goBack();
      }),
    ];
  }

  override initState(): void {
    // after the first frame the focus goes to the page's own target, so no field holds it
    this.focusTarget.afterFirstFrame(() => {
      if (this.mounted) this.focusTarget.focus();
    });
  }

  override dispose(): void {
    this.focusTarget.dispose();
    super.dispose();
  }

  override normalTitle(): string {
    return "添加运动";
  }

  /** The energy of the basket, kcal. */
  getTotalKcal(): number {
    return basketKcal(this.selectSports);
  }

  selectTab(tab: SportDataType): void {
    this.rebuild(() => (this.selectedTab = tab));
    this.pageController.animateToPage(tab.index);
  }

  togglePanel(): void {
    this.rebuild(() => (this.isPanelOpen = !this.isPanelOpen));
  }

  closePanel(): void {
    this.rebuild(() => (this.isPanelOpen = false));
  }

  removeEntry(entry: SportAddEvent): void {
    this.rebuild(() => (this.selectSports = this.selectSports.filter((e) => e !== entry)));
  }

  /** "完成记录": saves the basket once; an empty basket sends nothing and says why. */
  record = (): Promise<void> => {
    if (this.selectSports.length === 0) {
      void NativeToast.show(emptyBasketMessage);
      return Promise.resolve();
    }
    if (this.recorded) return Promise.resolve();
    return this.recordOnce.run(() => this.viewModel?.recordSport([...this.selectSports]));
  };

  private searchEntry(): ReactNode {
    return (
      <button
        type="button"
        onClick={() => void this.navigator.pushNamed("SportSearchPage")}
        style={{ ...plainButton, ...searchPillStyle, margin: "8px 15px 0", flex: "0 0 auto" }}
      >
        <img src={assetUrl(searchIcon)} alt="" width={18} height={18} draggable={false} />
        <span style={{ marginLeft: 4, color: "#808080", fontSize: 16 }}>输入运动名称</span>
      </button>
    );
  }

  private tabs(): ReactNode {
    return (
      <div role="tablist" style={{ flex: "0 0 auto", height: 52, display: "flex", flexDirection: "row" }}>
        {SportDataType.values.map((tab) => {
          const selected = tab === this.selectedTab;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => this.selectTab(tab)}
              style={{
                ...plainButton,
                flex: "1 1 0",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 4,
              }}
            >
              <span style={selected ? TextStyleSource.TextS16B63B : TextStyleSource.TextS16B66}>
                {tab.title}
              </span>
              <img
                src={assetUrl("lib/assets/images/sport/icon_sport_tab_selected.png")}
                alt=""
                width={30}
                height={6}
                draggable={false}
                style={{ visibility: selected ? "visible" : "hidden" }}
              />
            </button>
          );
        })}
      </div>
    );
  }

  private _selectSportItemView(entry: SportAddEvent, index: number): ReactNode {
    return (
      <div key={index}>
        {index > 0 && <div style={{ height: 1, background: ColorHex.ColorF2 }} />}
        <div
          data-testid="sport-basket-entry"
          style={{ height: 90, display: "flex", flexDirection: "row", alignItems: "center" }}
        >
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={{ ...TextStyleSource.TextS18B63, lineHeight: "22px" }}>{entry.sport.name}</span>
            <span style={{ color: "#808080", fontSize: 14, lineHeight: "18px" }}>
              {entry.sport.met * entry.duration}kal/{entry.duration}min
            </span>
          </div>
          <button
            type="button"
            aria-label={`删除${entry.sport.name}`}
            onClick={() => this.removeEntry(entry)}
            style={{
              ...plainButton,
              height: 44,
              width: 44,
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            {selectDeleteIcon()}
          </button>
        </div>
      </div>
    );
  }

  /** The dim layer and the basket sheet over the area above the bottom bar. */
  private basketSheet(): ReactNode {
    const travel = Math.max(0, window.innerHeight - 124 - this.statusBarHeight());
    return (
      <>
        {this.isPanelOpen && (
          <div
            data-testid="sport-basket-barrier"
            onClick={() => this.closePanel()}
            style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
          />
        )}
        <div
          role="dialog"
          aria-label="已选运动"
          aria-hidden={!this.isPanelOpen}
          inert={!this.isPanelOpen || undefined}
          data-testid="sport-basket-sheet"
          data-open={this.isPanelOpen}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: "100%",
            overflowY: "auto",
            boxSizing: "border-box",
            padding: "0 15px",
            background: "#FFFFFF",
            borderRadius: "20px 20px 0 0",
            transform: `translateY(${this.isPanelOpen ? 0 : travel}px)`,
            transition: `transform ${sheetAnimationMs}ms ${decelerate}`,
          }}
        >
          {this.selectSports.map((entry, i) => this._selectSportItemView(entry, i))}
        </div>
      </>
    );
  }

  private bottomBar(): ReactNode {
    const count = this.selectSports.length;
    return (
      <div
        style={{
          flex: "0 0 auto",
          position: "relative",
          background: "#FFFFFF",
          boxShadow: "0 -2px 8px #0000000D",
          paddingBottom: bottomInset,
        }}
      >
        <div
          style={{
            height: 80,
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            padding: "0 15px",
          }}
        >
          <button
            type="button"
            aria-expanded={this.isPanelOpen}
            onClick={() => this.togglePanel()}
            style={{ ...plainButton, display: "flex", flexDirection: "row", alignItems: "center" }}
          >
            {/* named by what it is, then by the figures it shows */}
            <span style={visuallyHidden}>已选运动</span>
            <span style={{ position: "relative", display: "flex" }}>
              <img
                src={assetUrl("lib/assets/images/sport/icon_sport_calorie_fire.png")}
                alt=""
                width={40}
                height={40}
                draggable={false}
              />
              <span
                data-testid="sport-basket-count"
                style={{
                  position: "absolute",
                  top: -4,
                  right: -2,
                  minWidth: 18,
                  height: 18,
                  padding: "0 4px",
                  boxSizing: "border-box",
                  borderRadius: 10,
                  background: "#FB8D38",
                  color: "#FFFFFF",
                  fontSize: 12,
                  fontWeight: 600,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {count}
              </span>
            </span>
            <span
              style={{
                width: 82,
                marginLeft: 8,
                display: "flex",
                flexDirection: "column",
                textAlign: "start",
              }}
            >
              <span style={TextStyleSource.TextS12B66}>运动量</span>
              <span data-testid="sport-basket-kcal" style={{ whiteSpace: "nowrap" }}>
                <span style={TextStyleSource.TextS20B63B}>{toFixedHalfAway(this.getTotalKcal(), 0)}</span>
                <span style={TextStyleSource.TextS15B63}>kcal</span>
              </span>
            </span>
          </button>
          <button
            type="button"
            onClick={() => void this.record()}
            style={{
              flex: "1 1 0",
              height: 48,
              marginLeft: 12,
              border: "none",
              borderRadius: 24,
              background: "radial-gradient(circle at 50% 50%, #2D4541 0%, #1F3330 100%)",
              color: "#FFFFFF",
              fontSize: 18,
              fontWeight: 500,
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            完成记录
          </button>
        </div>
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="sport-add"
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {this.focusTarget.view()}
        <div
          style={{
            position: "relative",
            flex: "1 1 0",
            minHeight: 0,
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {this.lightAppBar({ backgroundColor: "#FFFFFF" })}
          {this.searchEntry()}
          {this.tabs()}
          <div style={{ flex: "0 0 auto", height: 1, background: ColorHex.ColorF2 }} />
          <SportPager
            testId="sport-pager"
            controller={this.pageController}
            pageCount={SportDataType.values.length}
            page={() => <SportSportsListView />}
            onPageChanged={(page) => {
              const tab = SportDataType.ofPage(page);
              if (tab !== this.selectedTab) this.rebuild(() => (this.selectedTab = tab));
            }}
          />
          {this.basketSheet()}
        </div>
        {this.bottomBar()}
      </div>
    );
  }
}
