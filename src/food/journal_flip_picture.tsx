// A meal's two-sided picture: the meal photo and, fanned out behind it, the
// nutrition card turned 10 degrees. A tap brings the side underneath to the
// top with a short 3-D turn. Without a photo only the upright nutrition card
// shows, and a tap changes nothing visible. The picture takes its own taps:
// they never reach the views around it. For the keyboard and screen readers
// it is a toggle button beside the card's texts, which stay readable.
import { Component, type CSSProperties, createRef } from "react";
import { CardButton, cardButtonHost } from "../utils/card_button";
import { JournalNutritionCard } from "./journal_nutrition_card";
import type { MealTotals } from "./meal_nutrition";

export interface JournalFlipPictureProps {
  imageUrl: string;
  totals: MealTotals;
  /** True while the nutrition card lies on top. */
  flipped: boolean;
  onToggle: () => void;
}

/** Where the sides stand in the picture's box: the photo 22 from the start, the card 55 and turned when there is a photo. */
const photoLeft = 22;
const cardLeftBehindPhoto = 55;
const tilt = "rotate(10deg)";

/** The picture's box: wide and high enough for the turned card. */
export const flipPictureSize = { width: 222, height: 212 } as const;

export class JournalFlipPicture extends Component<JournalFlipPictureProps> {
  private readonly photoRef = createRef<HTMLDivElement>();
  private readonly cardRef = createRef<HTMLDivElement>();

  private get hasPhoto(): boolean {
    return this.props.imageUrl !== "";
  }

  private cardTransform(): string {
    return this.hasPhoto ? tilt : "none";
  }

  override componentDidUpdate(previous: JournalFlipPictureProps): void {
    if (previous.flipped === this.props.flipped || !this.hasPhoto) return;
    // the side that came to the top turns in about its upright axis
    const top = this.props.flipped ? this.cardRef.current : this.photoRef.current;
    const base = this.props.flipped ? this.cardTransform() : "none";
    if (top === null || typeof top.animate !== "function") return;
    top.animate(
      [
        { transform: `${base} perspective(700px) rotateY(-90deg)` },
        { transform: `${base} perspective(700px) rotateY(0deg)` },
      ],
      { duration: 320, easing: "ease-out" },
    );
  }

  override render() {
    const { imageUrl, totals, flipped } = this.props;
    const side = (zIndex: number): CSSProperties => ({
      position: "absolute",
      top: 6,
      width: 150,
      height: 200,
      zIndex,
      transformOrigin: "center",
      backfaceVisibility: "hidden",
    });
    return (
      <div
        data-testid="journal-flip-picture"
        data-flipped={flipped}
        onClick={(event) => {
          event.stopPropagation();
          this.props.onToggle();
        }}
        style={{
          ...cardButtonHost,
          width: flipPictureSize.width,
          height: flipPictureSize.height,
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <CardButton label={flipped ? "查看餐食照片" : "查看营养卡片"} aria-pressed={flipped} under />
        <div
          ref={this.cardRef}
          data-side="nutrition"
          style={{
            ...side(flipped ? 2 : 1),
            left: this.hasPhoto ? cardLeftBehindPhoto : photoLeft,
            transform: this.cardTransform(),
          }}
        >
          <JournalNutritionCard totals={totals} />
        </div>
        {this.hasPhoto ? (
          <div
            ref={this.photoRef}
            data-side="photo"
            style={{
              ...side(flipped ? 1 : 2),
              left: photoLeft,
              borderRadius: 8,
              overflow: "hidden",
              background: "#EBF6D8",
              boxShadow: "0 4px 12px rgba(0, 0, 0, 0.12)",
            }}
          >
            <img
              src={imageUrl}
              alt="餐食照片"
              draggable={false}
              loading="lazy"
              style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
            />
          </div>
        ) : null}
      </div>
    );
  }
}
