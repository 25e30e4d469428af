// A small horizontal pager: pages side by side, one screen wide each, swiped
// with the browser's own scrolling (snapping to a page) or moved by code
// over 300 ms on the standard ease. A page is created when it first comes
// into view and is kept afterwards. The owner hears of every change of the
// current page, while swiping and while the pager moves by code.
import { Component, type ReactNode } from "react";
import { FrameAnimation } from "../utils/drag_scroll";

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises with t: find t by bisection, then read y there
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard ease of the app's moving tabs. */
export const standardEase = cubicBezier(0.4, 0.0, 0.2, 1.0);

/** Moves a pager by code. */
export class PagerController {
  private element: HTMLDivElement | null = null;
  private readonly animation = new FrameAnimation();
  /** The page the pager stands on (the nearest one while it moves). */
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  attach(element: HTMLDivElement | null): void {
    this.element = element;
    if (element !== null) element.scrollLeft = this.page * element.clientWidth;
  }

  /** Slides to `page` over `ms` on `curve`. */
  animateToPage(page: number, ms = 300, curve: (x: number) => number = standardEase): void {
    const element = this.element;
    if (element === null) {
      this.page = page;
      return;
    }
    // snapping would pull every step back to a page
    element.style.scrollSnapType = "none";
    this.animation.run(
      element.scrollLeft,
      page * element.clientWidth,
      ms,
      curve,
      (left) => {
        element.scrollLeft = left;
      },
      () => {
        element.style.scrollSnapType = "x mandatory";
      },
    );
  }

  dispose(): void {
    this.animation.cancel();
    this.element = null;
  }
}

export interface SportPagerProps {
  controller: PagerController;
  pageCount: number;
  /** Builds page `index`. */
  page: (index: number) => ReactNode;
  onPageChanged: (page: number) => void;
  testId?: string;
}

export class SportPager extends Component<SportPagerProps> {
  /** The pages that have come into view so far (they stay). */
  private readonly created = new Set<number>([this.props.controller.page]);

  /** Stable, so that React hands the element over once, not on every render. */
  private attach = (element: HTMLDivElement | null): void => this.props.controller.attach(element);

  private onScroll = (event: { currentTarget: HTMLDivElement }): void => {
    const element = event.currentTarget;
    const width = element.clientWidth;
    if (width <= 0) return;
    const position = element.scrollLeft / width;
    const before = this.created.size;
    this.created.add(Math.floor(position));
    this.created.add(Math.min(this.props.pageCount - 1, Math.ceil(position)));
    const page = Math.min(this.props.pageCount - 1, Math.max(0, Math.round(position)));
    if (page !== this.props.controller.page) {
      this.props.controller.page = page;
      this.props.onPageChanged(page);
    }
    if (this.created.size !== before) this.forceUpdate();
  };

  override componentWillUnmount(): void {
    this.props.controller.dispose();
  }

  override render(): ReactNode {
    const pages = Array.from({ length: this.props.pageCount }, (_, i) => i);
    return (
      <div
        data-testid={this.props.testId}
        ref={this.attach}
        onScroll={this.onScroll}
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "row",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {pages.map((i) => (
          <div
            key={i}
            data-page={i}
            style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
          >
            {this.created.has(i) ? this.props.page(i) : null}
          </div>
        ))}
      </div>
    );
  }
}
