// A short pause with an encouraging picture; 2 s after it starts it opens the
// wanted-body page by itself and leaves the stack, so that back from there
// goes to the question before it. It has no controls. When the user leaves
// it before then, the move is dropped (it would open a page over the page the
// user went back to).
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { BehaviorEvent, fillStyle, GuideImage, GuidePageState, reportPageView } from "./guide_frame";

export const transitionDelayMs = 2000;

export class GuideQuestionTransition extends GuidePageState {
  override layoutType = LayoutType.stack;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_question_transition);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.mounted) return;
      void this.navigator.pushNamed("GuideWantBody");
      // The pause has no control of its own: back from the next page goes
      // to the question before it, not to a page that never moves on.
      this.closeSelf();
    }, transitionDelayMs);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  override backgroundView(): ReactNode {
    return (
      <div
        style={{ ...fillStyle, background: "linear-gradient(to bottom, #EDFFCE, #F6FFE5, #FFFFFF, #F4FFE1)" }}
      />
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
        <div
          style={{
            marginTop: 136,
            width: 286,
            height: 286,
            borderRadius: "50%",
            background: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "0 0 auto",
          }}
        >
          <div
            style={{
              width: 194,
              height: 194,
              borderRadius: "50%",
              background: "#ECFFCC",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <GuideImage path="lib/assets/images/guide/icon_guide_question_transition_good.png" alt="点赞" />
          </div>
        </div>
        <GuideImage
          path="lib/assets/images/guide/icon_guide_question_transition_title.png"
          alt="你做得很棒！"
          style={{ marginTop: 12 }}
        />
        <GuideImage
          path="lib/assets/images/guide/icon_guide_question_transition_content.png"
          alt="大部分人都有同样的困扰，我们会帮你找到适合自己的方法"
          style={{ marginTop: 25 }}
        />
      </div>
    );
  }
}
