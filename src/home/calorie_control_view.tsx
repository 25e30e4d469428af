// The day's calorie card: what may still be eaten today inside a ring, the
// energy eaten and burned beside it, three macro-nutrient bars and the daily
// water line. A pure view of one `FastingOverview`; the owner makes it
// tappable if it wants to, by giving it `onTap` and the name of what a tap does.
import { Component } from "react";
import { FastingGauge } from "../fasting/fasting_gauge";
import { assetUrl } from "../utils/assets";
import { CardButton, cardButtonHost } from "../utils/card_button";
import type { FastingOverview } from "../utils/network/response/fasting_overview";
import { toFixedHalfAway } from "../utils/number_format";
import { PictureView } from "../utils/picture_view";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { DashedLine, DashedLinePainter } from "./dashed_line_painter";

/** One macro bar. */
export class CalorieItem {
  constructor(
    readonly label: string,
    readonly intake: number | null,
    readonly target: number | null,
    readonly barColor: string,
    readonly trackColor: string,
    readonly icon: string,
  ) {}

  /** How full the bar is, 0 to 1 (a target of 0 gives a full bar once anything was eaten). */
  get share(): number {
    const intake = this.intake ?? 0;
    const target = this.target ?? 1;
    if (!(target > 0)) return intake > 0 ? 1 : 0;
    return Math.min(1, Math.max(0, intake / target));
  }

  /** The intake's text ("0" when absent). */
  get intakeText(): string {
    return this.intake === null ? "0" : toFixedHalfAway(this.intake, 0);
  }

  /** "/" and the target ("120" when absent). */
  get targetText(): string {
    return `/${this.target === null ? "120" : toFixedHalfAway(this.target, 0)}`;
  }
}

export interface CalorieFigures {
  budget: number;
  intake: number;
  burned: number;
  remaining: number;
  /** The ring's value, 0 to 100 (empty for a budget of 0). */
  ringValue: number;
  items: CalorieItem[];
}

/** The card's figures for `overview` (2000 kcal budget, nothing eaten or burned without one). */
export function calorieFigures(overview: FastingOverview | null | undefined): CalorieFigures {
  const budget = overview?.calories ?? 2000;
  const intake = overview?.nutritionStats.calories ?? 0;
  const burned = overview?.totalCalorie ?? 0;
  const remaining = Math.max(budget + burned - intake, 0);
  const ringValue = budget > 0 ? Math.min(100, (Math.min(remaining, budget) * 100) / budget) : 0;
  const stats = overview?.nutritionStats ?? null;
  const items = [
    new CalorieItem(
      "碳水",
      stats?.carbs ?? null,
      overview?.carbs ?? null,
      "#FFC53D",
      "#FFE8B2",
      "lib/assets/images/home/icon_home_carbohydrate.png",
    ),
    new CalorieItem(
      "蛋白质",
      stats?.protein ?? null,
      overview?.protein ?? null,
      "#9ED031",
      "#EBF6D8",
      "lib/assets/images/home/icon_home_protein.png",
    ),
    new CalorieItem(
      "脂肪",
      stats?.fat ?? null,
      overview?.fat ?? null,
      "#FF735A",
      "#FFBEB2",
      "lib/assets/images/home/icon_home_fat.png",
    ),
  ];
  return { budget, intake, burned, remaining, ringValue: Number.isFinite(ringValue) ? ringValue : 0, items };
}

export interface CalorieControlViewProps {
  showHeader: boolean;
  overview: FastingOverview | null;
  /** What a tap on the card does, and its name for the keyboard and screen readers; none: not tappable. */
  onTap?: { label: string; run: () => void };
}

const waterPainter = new DashedLinePainter(ColorHex.Black6c, 6, 6, "horizontal");

export class CalorieControlView extends Component<CalorieControlViewProps> {
  /** The ring's animated value. */
  ringValue = 0;

  private side(label: string, value: number, testId: string) {
    return (
      <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
        <span style={TextStyleSource.TextS14B66}>{label}</span>
        <span data-testid={testId} style={{ ...TextStyleSource.TextS16B63B, overflow: "visible" }}>
          {toFixedHalfAway(value, 0)}
          <span style={{ ...TextStyleSource.TextS12B66 }}> kcal</span>
        </span>
      </div>
    );
  }

