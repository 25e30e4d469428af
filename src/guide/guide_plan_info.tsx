// The plan summary, the questionnaire's last page: the weeks the wished speed
// needs, the current and the target weight around a completion animation,
// today and the expected end date, three introduction pictures, and
// "开始计划", which leaves the onboarding for the home shell. Opening it marks
// the onboarding finished, so later starts go straight to the home shell.
import type { AnimationItem } from "lottie-web";
import type { ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { Clock } from "../utils/clock";
import { LottieView } from "../utils/lottie_view";
import { AppStorage } from "../utils/storage/app_storage";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AnimationController } from "./animation_controller";
import { GuideDataUtil } from "./guide_data_util";
import {
  BehaviorEvent,
  DarkPillButton,
  fillStyle,
  GuideImage,
  GuidePageState,
  reportPageView,
  screenWidth,
} from "./guide_frame";
import { planDates, planSpeed } from "./plan_summary";

/**
 * Data flows one way here: initState copies the weights and creates the controller, the loaded
 * animation starts it, and its listeners write progress and animationFinished back through
 * rebuild, which header() then draws. The run therefore begins in onAnimationLoaded, not in
 * initState, since the duration is known only once the file has loaded. If loading fails,
 * onAnimationFailed sets the same animationFinished flag, so both routes end with the target
 * marker on screen.
 */
export class GuidePlanInfo extends GuidePageState {
  /**
   * contentLayout's root sizes itself with flex "1 1 0", which takes effect only inside a flex
   * parent; keep the two in step when changing either.
   */
  override layoutType = LayoutType.column;
  /** Set once the completion animation has finished (or could not be shown): shows the target marker. */
  animationFinished = false;
  /** kg, whole. */
  currentWeight = 0;
  /** kg, whole. */
  targetWeight = 50;
  /** The completion animation's progress. */
  progress = 0;
  /**
   * Null before initState and again after dispose; onAnimationLoaded reads null as "this page no
   * longer runs an animation".
   */
  private _controller: AnimationController | null = null;

  /**
   * No view model is needed: what the page shows comes from GuideDataUtil, the clock and its own
   * fields.
   */
  override createViewModel(): null {
    return null;
  }

  /**
   * The weights are copied once, while header() reads the speed and the clock each time it is
   * built.
   */
  override initState(): void {
    reportPageView(BehaviorEvent.guide_page_plan_info);
    // Both weights are cut, not rounded, to whole kilograms: 65.9 gives 65 and 55.5 gives 55. A
    // missing current weight counts as 0 and is shown as "0kg"; the target has no such fallback.
    this.currentWeight = Math.trunc(GuideDataUtil.weight ?? 0);
    this.targetWeight = Math.trunc(GuideDataUtil.targetWeight);
    // Written on opening, before the animation and the button come into play, so the flag depends
    // neither on the file loading nor on a tap.
    AppStorage.isFinishGuide = true;
    const controller = new AnimationController();
    // Each value goes into progress and from there to LottieView as a prop: the controller keeps
    // the time and the view draws the frame it is told to.
    controller.addListener((value) => this.rebuild(() => (this.progress = value)));
    // Only "completed" matters; on other statuses the marker stays as it is.
    controller.addStatusListener((status) => {
      if (status === "completed") this.rebuild(() => (this.animationFinished = true));
    });
    // Stored after both listeners are attached, so the load callback can only start a controller
    // that already reports to the page.
    this._controller = controller;
  }

