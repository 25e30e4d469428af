// A yes-or-no question whose wording lies in pictures chosen by gender: the
// answer is stored under "question3" and opens the pause page.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { assetUrl } from "../utils/assets";
import { GuideDataUtil } from "./guide_data_util";
import { AnswerButtons, BehaviorEvent, fillStyle, GuidePageState, reportPageView } from "./guide_frame";

/** The question as the pictures show it (their accessible text). */
export const imageQuestion = {
  boy: "你是否经常应酬聚餐，很难管住嘴？",
  girl: "你是否试过节食减肥，却总是反弹？",
};

/**
 * The gender picks the background, the title picture and its alt text; the answer goes from
 * AnswerButtons through _nextPage.
 */
export class GuideQuestionImage extends GuidePageState {
  /**
   * Background and content both spread fillStyle, so they lie over each other instead of sharing a
   * column.
   */
  override layoutType = LayoutType.stack;
  /** From the questionnaire: 1 the boy pictures, any other value the girl pictures. */
  gender = 2;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_question_image);
    // Copied once on opening, so the pictures and the alt text rest on the same value for the
    // page's whole life.
    this.gender = GuideDataUtil.gender;
  }

  private get boy(): boolean {
    return this.gender === 1;
  }

  /**
   * The answer is stored in the callback given to pushNext, not before the call, so pushNext
   * decides when it is written.
   */
  _nextPage(answer: boolean): void {
    this.pushNext("GuideQuestionTransition", () => {
      GuideDataUtil.question3 = answer;
    });
  }

  /**
   * Takes the title bar's place with an empty box, leaving the picture uncovered.
   */
  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  override backgroundView(): ReactNode {
    const picture = this.boy
      ? "lib/assets/images/guide/icon_guide_question_image_boy.png"
      : "lib/assets/images/guide/icon_guide_question_image_girl.png";
    // The alt text is empty because the title picture already carries the question for screen
    // readers.
    return (
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        data-testid="question-image-background"
        data-asset={picture}
        style={{ ...fillStyle, width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  }

  /**
   * Content is pushed to the bottom edge; the buttons keep 67px plus the screen's bottom inset
   * below them.
   */
  override contentLayout(): ReactNode {
    const title = this.boy
      ? "lib/assets/images/guide/icon_guide_question_image_boy_title.png"
      : "lib/assets/images/guide/icon_guide_question_image_girl_title.png";
    return (
      <div
        style={{
          ...fillStyle,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        <img
          src={assetUrl(title)}
          alt={this.boy ? imageQuestion.boy : imageQuestion.girl}
          draggable={false}
          style={{ height: 78, maxWidth: "100%", display: "block" }}
        />
        <AnswerButtons
          onAnswer={(answer) => this._nextPage(answer)}
          style={{ alignSelf: "stretch", margin: `14px 15px calc(67px + ${bottomInset})` }}
        />
      </div>
    );
  }
}
