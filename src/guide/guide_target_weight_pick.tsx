// Question seven: the target weight on the ruler (always 50.0 at start),
// beside the current weight from the weight page. No check relates the two.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { toFixedHalfAway } from "../utils/number_format";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage, GuidePageState, QuestionText, reportPageView } from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";
import { GuideRuler } from "./guide_ruler";
import { RulerPickerController } from "./height_ruler_picker";

function WeightCard(props: { value: number; background: string; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        height: 153,
        alignSelf: "stretch",
        background: props.background,
        borderRadius: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
      }}
    >
      <span style={{ color: "#333333", fontSize: 32, fontWeight: 500, fontVariantNumeric: "tabular-nums" }}>
        {toFixedHalfAway(props.value, 1)}
      </span>
      <span style={{ color: "#808080", fontSize: 17, fontWeight: 400, whiteSpace: "pre" }}> kg</span>
    </div>
  );
}

export class GuideTargetWeightPick extends GuidePageState {
  override layoutType = LayoutType.column;
  /** kg, the weight from the weight page. */
  currentValue = 0;
  /** kg, the value under the ruler's centre. */
  targetWeight = 50;
  private readonly _rulerPickerController = new RulerPickerController(this.targetWeight);

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_target_weight);
    this.currentValue = GuideDataUtil.weight;
  }

  private next = (): void => {
    this.pushNext("GuideHopeGoalPick", () => {
      GuideDataUtil.targetWeight = this.targetWeight;
    });
  };

  override contentLayout(): ReactNode {
    const half = {
      flex: "1 1 0",
      minWidth: 0,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
    } as const;
    return (
      <GuideQuestionLayout
        section="hope"
        question={<QuestionText before="你的" keyWord="目标体重" after="？" />}
        onNext={this.next}
        inputStyle={{ justifyContent: "center" }}
      >
        <div style={{ display: "flex", flexDirection: "row", margin: "0 26px", flex: "0 0 auto" }}>
          <div style={{ ...half, paddingTop: 24 }}>
            <WeightCard value={this.currentValue} background="#F7F7F7" testId="current-weight" />
          </div>
          <GuideImage
            path="lib/assets/images/guide/icon_guide_weight_change.png"
            alt="到"
            style={{ marginTop: 24, marginLeft: 5, marginRight: 5, alignSelf: "flex-start" }}
          />
          <div style={half}>
            <GuideImage path="lib/assets/images/guide/icon_guide_height_indicator.png" />
            <div style={{ marginTop: 13, alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
              <WeightCard value={this.targetWeight} background="#EBF6D8" testId="target-weight" />
            </div>
          </div>
        </div>
        <GuideRuler
          kind="weight"
          label="目标体重"
          testId="target-weight-ruler"
          marginTop={60}
          controller={this._rulerPickerController}
          onValueChanged={(value) => this.rebuild(() => (this.targetWeight = value))}
        />
      </GuideQuestionLayout>
    );
  }
}
