// Question four: the weight on the ruler (30 to 100 kg in steps of 0.1, 50.0
// at start), with the BMI of that weight at the height of the previous page:
// the number, its band word and a marker on the four-colour band bar.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { toFixedHalfAway } from "../utils/number_format";
import { bmiBand, bmiMarkerX, bmiOf } from "./bmi";
import { GuideDataUtil } from "./guide_data_util";
import {
  BehaviorEvent,
  cardShadow,
  GuideImage,
  GuidePageState,
  QuestionText,
  reportPageView,
} from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";
import { GuideRuler } from "./guide_ruler";
import { RulerPickerController } from "./height_ruler_picker";

const bandColors = ["#FEC833", "#22C789", "#FD838D", "#FD666F"];

export class GuideWeightPick extends GuidePageState {
  override layoutType = LayoutType.column;
  /** cm, from the height page. */
  height = 170.0;
  /** kg, as the ruler reports it. */
  weight = 50.0;
  bmi = bmiOf(this.weight, this.height);
  private readonly _rulerPickerController = new RulerPickerController(this.weight);

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_weight);
    this.height = GuideDataUtil.height;
    this.bmi = bmiOf(this.weight, this.height);
  }

  private next = (): void => {
    this.pushNext("GuideBreakfastTimePick", () => {
      GuideDataUtil.weight = this.weight;
    });
  };

  private onWeight = (value: number): void => {
    this.rebuild(() => {
      this.weight = value;
      this.bmi = bmiOf(this.weight, this.height);
    });
  };

  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="info"
        question={<QuestionText before="你的" keyWord="体重" after="是？" />}
        nextGap={24}
        onNext={this.next}
        inputStyle={{ justifyContent: "center", alignItems: "center" }}
      >
        <div data-testid="weight-value" style={{ marginTop: 17, whiteSpace: "nowrap", color: "#333333" }}>
          <span style={{ fontSize: 36, fontWeight: 600, fontVariantNumeric: "tabular-nums" }}>
            {toFixedHalfAway(this.weight, 1)}
          </span>
          <span style={{ fontSize: 22, fontWeight: 400 }}> kg</span>
        </div>
        <GuideImage
          path="lib/assets/images/guide/icon_guide_weight_indicator.png"
          style={{ marginTop: 26 }}
        />
        <GuideRuler
          kind="weight"
          label="体重"
          testId="weight-ruler"
          marginTop={13}
          controller={this._rulerPickerController}
          onValueChanged={this.onWeight}
        />
        {this.bmiCard()}
      </GuideQuestionLayout>
    );
  }

  private bmiCard(): ReactNode {
    const label = { color: "#808080", fontSize: 16, fontWeight: 500 } as const;
    return (
      <div
        data-testid="bmi-card"
        style={{
          alignSelf: "stretch",
          margin: "21px 15px 0",
          height: 100,
          flex: "0 0 auto",
          background: "#FFFFFF",
          borderRadius: 12,
          boxShadow: cardShadow,
          display: "flex",
          flexDirection: "row",
        }}
      >
        <div
          style={{
            flex: "1 1 0",
            paddingLeft: 26,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <div style={label}>BMI</div>
          <div
            data-testid="bmi-value"
            style={{ marginTop: 3, color: "#FF5E97", fontSize: 32, fontWeight: 700, lineHeight: 1.15 }}
          >
            {toFixedHalfAway(this.bmi, 1)}
          </div>
        </div>
        <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={label}>水平</div>
          <div style={{ marginTop: 8, display: "flex", flexDirection: "row", alignItems: "center" }}>
            <span
              data-testid="bmi-band"
              style={{ color: "#333333", fontSize: 22, fontWeight: 500, lineHeight: 1.2 }}
            >
              {bmiBand(this.bmi)}
            </span>
            <div style={{ position: "relative", marginLeft: 18, display: "flex", flexDirection: "row" }}>
              {bandColors.map((color) => (
                <div
                  key={color}
                  style={{ width: 20, height: 8, margin: "4px 1px", borderRadius: 2, background: color }}
                />
              ))}
              <GuideImage
                path="lib/assets/images/guide/icon_guide_bmi_indicator.png"
                testId="bmi-marker"
                style={{ position: "absolute", bottom: 4, left: bmiMarkerX(this.bmi) }}
              />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
