// The sport search ("SportSearchPage"): a title bar holding the search field,
// and below it the history chips with "清空记录" until the field is submitted,
// then the sports of the catalogue whose names hold the submitted text (a row
// opens the duration sheet, whose sport goes into the add page's basket
// below). The history lives only as long as the page.
import type { FormEvent, ReactNode } from "react";
import { statusBarInset } from "../base/screen_insets";
import type { SportEntity } from "../entity";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { FocusTarget } from "./focus_target";
import { SportListEvent } from "./sport_events";
import { SportPageState } from "./sport_page_state";
import { sportRows } from "./sport_sports_list_view";
import { plainButton, searchIcon, searchPillStyle, selectDeleteIcon } from "./sport_styles";

/** The chips every opening of the page starts with. */
export const initialSearchHistory: readonly string[] = ["游泳", "普拉提", "骑自行车", "跑步", "骑自行车"];
/** The most characters the field takes. */
export const searchMaxLength = 10;

/** The sports whose names hold `query` (spaces around it ignored; nothing for an empty query). */
export function matchSports(catalogue: readonly SportEntity[], query: string): SportEntity[] {
  const text = query.trim();
  if (text === "") return [];
  return catalogue.filter((sport) => sport.name.includes(text));
}

export class SportSearchPage extends SportPageState {
  /** The field's text. */
  text = "";
  /** The history chips. */
  historyList: string[] = [...initialSearchHistory];
  /** Whether the history shows (until the first submission). */
  isShowHistory = true;
  /** The sports found. */
  results: SportEntity[] = [];
  /** The text last submitted; null before the first submission. */
  private query: string | null = null;
  /** The catalogue, once it has arrived. */
  private catalogue: SportEntity[] | null = null;
  private field: HTMLInputElement | null = null;
  private readonly focusTarget = new FocusTarget();

  override createObserver(): Subscription[] {
    return [
      this.observer(SportListEvent, (event) =>
        this.rebuild(() => {
          this.catalogue = [...event.data];
          if (this.query !== null) this.results = matchSports(this.catalogue, this.query);
        }),
      ),
    ];
  }

  override initState(): void {
    // the field takes the focus as soon as it is drawn, so the keyboard comes up at once
    this.focusTarget.afterFirstFrame(() => {
      if (this.mounted) this.field?.focus();
    });
  }

  override dispose(): void {
    this.focusTarget.dispose();
    super.dispose();
  }

  /** The keyboard's action key: the results replace the history for as long as the page is open. */
  submit = (event?: FormEvent): void => {
    event?.preventDefault();
    const query = this.text;
    this.rebuild(() => {
      this.query = query;
      this.isShowHistory = false;
      this.results = this.catalogue === null ? [] : matchSports(this.catalogue, query);
    });
    if (this.catalogue === null && query.trim() !== "") void this.viewModel?.getSportList();
  };

  /** A tap outside the field takes the focus from it (the keyboard closes). */
  private tapOutside = (event: { target: EventTarget }): void => {
    if (event.target !== this.field) this.focusTarget.focus();
  };

  override lightAppBar(): ReactNode {
    return (
      <div
        style={{
          flex: "0 0 auto",
          boxSizing: "border-box",
          height: `calc(${statusBarInset} + 44px)`,
          paddingTop: statusBarInset,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
        }}
      >
        <div
          role="button"
          aria-label="返回"
          className={tapTargetClass}
          tabIndex={0}
          onClick={() => this.goBack()}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") this.goBack();
          }}
          style={{ marginLeft: 15, cursor: "pointer", flex: "0 0 auto" }}
        >
          {this.normalImageBack()}
        </div>
        <form
          role="search"
          className={fieldBoxClass}
          onSubmit={this.submit}
          style={{ ...searchPillStyle, flex: "1 1 0", minWidth: 0, margin: "0 15px 0 8px" }}
        >
          <img src={assetUrl(searchIcon)} alt="" width={18} height={18} draggable={false} />
          <input
            ref={(element) => {
              this.field = element;
            }}
            type="text"
            enterKeyHint="search"
            aria-label="输入运动名称"
            placeholder="输入运动名称"
            maxLength={searchMaxLength}
            value={this.text}
            onChange={(event) => this.rebuild(() => (this.text = event.target.value))}
            style={{
              ...TextStyleSource.TextS16B63,
              flex: "1 1 0",
              minWidth: 0,
              height: "100%",
              marginLeft: 4,
              marginRight: 12,
              border: "none",
              background: "transparent",
              padding: 0,
              fontFamily: "inherit",
            }}
          />
        </form>
      </div>
    );
  }

  private _historyListView(history: readonly string[]): ReactNode {
    return (
      <div
        data-testid="sport-search-history"
        style={{ margin: "15px 11px 0", display: "flex", flexDirection: "row", flexWrap: "wrap" }}
      >
        {history.map((text, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips may repeat a text
            key={i}
            data-testid="sport-search-chip"
            style={{
              margin: "5px 4px",
              padding: "5px 20px",
              borderRadius: 20,
              background: "#F5F5F5",
              color: "#4D4D4D",
              fontSize: 14,
              lineHeight: "20px",
            }}
          >
            {text}
          </span>
        ))}
      </div>
    );
  }

  private history(): ReactNode {
    return (
      <>
        <div
          style={{
            margin: "26px 15px 0",
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <img
            src={assetUrl("lib/assets/images/sport/icon_sport_search_history_title.png")}
            alt="搜索历史"
            width={92}
            height={24}
            draggable={false}
          />
          <button
            type="button"
            className={tapTargetClass}
            onClick={() => this.rebuild(() => (this.historyList = []))}
            style={{
              ...plainButton,
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            {selectDeleteIcon()}
            <span style={TextStyleSource.TextS14B63}>清空记录</span>
          </button>
        </div>
        {this._historyListView(this.historyList)}
      </>
    );
  }

  private resultList(): ReactNode {
    const searched = this.query?.trim() ?? "";
    const noMatch = searched !== "" && this.catalogue !== null && this.results.length === 0;
    return (
      <div
        data-testid="sport-search-results"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "10px 15px" }}
      >
        {sportRows(this.results)}
        {noMatch && (
          <div style={{ paddingTop: 60, textAlign: "center", color: "#999999", fontSize: 14 }}>
            没有找到“{searched}”相关的运动
          </div>
        )}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="sport-search"
        onPointerDown={this.tapOutside}
        style={{
          position: "absolute",
          inset: 0,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {this.focusTarget.view()}
        {this.lightAppBar()}
        {this.isShowHistory ? this.history() : this.resultList()}
      </div>
    );
  }
}
