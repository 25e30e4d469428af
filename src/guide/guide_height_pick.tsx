// Question three: the height on the ruler (140 to 220 cm, 170 at start),
// shown as a whole number on a mint card above the ruler.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage, GuidePageState, QuestionText, reportPageView } from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";
import { GuideRuler } from "./guide_ruler";
import { RulerPickerController } from "./height_ruler_picker";

/**
 * Shows one number that the ruler drives: a ruler move reports a value, its whole part goes into
 * the height field through rebuild, and the card is drawn again from that field. The next button
 * hands pushNext a callback that copies the field into GuideDataUtil, so the stored height is the
 * number on the card.
 */
export class GuideHeightPick extends GuidePageState {
  override layoutType = LayoutType.column;
  /** cm, the integer part of the value under the ruler's centre. */
  height = 170;
  /**
   * Field initializers run from top to bottom, so height must stay declared above this line; below
   * it, the controller would be built with undefined. The controller is created once per page
   * object, so rebuilds hand the same one to the ruler.
   */
  private readonly _rulerPickerController = new RulerPickerController(this.height);

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_height);
  }

  /**
   * Reads height when the callback runs, not when the page is built. An untouched ruler stores the
   * initial 170.
   */
  private next = (): void => {
    this.pushNext("GuideWeightPick", () => {
      GuideDataUtil.height = this.height;
    });
  };

  /**
   * The ruler's callback cuts the fraction off and does not round: a reported 170.9 shows and
   * stores 170, not 171.
   */
  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="info"
        question={<QuestionText before="你的" keyWord="身高" after="是？" />}
        nextGap={50}
        onNext={this.next}
        inputStyle={{ justifyContent: "center", alignItems: "center" }}
      >
        <GuideImage
          path="lib/assets/images/guide/icon_guide_height_indicator.png"
          style={{ marginTop: 46 }}
        />
        <div
          data-testid="height-value"
          style={{
            marginTop: 17,
            width: 150,
            height: 160,
            flex: "0 0 auto",
            background: "#EBF6D8",
            borderRadius: 20,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            whiteSpace: "nowrap",
          }}
        >
          <span
            style={{ color: "#333333", fontSize: 36, fontWeight: 600, fontVariantNumeric: "tabular-nums" }}
          >
            {this.height}
          </span>
          <span style={{ color: "#808080", fontSize: 18, fontWeight: 400, whiteSpace: "pre" }}> cm</span>
        </div>
        <GuideRuler
          kind="height"
          label="身高"
          testId="height-ruler"
          marginTop={44}
          controller={this._rulerPickerController}
          onValueChanged={(value) => this.rebuild(() => (this.height = Math.trunc(value)))}
        />
      </GuideQuestionLayout>
    );
  }
}
