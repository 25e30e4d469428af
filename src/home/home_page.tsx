// The home shell: the tab pages above a bottom bar of four items and the
// centre "+" button. Tab pages are built on their first visit and kept; the
// "AI助手" item opens the chat as a route of its own. Two back presses within
// 2000 ms close the app. The journal and Me tabs' code is fetched a while
// after the shell appears; when that fails, the tab's first visit loads again.
import { type ReactNode, Suspense } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { PageErrorBoundary } from "../base/navigator_error_boundary";
import { IngredientPreSaveEvent } from "../food/ingredient_pre_save_event";
import { AppExit } from "../utils/app_exit";
import { Clock } from "../utils/clock";
import type { Subscription } from "../utils/event_bus";
import { ColorHex } from "../utils/theme/color_hex";
import { FastingFragment } from "./fasting_fragment";
import { homeFirstDrawings } from "./home_first_drawings";
import { HomeMultiFunctionalDialog } from "./home_multi_functional_dialog";
import { addIcon, HomeTabBar } from "./home_tab_bar";
import { FoodJournalTab, preloadTabPages, UserTab } from "./home_tab_pages";

const selectedIcons = [
  "lib/assets/images/home/icon_home_fasting_selected.png",
  "lib/assets/images/home/icon_home_ai_selected.png",
  "lib/assets/images/home/icon_home_food_journal_selected.png",
  "lib/assets/images/home/icon_home_user_selected.png",
] as const;
const normalIcons = [
  "lib/assets/images/home/icon_home_fasting_normal.png",
  "lib/assets/images/home/icon_home_ai_normal.png",
  "lib/assets/images/home/icon_home_food_journal_normal.png",
  "lib/assets/images/home/icon_home_user_normal.png",
] as const;

export const doubleBackWindowMs = 2000;
/** How long after the shell appears the journal and Me tabs' code is fetched. */
const tabPreloadDelayMs = 3000;

/** Index of the "AI助手" item, which opens a route instead of a page. */
const aiItem = 1;
/** Index of the food journal tab. */
const foodJournalItem = 2;

const stay = () => false;
const noLeave = () => {};

/**
 * A tab whose code loads on its first visit. A failure (its code could not be
 * loaded, or it failed to render) shows inside the tab with a retry, and the
 * bar stays usable.
 */
function lazyTab(tab: ReactNode): ReactNode {
  return (
    <PageErrorBoundary canLeave={stay} onLeave={noLeave}>
      <Suspense fallback={null}>{tab}</Suspense>
    </PageErrorBoundary>
  );
}

export class HomePage extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The selected tab item. */
  currentIndex = 0;
  /** The page the tab page view shows (only code moves it). */
  pageIndex = 0;
  readonly titles = ["轻断食", "AI助手", "食记", "我的"] as const;
  readonly selectedIcons = selectedIcons;
  readonly normalIcons = normalIcons;

  /**
   * The pictures of the shell's first frame, fetched and read as soon as its
   * code is here (while the splash waits): the bar with the Fasting tab
   * selected, and the Fasting tab's own.
   */
  static readonly firstPictures = [
    selectedIcons[0],
    ...normalIcons.slice(1),
    addIcon,
    ...FastingFragment.firstPictures,
  ];
  /** Their SVG text, carried in this code: they are drawn with no request of their own. */
  static readonly firstDrawings = homeFirstDrawings;
  /** Wall-clock ms of the last back press that did not close the app. */
  lastBackPressTime = 0;
  /** The pages built so far (each is built on its first visit and then kept). */
  private readonly visited = new Set<number>([0]);

  /** Fetches the other tabs' code once the Fasting tab has had its start to itself. */
  private preloadTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.preloadTimer = setTimeout(() => void preloadTabPages(), tabPreloadDelayMs);
  }

  override dispose(): void {
    if (this.preloadTimer !== null) clearTimeout(this.preloadTimer);
    super.dispose();
  }

  override createObserver(): Subscription[] {
    return [this.observer(IngredientPreSaveEvent, () => this.showPage(foodJournalItem))];
  }

  /** The shell has no title bar. */
  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  /** The back key: the first press records the time; a second within 2000 ms closes the app. */
  override onPopInvokedWithResult(): void {
    const now = Math.trunc(Clock.nowMs());
    if (now - this.lastBackPressTime >= doubleBackWindowMs) {
      this.lastBackPressTime = now;
      return;
    }
    AppExit.exit();
  }

  private onTapItem = (index: number): void => {
    if (index === aiItem) {
      void this.navigator.pushNamed("AiAssistantPage");
      return;
    }
    this.showPage(index);
  };

  private onTapAdd = (): void => HomeMultiFunctionalDialog.show();

  private showPage(index: number): void {
    this.rebuild(() => {
      this.visited.add(index);
      this.pageIndex = index;
      this.currentIndex = index;
    });
  }

  /** The tab page at `index`; the AI item's slot is an empty box that is never shown. */
  private tabPage(index: number): ReactNode {
    switch (index) {
      case 0:
        return <FastingFragment shown={this.pageIndex === 0} />;
      case 2:
        return lazyTab(<FoodJournalTab />);
      case 3:
        return lazyTab(<UserTab />);
      default:
        return <div />;
    }
  }

  override contentLayout(): ReactNode {
    return (
      <>
        <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
          {[0, 1, 2, 3].map((index) =>
            this.visited.has(index) ? (
              <div
                key={index}
                data-testid={`home-page-${index}`}
                hidden={index !== this.pageIndex}
                style={{
                  position: "absolute",
                  inset: 0,
                  display: index === this.pageIndex ? "block" : "none",
                }}
              >
                {this.tabPage(index)}
              </div>
            ) : null,
          )}
        </div>
        <HomeTabBar
          titles={this.titles}
          selectedIcons={this.selectedIcons}
          normalIcons={this.normalIcons}
          currentIndex={this.currentIndex}
          labelColor={ColorHex.Black63}
          onTapItem={this.onTapItem}
          onTapAdd={this.onTapAdd}
        />
      </>
    );
  }
}
