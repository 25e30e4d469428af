// The sliding review pictures of the plan-creating page: it plays by itself
// (a slide every 1333 ms, taking 800 ms), loops without end, shows the
// centre picture larger than its neighbours and takes no touches.
import { Component, type ReactNode } from "react";

export const carouselIntervalMs = 1333;
export const carouselSlideMs = 800;

export interface ImageCarouselProps {
  items: readonly ReactNode[];
  width: number;
  /** Width / height of the carousel. */
  aspectRatio: number;
  /** Share of the width each item takes. */
  viewportFraction: number;
  /** How much smaller (by height) the items beside the centre are. */
  enlargeFactor: number;
}

export class ImageCarousel extends Component<ImageCarouselProps, { page: number }> {
  override state = { page: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.timer = setInterval(() => this.setState(({ page }) => ({ page: page + 1 })), carouselIntervalMs);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
  }

  override render() {
    const { items, width, aspectRatio, viewportFraction, enlargeFactor } = this.props;
    const height = width / aspectRatio;
    const itemWidth = width * viewportFraction;
    const { page } = this.state;
    const slides = [];
    if (items.length > 0) {
      for (let k = page - 2; k <= page + 2; k++) {
        const index = ((k % items.length) + items.length) % items.length;
        const centre = k === page;
        const scale = centre ? 1 : 1 - enlargeFactor;
        slides.push(
          <div
            key={k}
            data-carousel-index={index}
            data-carousel-centre={centre || undefined}
            style={{
              position: "absolute",
              top: 0,
              left: (width - itemWidth) / 2,
              width: itemWidth,
              height,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              transform: `translateX(${(k - page) * itemWidth}px) scale(${scale})`,
              transition: `transform ${carouselSlideMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            }}
          >
            {items[index]}
          </div>,
        );
      }
    }
    return (
      <div
        data-testid="review-carousel"
        style={{
          position: "relative",
          width,
          height,
          flex: "0 0 auto",
          overflow: "hidden",
          pointerEvents: "none",
          userSelect: "none",
        }}
      >
        {slides}
      </div>
    );
  }
}