  /**
   * Setting the field to null after disposing the controller is what lets a late load callback
   * stop early instead of starting a disposed controller.
   */
  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
    super.dispose();
  }

  /** The animation file has loaded: the controller takes its duration and runs once. */
  private onAnimationLoaded = (animation: AnimationItem): void => {
    const controller = this._controller;
    // The file loads asynchronously, so its callback may come after dispose has cleared the field.
    if (controller === null) return;
    // lottie-web gives the length in seconds when the argument is false (true would give frames),
    // and the controller is given milliseconds: 2.5 becomes 2500. The duration has to be set
    // before forward(), or the run would start without the file's own length.
    controller.duration = animation.getDuration(false) * 1000;
    controller.forward();
  };

  /** Without the animation the target weight would never show: show it at once. */
  private onAnimationFailed = (): void => {
    // The controller is not started on this path, so progress stays at 0 and no "completed" status
    // follows; the flag has to be set here.
    this.rebuild(() => (this.animationFinished = true));
  };

  /**
   * An arrow property keeps `this` bound when it is handed to the button as onTap. The home shell
   * takes this page's own place in the navigator, and entries below it stay where they are.
   */
  private startPlan = (): void => {
    this.replaceSelfWith("HomePage");
  };

  /**
   * An empty box stands in for the title bar; the page's heading is a picture inside header(),
   * which leaves 81px above itself.
   */
  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }

  override backgroundView(): ReactNode {
    return (
      <div
        style={{ ...fillStyle, background: "linear-gradient(to bottom, #E0FFAA, #F3FAE6, #F7FFE9, #FFFFFF)" }}
      />
    );
  }

  /**
   * The scrolling part takes the height the button leaves. Its minHeight of 0 lets it shrink below
   * its content, so the pictures scroll while the button stays in view. Picture paths and alt
   * texts are paired by index, so both lists must keep the same order and length; the last picture
   * (index 2) gets 24px below it, the others 0.
   */
  override contentLayout(): ReactNode {
    return (
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div data-testid="plan-info-scroll" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          {this.header()}
          {[
            "lib/assets/images/guide/icon_guide_plan_intor_1.png",
            "lib/assets/images/guide/icon_guide_plan_intor_2.png",
            "lib/assets/images/guide/icon_guide_plan_intor_3.png",
          ].map((path, i) => (
            <GuideImage
              key={path}
              path={path}
              alt={["科学断食，吃对时间", "AI记录，轻松掌握热量", "体重趋势，看见每一点进步"][i]}
              style={{
                margin: `12px 15px ${i === 2 ? 24 : 0}px`,
                width: "calc(100% - 30px)",
                height: "auto",
              }}
            />
          ))}
        </div>
        <div style={{ paddingBottom: bottomInset, flex: "0 0 auto" }}>
          <DarkPillButton
            text="开始计划"
            onTap={this.startPlan}
            height={52}
            style={{ width: "calc(100% - 36px)", margin: "0 18px 20px" }}
          />
        </div>
      </div>
    );
  }

  /**
   * The title and book pictures are positioned absolutely and take no room in the column, so the
   * card's 57px top margin makes space for them. The card comes later and is positioned too, so it
   * paints over them where they overlap.
   */
  private header(): ReactNode {
    // One result feeds the headline's weeks, the bar and its label, so they cannot disagree.
    // barFill is a fraction: 0.5 would give a bar 50% wide and an aria value of 50.
    const speed = planSpeed(GuideDataUtil.achieveSpeed);
    // The end date follows from the same weeks as the headline: with 4 weeks, 20 December plus 28
    // days is 17 January, across the year's end.
    const dates = planDates(Clock.now(), speed.weeks);
    // 81 is the sum of the horizontal gaps around the animation: 15 + 15 for the header's margins,
    // then 15 left and 36 right inside the card. A 375 wide screen gives 294, and a height of 294
    // / 1.5 = 196. Change this number together with those offsets.
    const animationWidth = screenWidth() - 81;
    return (
      <div
        style={{
          position: "relative",
          minHeight: 365,
          margin: "81px 15px 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <GuideImage
          path="lib/assets/images/guide/icon_guide_plan_created_title.png"
          alt="你的专属计划已生成"
          style={{ position: "absolute", left: 0, top: 5 }}
        />
        <GuideImage
          path="lib/assets/images/guide/icon_guide_plan_created_book.png"
          style={{ position: "absolute", right: 16, top: 0 }}
        />
        <div
          data-testid="plan-card"
          style={{
            position: "relative",
            marginTop: 57,
            background: "#FFFFFF",
            borderRadius: 20,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <div
            style={{
              alignSelf: "stretch",
              margin: "20px 16px 0",
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
            }}
          >
            <div
              data-testid="plan-headline"
              style={{ position: "relative", ...TextStyleSource.TextS18B63B, whiteSpace: "nowrap" }}
            >
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: 7,
                  background: "#EBF6D8",
                }}
              />
              <span style={{ position: "relative" }}>
                预计<span style={{ color: "#FF5E97" }}>{`${speed.weeks}周`}</span>达成目标
              </span>
            </div>
            <div style={{ flex: "1 1 0" }} />
            <div
              role="progressbar"
              aria-label="减脂速度"
              aria-valuenow={speed.barFill * 100}
              style={{ width: 64, height: 10, borderRadius: 5, background: "#EBF6D8", overflow: "hidden" }}
            >
              <div
                style={{
                  width: `${speed.barFill * 100}%`,
                  height: "100%",
                  borderRadius: 5,
                  background: "#99CE25",
                }}
              />
            </div>
            <span
              style={{ marginLeft: 6, fontSize: 12, fontWeight: 500, color: "#99CE25", whiteSpace: "nowrap" }}
            >
              {speed.label}
            </span>
          </div>
          <div
            data-testid="plan-current-weight"
            style={{ ...TextStyleSource.TextS18B63B, margin: "18px 0 0 22px" }}
          >
            {`${this.currentWeight}kg`}
          </div>
          <div style={{ position: "relative", alignSelf: "stretch", aspectRatio: "1.75" }}>
            <div style={{ position: "absolute", left: 15, top: 0, right: 36 }}>
              <LottieView
                name="计划生成-完成.json"
                progress={this.progress}
                width={animationWidth}
                height={animationWidth / 1.5}
                onLoaded={this.onAnimationLoaded}
                onFailed={this.onAnimationFailed}
                testId="plan-finish-animation"
              />
            </div>
            {this.animationFinished && (
              <div
                data-testid="plan-target-marker"
                style={{ position: "absolute", right: 16, bottom: 42, width: 68, height: 37 }}
              >
                <GuideImage
                  path="lib/assets/images/guide/bg_guide_plan_end_weight.png"
                  style={{ position: "absolute", inset: 0, width: 68, height: 37 }}
                />
                <div
                  style={{
                    position: "relative",
                    textAlign: "center",
                    color: "#FFFFFF",
                    fontWeight: 500,
                    lineHeight: "28px",
                    whiteSpace: "nowrap",
                  }}
                >
                  <span style={{ fontSize: 20 }}>{this.targetWeight}</span>
                  <span style={{ fontSize: 16 }}>kg</span>
                </div>
              </div>
            )}
          </div>
          <div
            style={{
              alignSelf: "stretch",
              margin: "0 20px 18px",
              display: "flex",
              flexDirection: "row",
              justifyContent: "space-between",
            }}
          >
            <span data-testid="plan-start-date" style={TextStyleSource.TextS14B63B}>
              {dates.start}
            </span>
            <span data-testid="plan-end-date" style={TextStyleSource.TextS14B63B}>
              {dates.end}
            </span>
          </div>
        </div>
      </div>
    );
  }
}
