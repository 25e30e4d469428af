// Which part of the conversation the chat's list draws, and the reading of
// older pages.
//
// The list reaches back only as far as the user has scrolled: when a
// conversation is read it holds the newest entries, as many as fill its view,
// and older ones are added as the user scrolls up to them (those already
// read first, then the next older page from the store), with what the user
// sees kept in place.
//
// A conversation of up to `entriesAlwaysDrawn` entries reached is drawn
// whole. Of a longer one, only the entries near the view are drawn: a band of
// a few screens around it. An entry outside the band whose height is known (it was
// drawn once) gives way to a gap that keeps its space, runs of them to one gap,
// so the list keeps its length and the view stays where it is while the number
// of elements stays bounded however far the user scrolls. An entry whose
// height is not known yet, and an answer still streaming in, are always drawn.
import { AiConversationUtil } from "./ai_conversation_util";
import type { ChatEntryHeights } from "./chat_entry_heights";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import type { ChatScrollAnchor } from "./chat_scroll_anchor";
import type { AiMessageData } from "./database/ai_message";

/** Entries the list builds when a conversation is read: the newest, about a screen of them. */
const entriesFirstBuilt = 4;
/** Entries built at a time as the user scrolls up to the oldest entry built. */
const entriesBuiltOnScroll = 10;

/**
 * The list's space above its first entry (its padding), and between two
 * entries: every entry's view has 10 above and below it, which neighbours
 * share, so an entry takes its height and 10 more.
 */
export const listPaddingTop = 7;
export const entryGap = 10;
/** Up to this many entries reached, every one is drawn. */
const entriesAlwaysDrawn = 60;
/** The height taken for an entry not measured yet, where its place decides what is drawn after it. */
const guessedEntryHeight = 120;
/** The band drawn reaches this many view heights above and below the view. */
const bandReach = 1.5;
/** The band moves with the view when less than this many view heights of it are left beyond the view. */
const bandSlack = 0.75;

/** One element of the list: an entry, or a gap keeping the space of entries not drawn. */
export type ChatListItem =
  { kind: "entry"; message: AiMessageData } | { kind: "gap"; key: string; height: number };

export class ChatListWindow {
  /** An older page is being read. */
  isLoading = false;
  /** Older messages may exist. */
  hasMore = true;
  /** The index in the conversation of the oldest entry the list reaches. */
  renderFrom = 0;
  /** Counts the readings of the newest page: an older page read before the last one is dropped. */
  private reading = 0;

  /** The part of the list's content that is drawn, px from its top; null: everything reached. */
  private band: { from: number; to: number } | null = null;
  /** The list's content may have changed in length: whether it fills its view is checked after the draw. */
  private checkFill = false;

  constructor(
    private readonly list: ChatMessageList,
    private readonly scroll: ChatScrollAnchor,
    private readonly heights: ChatEntryHeights,
    private readonly rebuild: Rebuild,
    /** Whether the page is on screen (no page is read for a page that has left). */
    private readonly isMounted: () => boolean,
  ) {}

  /** What the list draws, oldest first. */
  get items(): ChatListItem[] {
    const { messages } = this.list;
    const band = messages.length - this.renderFrom > entriesAlwaysDrawn ? this.band : null;
    const items: ChatListItem[] = [];
    let gap: { kind: "gap"; key: string; height: number } | null = null;
    let top = listPaddingTop + entryGap;
    for (let i = this.renderFrom; i < messages.length; i++) {
      const message = messages[i]!;
      const key = this.list.keyOf(message);
      const height = this.heights.get(key);
      const bottom = top + (height ?? guessedEntryHeight);
      const away =
        band !== null &&
        height !== undefined &&
        (bottom < band.from || top > band.to) &&
        this.list.answerOf(message) === undefined;
      if (away) {
        // a gap takes its entries' heights and the spaces between them
        gap ??= { kind: "gap", key: `gap-${key}`, height: -entryGap };
        gap.height += height + entryGap;
      } else {
        if (gap !== null) items.push(gap);
        gap = null;
        items.push({ kind: "entry", message });
      }
      top = bottom + entryGap;
    }
    if (gap !== null) items.push(gap);
    return items;
  }

  /**
   * Reads the newest page and shows it from its end (the current account's:
   * after an account change the conversation shown is replaced whole).
   */
  refresh(): void {
    const reading = ++this.reading;
    void AiConversationUtil.getMessageList(0, (page) => {
      if (reading !== this.reading) return;
      this.heights.clear();
      this.rebuild(() => {
        this.list.messages = page;
        this.renderFrom = Math.max(0, page.length - entriesFirstBuilt);
        this.hasMore = true;
        this.band = null;
        this.checkFill = true;
      });
      this.scroll.toEndAfterDraw();
      this.rebuild();
    }).catch((error: unknown) => console.error("the conversation could not be read", error));
  }

  readonly onScroll = (): void => {
    this.follow();
    if (this.scroll.atTop) this.showOlder();
  };

  /** Heights became known: entries away from the view may give way to gaps now. */
  readonly onMeasured = (): void => {
    if (this.band === null) this.follow();
    else this.rebuild();
  };

  /** Moves the band with the view once the view comes near its edge. */
  private follow(): void {
    const view = this.scroll.view;
    if (view === null) return;
    const top = view.scrollTop;
    const height = view.clientHeight;
    if (height <= 0) return;
    const band = this.band;
    const slack = bandSlack * height;
    if (band !== null && top - band.from >= slack && band.to - (top + height) >= slack) return;
    this.rebuild(() => {
      this.band = { from: top - bandReach * height, to: top + height + bandReach * height };
    });
  }

  /** After each draw: a list that does not fill its view cannot be scrolled up, so it shows older entries by itself. */
  fillView(): void {
    if (!this.checkFill) return;
    this.checkFill = false;
    if (this.scroll.view === null || this.list.messages.length === 0) return;
    if (this.scroll.underfilled) this.showOlder();
  }

  /** Builds older entries already read, else reads the next older page. */
  showOlder(): void {
    if (this.renderFrom > 0) {
      this.scroll.keepPlace();
      this.rebuild(() => {
        this.renderFrom = Math.max(0, this.renderFrom - entriesBuiltOnScroll);
        this.checkFill = true;
      });
      return;
    }
    if (!this.isLoading && this.hasMore) this.loadMore();
  }

  /** Reads the page just older than the oldest message read. */
  loadMore(): void {
    const oldest = this.list.messages[0];
    if (!this.isMounted() || oldest === undefined) return;
    this.rebuild(() => {
      this.isLoading = true;
    });
    const reading = this.reading;
    void AiConversationUtil.getMessageList(oldest.id, (page) => {
      if (reading !== this.reading) {
        // the conversation was read anew meanwhile (another account's): this page is not part of it
        this.rebuild(() => {
          this.isLoading = false;
        });
        return;
      }
      if (page.length > 0) this.scroll.keepPlace();
      this.rebuild(() => {
        this.isLoading = false;
        this.list.messages = [...page, ...this.list.messages];
        this.renderFrom = 0;
        this.hasMore = page.length > 0;
        this.checkFill = true;
      });
    }).catch((error: unknown) => {
      console.error("older messages could not be read", error);
      this.rebuild(() => {
        this.isLoading = false;
      });
    });
  }
}
