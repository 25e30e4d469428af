// Where the chat's list stands: kept in place when older entries go in above
// what the user sees, taken to the end after a draw (a conversation just
// read) or smoothly as new messages arrive.
import { FrameAnimation } from "../utils/drag_scroll";

const easeOut = (x: number): number => 1 - (1 - x) ** 3;

export class ChatScrollAnchor {
  /** The list's scrolling element while it is drawn. */
  view: HTMLDivElement | null = null;

  private readonly animation = new FrameAnimation();
  /** The list's height and offset before older messages went in above; kept in place after the draw. */
  private anchor: { height: number; top: number } | null = null;
  /** The list jumps to its end after its next draw. */
  private jumpToEnd = false;

  /** The ref callback of the list's scrolling element. */
  readonly attach = (node: HTMLDivElement | null): void => {
    this.view = node;
  };

  /** What the user sees stays where it is across the next draw, which adds entries above it. */
  keepPlace(): void {
    const list = this.view;
    if (list !== null) this.anchor = { height: list.scrollHeight, top: list.scrollTop };
  }

  /** The list goes to its end after its next draw. */
  toEndAfterDraw(): void {
    this.jumpToEnd = true;
  }

  /** Called after each draw of the list: applies the kept place, then the jump to the end. */
  afterDraw(): void {
    const list = this.view;
    if (list !== null && this.anchor !== null) {
      list.scrollTop = this.anchor.top + (list.scrollHeight - this.anchor.height);
      this.anchor = null;
    }
    if (list !== null && this.jumpToEnd) {
      this.jumpToEnd = false;
      list.scrollTop = list.scrollHeight;
    }
  }

  /** After the next frame, to the end of the list in 150 ms, easing out (the end is followed as it moves). */
  toEndAnimated(): void {
    requestAnimationFrame(() => {
      const list = this.view;
      if (list === null) return;
      const from = list.scrollTop;
      this.animation.run(0, 1, 150, easeOut, (progress) => {
        const end = list.scrollHeight - list.clientHeight;
        list.scrollTop = from + (end - from) * progress;
      });
    });
  }

  /** The user has scrolled to (about) the top of the list. */
  get atTop(): boolean {
    return (this.view?.scrollTop ?? Number.POSITIVE_INFINITY) <= 10;
  }

  /** The list does not fill its view (so it cannot be scrolled up). */
  get underfilled(): boolean {
    const list = this.view;
    return list !== null && list.scrollHeight <= list.clientHeight + 10;
  }

  dispose(): void {
    this.animation.cancel();
  }
}
