// The second welcome page: one picture and "好的 开始入门", which opens the
// gender page. The default title bar's back arrow returns to the first page.
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { BehaviorEvent, GuidePageState, reportPageView } from "./guide_frame";
import { WelcomeContent } from "./guide_welcome_content";

export class GuidePageStep2 extends GuidePageState {
  override layoutType = LayoutType.stack;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_show_step_2);
  }

  override contentLayout(): ReactNode {
    return (
      <WelcomeContent
        picture="lib/assets/images/guide/icon_guide_second_wait.png"
        alt="只需几步，定制你的专属断食计划"
        buttonText="好的 开始入门"
        onTap={() => this.pushNext("GuideGenderPick")}
      />
    );
  }
}
