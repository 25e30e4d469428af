// Which part of the conversation the chat's list builds, and the reading of
// older pages: the list builds only the newest entries, as many as fill its
// view, and the older ones as the user scrolls up to them; once every entry
// read is built, the next older page is read from the store.
import { AiConversationUtil } from "./ai_conversation_util";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import type { ChatScrollAnchor } from "./chat_scroll_anchor";
import type { AiMessageData } from "./database/ai_message";

/** Entries the list builds when a conversation is read: the newest, about a screen of them. */
const entriesFirstBuilt = 4;
/** Entries built at a time as the user scrolls up to the oldest entry built. */
const entriesBuiltOnScroll = 10;

export class ChatListWindow {
  /** An older page is being read. */
  isLoading = false;
  /** Older messages may exist. */
  hasMore = true;
  /** The index in the conversation of the first entry the list builds. */
  renderFrom = 0;
  /** Counts the readings of the newest page: an older page read before the last one is dropped. */
  private reading = 0;

  constructor(
    private readonly list: ChatMessageList,
    private readonly scroll: ChatScrollAnchor,
    private readonly rebuild: Rebuild,
    /** Whether the page is on screen (no page is read for a page that has left). */
    private readonly isMounted: () => boolean,
  ) {}

  /** The entries the list builds, oldest first. */
  get shown(): AiMessageData[] {
    return this.list.messages.slice(this.renderFrom);
  }

  /**
   * Reads the newest page and shows it from its end (the current account's:
   * after an account change the conversation shown is replaced whole).
   */
  refresh(): void {
    const reading = ++this.reading;
    void AiConversationUtil.getMessageList(0, (page) => {
      if (reading !== this.reading) return;
      this.rebuild(() => {
        this.list.messages = page;
        this.renderFrom = Math.max(0, page.length - entriesFirstBuilt);
        this.hasMore = true;
      });
      this.scroll.toEndAfterDraw();
      this.rebuild();
    }).catch((error: unknown) => console.error("the conversation could not be read", error));
  }

  readonly onScroll = (): void => {
    if (this.scroll.atTop) this.showOlder();
  };

  /** A list that does not fill its view cannot be scrolled up: it shows older entries by itself. */
  fillView(): void {
    if (this.scroll.view === null || this.list.messages.length === 0) return;
    if (this.scroll.underfilled) this.showOlder();
  }

  /** Builds older entries already read, else reads the next older page. */
  showOlder(): void {
    if (this.renderFrom > 0) {
      this.scroll.keepPlace();
      this.rebuild(() => {
        this.renderFrom = Math.max(0, this.renderFrom - entriesBuiltOnScroll);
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
      });
    }).catch((error: unknown) => {
      console.error("older messages could not be read", error);
      this.rebuild(() => {
        this.isLoading = false;
      });
    });
  }
}
