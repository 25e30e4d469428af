// The first welcome page: one picture and "立即开始", which opens the second
// welcome page. It is the bottom page of a start that is due for onboarding,
// so it has no title bar (the back key leaves the app).
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { BehaviorEvent, GuidePageState, reportPageView } from "./guide_frame";
import { WelcomeContent } from "./guide_welcome_content";

export class GuidePageStep1 extends GuidePageState {
  override layoutType = LayoutType.stack;

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_show_step_1);
  }

  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  override contentLayout(): ReactNode {
    return (
      <WelcomeContent
        picture="lib/assets/images/guide/icon_guide_first_wait.png"
        alt="科学轻断食，轻松瘦下来"
        buttonText="立即开始"
        onTap={() => this.pushNext("GuidePageStep2")}
      />
    );
  }
}
