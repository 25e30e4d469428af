// The fast timer card of the Fasting tab: the gauge, the state, the time spent
// and left, the start and end of the period, and one main button. It holds no
// data and never calls the server; every 300 ms it redraws itself (and only
// itself) from the plan info it was given and the clock. The gauge animates its
// first fill only and then moves with these ticks, so an idle tab draws no
// frames between them. The main button (its action taken from the card's
// state) and the start-time correction go back to the tab through callbacks.
import { Component, type CSSProperties, type ReactNode } from "react";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { Clock } from "../utils/clock";
import type { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import { PictureView } from "../utils/picture_view";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import {
  detectFasting,
  type FastingAction,
  type FastingDetectionModel,
  gaugeValueText,
} from "./fasting_detection_state";
import { FastingGauge } from "./fasting_gauge";
import { FastingTimeDialog } from "./fasting_start_time_dialog";

export const tickMs = 300;

export interface FastingDetectionViewProps {
  planInfo: FastingDayPlanInfo | null;
  /** Start a fast; the card passes 0 (now). */
  onStart: (startTime: number) => void;
  /** End the running fast; the card passes 0 (now). */
  onEnd: (endTime: number) => void;
  /** The corrected start of the running fast, epoch seconds. */
  onStartTimeChanged: (startTime: number) => void;
}

export const cardShadow = `0 0 8px ${ColorHex.from("#4DE5E5E5")}`;

const dot = (color: string): CSSProperties => ({
  width: 6,
  height: 6,
  borderRadius: 3,
  background: color,
  flex: "0 0 auto",
});

export class FastingDetectionView extends Component<FastingDetectionViewProps> {
  /** The gauge's animated value. */
  ringValue = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.startTimer();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // React may mount the same card again (StrictMode does at once): it starts a new timer then.
    this.started = false;
  }

  /** Starts the 300 ms refresh once. */
  startTimer(): void {
    if (this.started) return;
    this.started = true;
    this.timer = setInterval(() => {
      if (this.mounted) this.forceUpdate();
    }, tickMs);
  }

  private onButton(action: FastingAction): void {
    switch (action) {
      case "start":
        this.props.onStart(0);
        return;
      case "end":
        this.props.onEnd(0);
        return;
      case "choosePlan":
        void AppNavigator.pushNamed("FastingPlanChoosePage");
        return;
    }
  }

  private onFirstValue(model: FastingDetectionModel): void {
    if (!model.canEditStart) return;
    FastingTimeDialog.show((seconds) => this.props.onStartTimeChanged(seconds));
  }

  private centre(model: FastingDetectionModel): ReactNode {
    return (
      <>
        <div style={{ marginTop: 13, display: "flex", alignItems: "center", gap: 4 }}>
          <PictureView path={model.statusIcon} alt="" width={18} height={18} />
          <span
            data-testid="fasting-status"
            style={{ fontSize: 16, fontWeight: 600, color: model.statusColor }}
          >
            {model.statusText}
          </span>
        </div>
        <div
          data-testid="fasting-main-time"
          style={{
            marginTop: 18,
            marginBottom: 10,
            fontSize: 32,
            fontWeight: 600,
            color: ColorHex.Black63,
            fontVariantNumeric: "tabular-nums",
            lineHeight: "40px",
          }}
        >
          {model.mainTime}
        </div>
        <div data-testid="fasting-second-line" style={TextStyleSource.TextS14B63B}>
          {model.secondLine}
        </div>
        {model.planName !== null && (
          <div
            data-testid="fasting-plan-chip"
            style={{
              marginTop: 20,
              minWidth: 92,
              height: 25,
              boxSizing: "border-box",
              padding: "0 8px",
              border: "1px solid #E6E6E6",
              borderRadius: 6,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
            }}
          >
            <span style={TextStyleSource.TextS14B63}>计划:</span>
            <span style={{ color: "#FF735A", fontSize: 16, fontWeight: 600 }}>{model.planName}</span>
          </div>
        )}
      </>
    );
  }

  override render() {
    const model = detectFasting(this.props.planInfo, Clock.nowMs());
    const action = model.action;
    const firstValue = (
      <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 6 }}>
        <span data-testid="fasting-first-value" style={TextStyleSource.TextS16B63B}>
          {model.firstValue}
        </span>
        {model.canEditStart && (
          <PictureView
            path="lib/assets/images/fasting/icon_edit_start_time.png"
            alt="修改开始时间"
            width={16}
            height={16}
          />
        )}
      </div>
    );
    return (
      <div
        data-testid="fasting-detection"
        data-state={model.kind}
        style={{
          margin: "18px 15px 0",
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: cardShadow,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingBottom: model.action === null ? 20 : 0,
        }}
      >
        <FastingGauge
          testId="fasting-gauge"
          label="断食进度"
          valueText={gaugeValueText(model)}
          size={256}
          strokeWidth={21}
          value={model.ringValue}
          color={model.statusColor}
          trackColor="#F0F0F0"
          startAngle={230}
          sweepAngle={260}
          dotSize={21}
          style={{ marginTop: 22 }}
          contentJustify="center"
          animation="firstFill"
          onAnimatedValue={(value) => {
            this.ringValue = value;
          }}
        >
          {this.centre(model)}
        </FastingGauge>
        <div style={{ marginTop: -14, display: "flex", gap: 90, position: "relative" }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <span style={dot(ColorHex.ColorTheme)} />
              <span style={TextStyleSource.TextS14B66}>{model.firstLabel}</span>
            </div>
            {model.canEditStart ? (
              <button
                type="button"
                className={tapTargetClass}
                data-testid="fasting-edit-start"
                onClick={() => this.onFirstValue(model)}
                style={{ background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" }}
              >
                {firstValue}
              </button>
            ) : (
              firstValue
            )}
          </div>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <span style={dot("#EB75B6")} />
              <span style={TextStyleSource.TextS14B66}>结束时间</span>
            </div>
            <div style={{ display: "flex", alignItems: "center", marginTop: 6 }}>
              <span data-testid="fasting-second-value" style={TextStyleSource.TextS16B63B}>
                {model.secondValue}
              </span>
            </div>
          </div>
        </div>
        {action !== null && (
          <button
            type="button"
            data-testid="fasting-main-button"
            data-action={action}
            onPointerDown={
              action === "choosePlan" ? () => void AppNavigator.preload("FastingPlanChoosePage") : undefined
            }
            onClick={() => this.onButton(action)}
            style={{
              ...primaryButtonStyle,
              alignSelf: "stretch",
              height: 52,
              margin: "6px 44px 20px",
              fontSize: 20,
              fontWeight: 600,
            }}
          >
            {model.button}
          </button>
        )}
      </div>
    );
  }
}
