// Two yes-or-no questions one after the other, in a pager that only the
// answer buttons move (no swipe): the first answer is stored under
// "question1" and turns the pager to the second question; the second answer
// is stored under "question2" and opens the question-image page.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { FrameAnimation } from "../utils/drag_scroll";
import { ColorHex } from "../utils/theme/color_hex";
import { GuideDataUtil } from "./guide_data_util";
import {
  AnswerButtons,
  BehaviorEvent,
  GuideImage,
  GuidePageState,
  pageColumn,
  reportPageView,
} from "./guide_frame";

export const methodQuestions = ["不知道如何挑选适合\n自己的减脂方法？", "想减脂瘦身，却总是\n坚持不下来？"];

/** The pager's turn to the next question. */
export const pageTurnMs = 500;
const decelerate = (x: number): number => 1 - (1 - x) ** 2;

export class GuideQuestionMethod extends GuidePageState {
  override layoutType = LayoutType.column;
  /** The pager's page, as the pager reports it (it changes past the middle of a turn). */
  currentPage = 0;
  /** The pager's position in pages (0 the first question, 1 the second). */
  private position = 0;
  private readonly animation = new FrameAnimation();

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_question_method);
  }

  override dispose(): void {
    this.animation.cancel();
    super.dispose();
  }

  _nextPage(answer: boolean): void {
    if (this.currentPage === 1) {
      this.pushNext("GuideQuestionImage", () => {
        GuideDataUtil.question2 = answer;
      });
      return;
    }
    if (!this.isTopPage()) return;
    GuideDataUtil.question1 = answer;
    this.animateToPage(this.currentPage + 1);
  }

  private animateToPage(page: number): void {
    this.animation.run(this.position, page, pageTurnMs, decelerate, (position) => {
      this.rebuild(() => {
        this.position = position;
        this.currentPage = Math.round(position);
      });
    });
  }

  questionItemView(text: string): ReactNode {
    return (
      <div
        style={{
          height: 283,
          margin: "0 43px",
          boxSizing: "border-box",
          background: "#FFFFFF",
          border: "6px solid #EBF6D8",
          borderRadius: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          whiteSpace: "pre-line",
          color: ColorHex.Black63,
          fontSize: 22,
          fontWeight: 500,
          lineHeight: 1.6,
        }}
      >
        {text}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div style={pageColumn}>
        <GuideImage
          path="lib/assets/images/guide/icon_guide_question_title.png"
          alt="了解你的习惯"
          style={{ marginTop: 22 }}
        />
        <div
          data-testid="question-pager"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            alignSelf: "stretch",
            overflow: "hidden",
            position: "relative",
          }}
        >
          {methodQuestions.map((text, page) => (
            <div
              key={text}
              aria-hidden={page !== this.currentPage || undefined}
              data-testid={`question-page-${page + 1}`}
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                transform: `translateX(${(page - this.position) * 100}%)`,
              }}
            >
              {this.questionItemView(text)}
            </div>
          ))}
        </div>
        <AnswerButtons
          onAnswer={(answer) => this._nextPage(answer)}
          style={{ alignSelf: "stretch", margin: `0 15px calc(67px + ${bottomInset})` }}
        />
      </div>
    );
  }
}
