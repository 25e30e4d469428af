// The food journal tab ("食记"): the user's saved meals, newest first, ten a
// page, one card each; the next page loads when the list is scrolled near its
// end. A saved, edited or deleted meal reloads the list from its first page;
// so does another account, whose list replaces the last one's at once.
//
// Paging: one page request at a time (a scroll near the end while a page is
// on its way asks for nothing); a reply counts only while its page is the one
// asked for last, so a late reply of a page asked for before a reload is
// dropped; an entry already shown is never added twice; every reply, the
// first page's included, sets the more-pages flag to whether the page was
// full, so after a reload the list can grow again. A page whose request
// failed is asked for again on the next scroll near the end.
import { type CSSProperties, createRef, type ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { statusBarInset } from "../base/screen_insets";
import { UserChangeEvent } from "../user/user_change_event";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { FoodJournalItem } from "./food_journal_item";
import { FoodJournalViewModel, JournalDataEvent, journalPageSize } from "./food_journal_view_model";
import { FoodNoJournalWidget } from "./food_no_journal_widget";
import { MealRecordedEvent } from "./meal_recorded_event";

/** How near the end of the list (px) a scroll asks for the next page. */
const loadMoreReach = 50;

/**
 * Each card is laid out and painted only while it is near the screen, so a
 * new page costs the same however many cards the list holds. A card not
 * drawn yet counts as high as a card with a two-line description; once drawn
 * it keeps its own height. Its panel's shadow reaches past the card's box
 * into the space between cards, and is painted there.
 */
const listItemStyle: CSSProperties = {
  contentVisibility: "auto",
  containIntrinsicSize: "auto 326px",
  overflowClipMargin: 20,
};

export class FoodJournalFragment extends BaseState<FoodJournalViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The entries shown, in the order the server gave them. */
  records: FoodRecognize[] = [];
  /** The page asked for last. */
  page = 1;
  /** Whether a further page may hold entries. */
  hasMore = true;
  /** The scrolling list. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** True while the page asked for last is on its way. */
  loading = false;
  /** Counts the page requests, so that only the latest one's end clears `loading`. */
  private requests = 0;

  override createViewModel(): FoodJournalViewModel {
    return new FoodJournalViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(JournalDataEvent, (event) => this.onPage(event)),
      // a meal saved (photo flow, chat), edited or deleted anywhere: the list reloads from page 1
      this.observer(MealRecordedEvent, () => this.askFor(1)),
      // another account (a login, logout or deletion): the meals shown were the last account's
      this.observer(UserChangeEvent, () => {
        this.rebuild(() => {
          this.records = [];
          this.hasMore = true;
        });
        this.askFor(1);
      }),
    ];
  }

  override initState(): void {
    this.askFor(1);
  }

  /** The tab draws no title bar (the home shell's tabs have none). */
  override lightAppBar(): ReactNode {
    return null;
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  private askFor(page: number): void {
    const viewModel = this.viewModel;
    if (viewModel === null) return;
    this.page = page;
    this.loading = true;
    const request = ++this.requests;
    let failed = false;
    void viewModel
      .getFoodJournalList(page, () => {
        failed = true;
      })
      .then(() => {
        if (request !== this.requests) return;
        this.loading = false;
        if (failed && page > 1) this.page = page - 1;
      });
  }

  private onPage(event: JournalDataEvent): void {
    if (event.page !== this.page) return;
    const items = event.data ?? [];
    this.rebuild(() => {
      const list = event.page === 1 ? [] : [...this.records];
      const shown = new Set(list.map((record) => record.id));
      for (const record of items) {
        if (shown.has(record.id)) continue;
        shown.add(record.id);
        list.push(record);
      }
      this.records = list;
      this.hasMore = items.length >= journalPageSize;
    });
  }

  private onScroll = (): void => {
    const list = this.scrollController.current;
    if (list === null || !this.hasMore || this.loading) return;
    if (list.scrollTop < list.scrollHeight - list.clientHeight - loadMoreReach) return;
    this.askFor(this.page + 1);
  };

  /** The list of cards, or the empty state. */
  showInfoView(): ReactNode {
    if (this.records.length === 0) return <FoodNoJournalWidget />;
    return (
      <div
        ref={this.scrollController}
        data-testid="food-journal-list"
        role="list"
        aria-label="近期饮食"
        onScroll={this.onScroll}
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingBottom: 12,
        }}
      >
        {this.records.map((record) => (
          <div role="listitem" key={record.id} style={listItemStyle}>
            <FoodJournalItem record={record} />
          </div>
        ))}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="food-journal-fragment"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <div style={{ height: statusBarInset, flex: "0 0 auto" }} />
        <div
          style={{ height: 44, padding: "0 15px", display: "flex", alignItems: "center", flex: "0 0 auto" }}
        >
          <img
            src={assetUrl("lib/assets/images/food/icon_food_title.png")}
            alt="食记"
            draggable={false}
            style={{ display: "block" }}
          />
        </div>
        <div style={{ ...TextStyleSource.TextS18B63B, margin: "8px 15px 4px", flex: "0 0 auto" }}>
          近期饮食
        </div>
        {this.showInfoView()}
      </div>
    );
  }
}
