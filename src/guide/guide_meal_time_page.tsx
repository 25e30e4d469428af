// The two meal-time questions share one page: an hour wheel and a minute
// wheel on a white band, stored as "HH:mm" when the next button is tapped.
// No check relates the two times (a last meal before the first is taken).
import type { CSSProperties, ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import type { RouteName } from "../base/route_names";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { WheelPicker } from "../utils/wheel_picker";
import {
  type BehaviorEvent,
  cardShadow,
  GuidePageState,
  guideWheel,
  QuestionText,
  reportPageView,
} from "./guide_frame";
import { GuideQuestionLayout, MeasuredHeight } from "./guide_question_layout";

/**
 * Lets the user set an hour and a minute on two wheels and turns them into one text for the
 * questionnaire. The abstract members supply what differs between the questions: the reported
 * event, the key word, the starting hour, the next route and where the time is stored. initState
 * copies the starting hour into the page's state, the wheels overwrite that state as they turn,
 * and the next button formats it and passes it to store.
 */
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Each item's index equals the hour it shows (index 9 is "09"), and the minutes follow the same
 * pattern. The wheel callbacks rely on this by using the index directly as the value, so the lists
 * must start at zero and have no gaps.
 */
const hours = Array.from({ length: 24 }, (_, i) => two(i));
const minutes = Array.from({ length: 60 }, (_, i) => two(i));

/** "HH:mm" of an hour and a minute, each two digits. */
export function mealTimeText(hour: number, minute: number): string {
  // Hour 9 and minute 0 give "09:00". Ranges are not checked here: the wheel lists keep the page's
  // own values within 0 to 23 and 0 to 59.
  return `${two(hour)}:${two(minute)}`;
}

const divider: CSSProperties = {
  width: 2,
  height: 45,
  flex: "0 0 auto",
  borderRadius: 2,
  background: "linear-gradient(to bottom, #C5C5C500, #E5E5E5, #C5C5C500)",
};

/**
 * Basis 0 with equal growth gives the two wheels and the two unit labels the same width. The four
 * dividers and their two 28 px margins take 64 px, so a 344 px row leaves 70 px for each of the
 * four cells.
 */
const share: CSSProperties = { flex: "1 1 0", minWidth: 0, position: "relative" };

export abstract class GuideMealTimePage extends GuidePageState {
  override layoutType = LayoutType.column;
  abstract readonly pageEvent: BehaviorEvent;
  /** The question's key word ("第一餐", "最后一餐"). */
  abstract readonly keyWord: string;
  abstract readonly nextRoute: RouteName;
  /** The hour the hour wheel starts at. */
  abstract readonly startHour: number;
  /** Writes the chosen time into the questionnaire. */
  abstract store(time: string): void;

  /**
   * Not initialized from startHour, because a subclass's field does not have its value yet while
   * this class's initializers run. initState sets the real starting value.
   */
  hour = 0;
  minute = 0;

  override initState(): void {
    reportPageView(this.pageEvent);
    // Needed for a wheel that is never turned: the hour wheel opens at startHour, and without this
    // copy a page showing 9 would store "00:00".
    this.hour = this.startHour;
    this.minute = 0;
  }

  private next = (): void => {
    this.pushNext(this.nextRoute, () => this.store(mealTimeText(this.hour, this.minute)));
  };

  /**
   * The label also picks the test id: "时" gives "hour-wheel", any other label "minute-wheel".
   */
  private wheel(
    label: string,
    items: readonly string[],
    initialIndex: number,
    height: number,
    onChange: (i: number) => void,
  ) {
    // Props written after the guideWheel spread win over entries of the same name in it, so height
    // and the ones below it must stay behind the spread.
    return (
      <WheelPicker
        label={label}
        testId={label === "时" ? "hour-wheel" : "minute-wheel"}
        items={items}
        initialIndex={initialIndex}
        {...guideWheel}
        height={height}
        diameterRatio={1}
        offAxisOpacity={0.6}
        magnification={1.23}
        onSelectedItemChanged={onChange}
      />
    );
  }

  private unit(text: string): ReactNode {
    return (
      <div style={{ ...share, display: "flex", alignItems: "center" }}>
        <span style={{ ...TextStyleSource.TextS20B66, marginLeft: 12 }}>{text}</span>
      </div>
    );
  }

  /**
   * The white band comes before the row so that the wheels are painted over it. Half its 97 px
   * height, 48.5, is taken off the 50 % top to centre it vertically.
   */
  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="info"
        question={<QuestionText before="你打算什么时候吃" keyWord={this.keyWord} after="？" />}
        nextGap={50}
        onNext={this.next}
      >
        <MeasuredHeight style={{ margin: "0 15px" }}>
          {(height) => (
            <>
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  top: "50%",
                  height: 97,
                  marginTop: -48.5,
                  background: "#FFFFFF",
                  borderRadius: 12,
                  boxShadow: cardShadow,
                }}
              />
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "row",
                  alignItems: "center",
                }}
              >
                <div style={{ ...divider, marginLeft: 28 }} />
                <div style={share}>
                  {this.wheel("时", hours, this.startHour, height, (i) => {
                    // Assigned without rebuild because nothing drawn here reads hour; next picks
                    // it up when tapped. The same holds for the minute wheel.
                    this.hour = i;
                  })}
                </div>
                <div style={divider} />
                {this.unit("时")}
                <div style={{ ...divider, marginLeft: 28 }} />
                <div style={share}>
                  {this.wheel("分", minutes, 0, height, (i) => {
                    this.minute = i;
                  })}
                </div>
                <div style={divider} />
                {this.unit("分")}
              </div>
            </>
          )}
        </MeasuredHeight>
      </GuideQuestionLayout>
    );
  }
}
