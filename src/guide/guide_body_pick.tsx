// Which body shape is closest now: four shapes (pictures by gender), one
// selected ("苹果型" at start), the large picture following the selection.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { BodyEntity } from "./choice_entity";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, ChoiceTile, GuidePageState, QuestionText, reportPageView } from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";

/** The four shapes: name, then the large picture and thumbnail for gender 1, then for every other gender. */
const shapes: readonly [string, string, string, string, string][] = [
  [
    "苹果型",
    "lib/assets/images/guide/icon_guide_hope_body_boy_big_1.png",
    "lib/assets/images/guide/icon_guide_hope_body_boy_small_1.png",
    "lib/assets/images/guide/icon_guide_hope_body_big_1.png",
    "lib/assets/images/guide/icon_guide_hope_body_small_1.png",
  ],
  [
    "梨型",
    "lib/assets/images/guide/icon_guide_hope_body_boy_big_2.png",
    "lib/assets/images/guide/icon_guide_hope_body_boy_small_2.png",
    "lib/assets/images/guide/icon_guide_hope_body_big_2.png",
    "lib/assets/images/guide/icon_guide_hope_body_small_2.png",
  ],
  [
    "草莓型",
    "lib/assets/images/guide/icon_guide_hope_body_boy_big_3.png",
    "lib/assets/images/guide/icon_guide_hope_body_boy_small_3.png",
    "lib/assets/images/guide/icon_guide_hope_body_big_3.png",
    "lib/assets/images/guide/icon_guide_hope_body_small_3.png",
  ],
  [
    "直筒型",
    "lib/assets/images/guide/icon_guide_hope_body_boy_big_4.png",
    "lib/assets/images/guide/icon_guide_hope_body_boy_small_4.png",
    "lib/assets/images/guide/icon_guide_hope_body_big_4.png",
    "lib/assets/images/guide/icon_guide_hope_body_small_4.png",
  ],
];

/** The body shapes with the pictures for `gender` (1 the first set, any other value the second). */
export function bodyShapes(gender: number): BodyEntity[] {
  // Each row is taken apart by position, so the order of its five strings matters: two swapped
  // pictures would still type-check but show under the wrong gender or size. The comparison is
  // strict, so an unanswered gender, which reads as undefined, also gets the second set.
  return shapes.map(([text, boyBig, boySmall, big, small]) =>
    gender === 1 ? new BodyEntity(boyBig, boySmall, text) : new BodyEntity(big, small, text),
  );
}

/**
 * Holds the selection as an index into the list built at start. A tap changes that index inside a
 * rebuild, and the large picture, the tile colours and the checked state are all derived from it
 * while rendering, so they cannot disagree. Only the shape's name leaves the page, when the next
 * button is tapped.
 */
export class GuideBodyPick extends GuidePageState {
  override layoutType = LayoutType.column;
  /**
   * Empty until initState fills it; the index in `selected` has a meaning only against this list.
   */
  data: BodyEntity[] = [];
  /** The selected shape. */
  selected = 0;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_body);
    // The gender is read once here, so a later write to that answer does not change the pictures
    // this page already holds.
    this.data = bodyShapes(GuideDataUtil.gender);
  }

  private next = (): void => {
    this.pushNext("GuideHopeDifficultPick", () => {
      // The assertion holds because `selected` starts at 0 and otherwise takes only indexes handed
      // out while mapping this same list. Index 1, for example, stores "梨型". The write happens
      // only if pushNext goes ahead.
      GuideDataUtil.body = this.data[this.selected]!.text;
    });
  };

  override contentLayout(): ReactNode {
    // Undefined while the list is empty. The picture is then left out, but its box keeps the
    // height of 268, so the row of thumbnails stays where it is.
    const current = this.data[this.selected];
    return (
      <GuideQuestionLayout
        section="hope"
        question={<QuestionText before="你当前的" keyWord="身材接近于" after="？" />}
        onNext={this.next}
        inputStyle={{ justifyContent: "center" }}
      >
        <div
          style={{
            height: 268,
            margin: "0 25px",
            display: "flex",
            justifyContent: "center",
            flex: "0 0 auto",
          }}
        >
          {current !== undefined && (
            <img
              src={assetUrl(current.bigImage)}
              alt={current.text}
              data-testid="body-big"
              data-asset={current.bigImage}
              draggable={false}
              style={{ height: 268, maxWidth: "100%", objectFit: "contain", display: "block" }}
            />
          )}
        </div>
        <div
          role="radiogroup"
          aria-label="体型"
          style={{ margin: "20px 20px 0", display: "flex", flexDirection: "row" }}
        >
          {this.data.map((item, index) => {
            // Compared by index, so one tile at a time is checked. The flag sets the radio state,
            // the border and the fill, and it removes the translucent white layer that pales the
            // thumbnails not chosen.
            const selected = index === this.selected;
            // The name serves as the React key, so the names must stay distinct. Tapping the
            // selected tile sets the same index again, so a choice can be changed but not cleared.
            return (
              <ChoiceTile
                key={item.text}
                kind="radio"
                checked={selected}
                label={item.text}
                onTap={() => this.rebuild(() => (this.selected = index))}
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                }}
              >
                <div
                  style={{
                    position: "relative",
                    width: 70,
                    height: 70,
                    boxSizing: "border-box",
                    borderRadius: 12,
                    border: `2px solid ${selected ? "#9ED031" : "#E6E6E6"}`,
                    background: selected ? "#EBF6D8" : "#FFFFFF",
                    overflow: "hidden",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <img
                    src={assetUrl(item.smallImage)}
                    alt=""
                    draggable={false}
                    style={{ maxWidth: "100%", maxHeight: "100%", display: "block" }}
                  />
                  {!selected && (
                    <div style={{ position: "absolute", inset: 0, background: ColorHex.WhiteA80 }} />
                  )}
                </div>
                <div style={{ ...TextStyleSource.TextS16B63B, marginTop: 8 }}>{item.text}</div>
              </ChoiceTile>
            );
          })}
        </div>
      </GuideQuestionLayout>
    );
  }
}
