// One card of the food journal: the meal's record day at the left; beside it
// the two-sided picture (photo and nutrition card), the time of day and a
// white panel with the meal's name and description. A tap on the picture
// swaps its sides; a tap anywhere else opens the meal's detail page. For the
// keyboard and screen readers the card is a button that opens the meal beside
// the picture's own button (one inside the other would hide the picture's).
//
// A card draws again only when its entry or its flip changes: each new page
// of the journal keeps the entries shown before it, so the cards already on
// the list are left as they are and a page costs the same wherever it lands.
import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parse } from "date-fns/parse";
import { PureComponent } from "react";
import { AppNavigator } from "../base/navigator";
import { CardButton, cardButtonHost } from "../utils/card_button";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import { ColorHex } from "../utils/theme/color_hex";
import { flipPictureSize, JournalFlipPicture } from "./journal_flip_picture";
import { mealTotals } from "./meal_nutrition";

/** The card's day: the day of month with two digits and the month without a leading zero; null for a text that is no date. */
export function journalDay(recordDate: string): { day: string; month: string } | null {
  const date = parse(recordDate, "yyyy-MM-dd", new Date(2000, 0, 1));
  if (!/^\d{4}-\d{2}-\d{2}$/.test(recordDate) || !isValid(date)) return null;
  return { day: format(date, "dd"), month: `${format(date, "M")}月` };
}

/** The clock time of an entry's creation, local "HH:mm". */
export function journalTime(createTime: number): string {
  return format(new Date(createTime * 1000), "HH:mm");
}

export interface FoodJournalItemProps {
  record: FoodRecognize;
}

export class FoodJournalItem extends PureComponent<FoodJournalItemProps> {
  /** True while the nutrition card lies on top of the photo. */
  flipped = false;

  private toggle = (): void => {
    this.flipped = !this.flipped;
    this.forceUpdate();
  };

  private open = (): void => {
    void AppNavigator.pushNamed("FoodJournalDetailPage", this.props.record);
  };

  override render() {
    const { record } = this.props;
    const day = journalDay(record.recordDate);
    const label = `查看${record.foodName}详情`;
    return (
      <article
        aria-label={label}
        data-testid="food-journal-item"
        data-id={record.id}
        onClick={this.open}
        style={{
          ...cardButtonHost,
          display: "flex",
          alignItems: "flex-start",
          padding: "9px 15px",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <CardButton label={label} under />
        <div
          data-testid="food-journal-day"
          style={{ flex: "0 0 52px", whiteSpace: "nowrap", color: "#333333", lineHeight: "30px" }}
        >
          {day === null ? (
            <span style={{ fontSize: 14, color: "#999999" }}>{record.recordDate}</span>
          ) : (
            <>
              <span style={{ fontSize: 22, fontWeight: 800 }}>{day.day}</span>
              <span style={{ fontSize: 14 }}>{day.month}</span>
            </>
          )}
        </div>
        <div style={{ position: "relative", flex: "1 1 0", minWidth: 0, marginLeft: 10, marginTop: 15 }}>
          <div
            style={{
              marginTop: 137,
              padding: "76px 18px 10px",
              background: "#FFFFFF",
              borderRadius: 16,
              boxShadow: `0 0 14px ${ColorHex.from("#1F000000")}`,
            }}
          >
            <div style={{ fontSize: 16, fontWeight: 500, color: "#333333", lineHeight: "22px" }}>
              {record.foodName}
            </div>
            <div
              data-testid="food-journal-description"
              style={{
                marginTop: 8,
                fontSize: 14,
                lineHeight: "20px",
                color: "#999999",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-all",
              }}
            >
              {record.description}
            </div>
          </div>
          <div
            data-testid="food-journal-time"
            style={{ position: "absolute", top: 107, right: 21, fontSize: 14, color: "#666666" }}
          >
            {journalTime(record.createTime)}
          </div>
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: flipPictureSize.width,
              height: flipPictureSize.height,
            }}
          >
            <JournalFlipPicture
              imageUrl={record.imageUrl}
              totals={mealTotals(record.ingredientDetails)}
              flipped={this.flipped}
              onToggle={this.toggle}
            />
          </div>
        </div>
      </article>
    );
  }
}
