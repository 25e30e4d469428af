// Question two: the age on a looping wheel of 18 to 99 (28 at start), with
// the unit "岁" beside the centre number and a green selection frame over it.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { WheelPicker } from "../utils/wheel_picker";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuidePageState, guideWheel, QuestionText, reportPageView } from "./guide_frame";
import { GuideQuestionLayout, MeasuredHeight } from "./guide_question_layout";

/**
 * Keeps the picked age in a plain field while the wheel turns and copies it to the shared answers
 * only when the next button is tapped. The wheel works in indexes and the page in years, so the
 * first age is the offset both ways: added to a reported index, subtracted from the held age for
 * the starting position. The unit and the frame lie over the wheel and let pointer events through,
 * so a drag still reaches it.
 */
export const firstAge = 18;
/**
 * The length is fixed, so the last entry is 18 + 81 = 99 and moves along if the first age is
 * changed.
 */
const ages = Array.from({ length: 82 }, (_, i) => String(firstAge + i));

export class GuideAgePick extends GuidePageState {
  override layoutType = LayoutType.column;
  /** The age under the wheel's centre, years. */
  age = 28;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_age);
  }

  /**
   * Stored inside the callback, which pushNext runs only after finding this page mounted and
   * topmost, so a tap it turns away writes nothing.
   */
  private next = (): void => {
    this.pushNext("GuideHeightPick", () => {
      GuideDataUtil.age = this.age;
    });
  };

  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="info"
        question={<QuestionText before="你的" keyWord="年龄" after="是？" />}
        nextGap={50}
        onNext={this.next}
      >
        <MeasuredHeight>
          {(height) => (
            <>
              <WheelPicker
                label="年龄"
                testId="age-wheel"
                items={ages}
                initialIndex={this.age - firstAge}
                {...guideWheel}
                height={height}
                diameterRatio={1.05}
                offAxisOpacity={0.8}
                magnification={1.68}
                onSelectedItemChanged={(index) => {
                  // Set without a rebuild, as nothing else drawn here depends on it; index 10
                  // gives 18 + 10 = 28.
                  this.age = firstAge + index;
                }}
              />
              <div
                style={{
                  position: "absolute",
                  inset: "10px 0 0 80px",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                  color: "#333333",
                  fontSize: 20,
                  fontWeight: 400,
                }}
              >
                岁
              </div>
              <div
                data-testid="age-frame"
                style={{
                  position: "absolute",
                  left: 28,
                  right: 28,
                  top: "50%",
                  height: 90,
                  marginTop: -45,
                  border: "2px solid #9ED031",
                  borderRadius: 24,
                  boxSizing: "border-box",
                  pointerEvents: "none",
                }}
              />
            </>
          )}
        </MeasuredHeight>
      </GuideQuestionLayout>
    );
  }
}
