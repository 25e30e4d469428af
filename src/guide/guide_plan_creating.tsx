// The plan-creating page: it sends the whole questionnaire as the profile
// update, and meanwhile runs a progress bar with a running percentage while
// review pictures slide by; at 100 % it gives way to the plan summary.
//
// The progress runs over a fixed time, whether or not the bar's animation
// file loads (the drawing then follows the percentage), so a missing file
// never leaves the page at 0 %. The page never waits for the server: the
// answers are kept until the server has taken them (see GuideProfileSync).

import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { LottieView } from "../utils/lottie_view";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AnimationController } from "./animation_controller";
import { GuideDataUtil } from "./guide_data_util";
import {
  BehaviorEvent,
  GuideImage,
  GuidePageState,
  pageColumn,
  reportPageView,
  screenWidth,
} from "./guide_frame";
import { GuideProfileSync } from "./guide_profile_sync";
import { ImageCarousel } from "./image_carousel";

/** How long the progress runs from 0 to 100 %. */
export const planCreatingMs = 4000;
/** The pause at 100 % before the summary replaces the page. */
export const planCreatedPauseMs = 150;

/** The percentage text of a progress: the whole part of progress × 100, never above 100. */
export function percentText(progress: number): string {
  return `${Math.min(100, Math.trunc(progress * 100 + 1e-9))}%`;
}

const boyComments = [
  "lib/assets/images/guide/icon_guide_plan_comment_boy_1.png",
  "lib/assets/images/guide/icon_guide_plan_comment_boy_2.png",
  "lib/assets/images/guide/icon_guide_plan_comment_boy_3.png",
];
const girlComments = [
  "lib/assets/images/guide/icon_guide_plan_comment_girl_1.png",
  "lib/assets/images/guide/icon_guide_plan_comment_girl_2.png",
  "lib/assets/images/guide/icon_guide_plan_comment_girl_3.png",
];

export class GuidePlanCreating extends GuidePageState {
  override layoutType = LayoutType.column;
  /** 0 to 1, the controller's value. */
  progress = 0;
  /** From the questionnaire: 1 the male review pictures, any other value the female ones. */
  readonly gender = GuideDataUtil.gender;
  private _controller: AnimationController | null = null;
  private replaceTimer: ReturnType<typeof setTimeout> | null = null;

  override createViewModel(): null {
    return null;
  }

  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_plan_creating);
    this.syncGuideData();
    const controller = new AnimationController({ duration: planCreatingMs });
    controller.addStatusListener((status) => {
      if (status !== "completed") return;
      this.rebuild(() => (this.progress = 1));
      this.replaceTimer = setTimeout(() => {
        this.replaceTimer = null;
        this.replaceSelfWith("GuidePlanInfo");
      }, planCreatedPauseMs);
    });
    controller.addListener((value) => this.rebuild(() => (this.progress = value)));
    this._controller = controller;
    controller.forward();
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
    if (this.replaceTimer !== null) clearTimeout(this.replaceTimer);
    this.replaceTimer = null;
    super.dispose();
  }

  /** The profile update with the whole questionnaire; fired, not awaited. */
  syncGuideData(): void {
    void GuideProfileSync.syncGuideData();
  }

  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  get imageSliders(): ReactNode[] {
    const width = (screenWidth() / 375) * 214;
    return (this.gender === 1 ? boyComments : girlComments).map((path, i) => (
      <GuideImage
        key={path}
        path={path}
        alt={`用户评价${i + 1}`}
        testId="review-picture"
        style={{ width, height: "auto", objectFit: "contain" }}
      />
    ));
  }

  override contentLayout(): ReactNode {
    const width = screenWidth();
    return (
      <div style={pageColumn}>
        <GuideImage
          path="lib/assets/images/guide/icon_guide_plan_creating_title.png"
          alt="正在为你生成专属计划"
          style={{ marginTop: 118 }}
        />
        <div style={{ marginTop: 40, display: "flex", flexDirection: "row", alignItems: "center" }}>
          <LottieView
            name="计划生成-进度条.json"
            progress={this.progress}
            width={226}
            height={40}
            testId="plan-progress"
          />
          <div
            data-testid="plan-percent"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(100, Math.trunc(this.progress * 100))}
            style={{
              ...TextStyleSource.TextS18B63B,
              width: 57,
              textAlign: "end",
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {percentText(this.progress)}
          </div>
        </div>
        <div style={{ ...TextStyleSource.TextS18B63B, marginTop: 66 }}>
          “无痛断食计划”，从新手到达专业水平
        </div>
        <GuideImage
          path="lib/assets/images/guide/icon_guide_plan_good_comment.png"
          alt="好评如潮"
          style={{ margin: "25px 0 50px" }}
        />
        <ImageCarousel
          items={this.imageSliders}
          width={width}
          aspectRatio={1.307}
          viewportFraction={0.6}
          enlargeFactor={0.3}
        />
      </div>
    );
  }
}
