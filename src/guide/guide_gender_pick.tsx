// Question one: the gender, on two picture cards ("男生" 1, "女生" 2; "女生"
// is selected at start). The next button writes the selection and opens the
// age page.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { GuideDataUtil } from "./guide_data_util";
import {
  BehaviorEvent,
  ChoiceTile,
  GuideImage,
  GuidePageState,
  QuestionText,
  reportPageView,
} from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";

/**
 * Renders the two cards as a radio group and holds the choice in the page's own gender field until
 * the next button is tapped. A card tap changes that field through rebuild, and contentLayout
 * derives the checked state and background of both tiles from it. The write to the shared
 * GuideDataUtil sits in the callback handed to pushNext, so tapping a card alone stores nothing.
 */
const cards = [
  { gender: 1, picture: "lib/assets/images/guide/icon_guide_gender_boy.png", label: "男生" },
  { gender: 2, picture: "lib/assets/images/guide/icon_guide_gender_girl.png", label: "女生" },
] as const;

export class GuideGenderPick extends GuidePageState {
  override layoutType = LayoutType.column;
  /** The selected card: 1 "男生", 2 "女生". */
  gender = 2;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_gender);
  }

  /**
   * An arrow property, so `this` is still the page when the layout calls it as a plain onNext
   * prop. The write goes to pushNext as a callback and is not done beforehand, which ties storing
   * the answer to moving on.
   */
  private next = (): void => {
    this.pushNext("GuideAgePick", () => {
      GuideDataUtil.gender = this.gender;
    });
  };

  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="info"
        question={<QuestionText before="选择你的" keyWord="性别" after="" />}
        onNext={this.next}
      >
        <div
          role="radiogroup"
          aria-label="性别"
          style={{ display: "flex", flexDirection: "row", margin: "69px 11px 0" }}
        >
          {cards.map((card) => {
            // One card matches as long as gender is 1 or 2: at start 2 === 2 marks "女生" and 2 ===
            // 1 leaves "男生" grey. Any other value would leave both cards unselected.
            const selected = this.gender === card.gender;
            return (
              <ChoiceTile
                key={card.gender}
                kind="radio"
                checked={selected}
                label={card.label}
                onTap={() => this.rebuild(() => (this.gender = card.gender))}
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  height: 214,
                  margin: "0 4px",
                  borderRadius: 24,
                  background: selected ? "#EBF6D8" : "#F5F5F5",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  boxSizing: "border-box",
                }}
              >
                <GuideImage path={card.picture} />
                <div style={{ ...TextStyleSource.TextS20B63B, marginTop: 20 }}>{card.label}</div>
              </ChoiceTile>
            );
          })}
        </div>
        <div style={{ flex: "1 1 0" }} />
      </GuideQuestionLayout>
    );
  }
}