  private bar(item: CalorieItem) {
    return (
      <div
        key={item.label}
        data-testid={`calorie-bar-${item.label}`}
        data-share={item.share.toFixed(3)}
        style={{ flex: "1 1 0", display: "flex", flexDirection: "column", alignItems: "center", gap: 7 }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <PictureView path={item.icon} alt="" width={16} height={16} />
          <span style={TextStyleSource.TextS13B63}>{item.label}</span>
        </div>
        <div
          style={{ width: 64, height: 6, borderRadius: 4, background: item.trackColor, overflow: "hidden" }}
        >
          <div
            style={{
              width: `${item.share * 100}%`,
              height: "100%",
              borderRadius: 4,
              background: item.barColor,
            }}
          />
        </div>
        <div style={{ whiteSpace: "nowrap" }}>
          <span style={{ fontSize: 16, fontWeight: 500, color: ColorHex.Black63 }}>{item.intakeText}</span>
          <span style={{ fontSize: 12, color: ColorHex.Black69 }}>{item.targetText}</span>
        </div>
      </div>
    );
  }

  override render() {
    const figures = calorieFigures(this.props.overview);
    const tap = this.props.onTap;
    return (
      <div
        data-testid="calorie-control"
        onClick={tap?.run}
        style={{
          ...(tap === undefined ? {} : cardButtonHost),
          margin: "12px 15px 0",
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: `0 0 8px ${ColorHex.from("#4DE5E5E5")}`,
          padding: "0 15px 15px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {tap !== undefined && <CardButton label={tap.label} />}
        {this.props.showHeader && (
          <div style={{ height: 50, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={TextStyleSource.TextS18B63B}>卡路里</span>
            <PictureView
              path="lib/assets/images/home/icon_home_calorie_next_arrow.png"
              alt=""
              width={16}
              height={16}
            />
          </div>
        )}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
            marginTop: this.props.showHeader ? 0 : 15,
          }}
        >
          {this.side("饮食摄入", figures.intake, "calorie-intake")}
          <div
            style={{
              width: 122,
              height: 122,
              flex: "0 0 auto",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundImage: `url("${assetUrl("lib/assets/images/home/bg_home_calorie_info.png")}")`,
              backgroundSize: "122px 122px",
            }}
          >
            <FastingGauge
              testId="calorie-ring"
              label="今日可吃"
              valueText={`今日可吃${toFixedHalfAway(figures.remaining, 0)}千卡，预算${toFixedHalfAway(figures.budget, 0)}千卡`}
              size={98}
              strokeWidth={8}
              value={figures.ringValue}
              color="#20ACF5"
              dotSize={8}
              contentJustify="center"
              onAnimatedValue={(value) => {
                this.ringValue = value;
              }}
            >
              <span
                data-testid="calorie-remaining"
                style={{ fontSize: 20, fontWeight: 500, color: ColorHex.Black63, lineHeight: "24px" }}
              >
                {toFixedHalfAway(figures.remaining, 0)}
              </span>
              <span style={{ fontSize: 12, color: ColorHex.Black66 }}>今日可吃</span>
            </FastingGauge>
          </div>
          {this.side("运动消耗", figures.burned, "calorie-burned")}
        </div>
        <div
          style={{
            marginTop: 14,
            height: 85,
            borderRadius: 10,
            background: "#FAFAFA",
            display: "flex",
            alignItems: "center",
          }}
        >
          {figures.items.map((item) => this.bar(item))}
        </div>
        <div
          style={{
            marginTop: 10,
            height: 46,
            borderRadius: 10,
            background: "#F2F9FC",
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 14px",
          }}
        >
          <PictureView path="lib/assets/images/home/icon_home_water.png" alt="" width={20} height={20} />
          <span style={TextStyleSource.TextS14B63}>每日需喝水</span>
          <DashedLine painter={waterPainter} />
          <span style={TextStyleSource.TextS14B63B}>2000ml</span>
        </div>
      </div>
    );
  }
}
