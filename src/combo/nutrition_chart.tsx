// The nutrition block of the meal-plan and dish pages: the ring of
// carbohydrate, protein and fat (our own SVG) with the energy in its centre,
// and the legend of the three with their grams and shares.
import type { ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { TextStyleSource } from "../utils/theme/text_style_source";
import {
  decimalText,
  MacroColor,
  type NutritionChartData,
  NutritionDistributionDataUtil,
  proportionText,
  sectionSweeps,
} from "./nutrition_distribution_data_util";

/** The heading picture of the nutrition sections. */
const nutritionAnalysisTitle = "lib/assets/images/combo/icon_combo_nutrition_analysis_title.png";

/** A section heading drawn as a picture (its words in `alt`). */
export function sectionTitleImage(path: string, alt: string): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={92}
      height={24}
      draggable={false}
      style={{ display: "block" }}
    />
  );
}

const size = 120;
/** The colour of the ring where no section lies (all of it when the values are all zero). */
const emptyRingColor = "#F2F2F2";

/** The ring drawn from `data` in a box of 120 × 120; `children` lie centred in its hole. */
export function NutritionRing(props: { data: NutritionChartData; children?: ReactNode }): ReactNode {
  const { data } = props;
  const thickness = data.sections[0]?.radius ?? 20;
  const r = data.centerSpaceRadius + thickness / 2;
  const circumference = 2 * Math.PI * r;
  const sweeps = sectionSweeps(data.sections);
  const transition = `stroke-dasharray ${data.animationMs}ms linear, transform ${data.animationMs}ms linear`;
  let start = data.startDegreeOffset;
  return (
    <div
      data-testid="nutrition-ring"
      style={{ position: "relative", width: size, height: size, flex: "0 0 auto" }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={emptyRingColor}
          strokeWidth={thickness}
        />
        {data.sections.map((section, i) => {
          const sweep = sweeps[i]!;
          const rotation = start;
          start += sweep;
          return (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: the three sections keep their places
              key={i}
              data-section={section.color}
              data-sweep={sweep.toFixed(3)}
              cx={size / 2}
              cy={size / 2}
              r={r}
              fill="none"
              stroke={section.color}
              strokeWidth={thickness}
              strokeDasharray={`${(sweep / 360) * circumference} ${circumference}`}
              style={{
                transform: `rotate(${rotation}deg)`,
                transformOrigin: `${size / 2}px ${size / 2}px`,
                transition,
                visibility: sweep > 0 ? "visible" : "hidden",
              }}
            />
          );
        })}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** One legend row: the colour square, then the name with its grams above the share. */
function chartIndicatorView(color: string, name: string, grams: number, total: number): ReactNode {
  return (
    <div
      data-testid="nutrition-legend-row"
      style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <span
        style={{
          width: 12,
          height: 12,
          boxSizing: "border-box",
          borderRadius: 4,
          border: "1px solid #333333",
          background: color,
          flex: "0 0 auto",
        }}
      />
      <div style={{ width: 110, marginLeft: 8, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ ...TextStyleSource.TextS14B63, whiteSpace: "nowrap" }}>
          {name}
          {decimalText(grams)}g
        </span>
        <span data-testid="nutrition-proportion" style={TextStyleSource.TextS14B63}>
          {proportionText(grams, total)}
        </span>
      </div>
    </div>
  );
}

/**
 * The nutrition heading, and 20 below it the ring (with `energy` above "kcal"
 * in its hole) at the start and the three legend rows spread over its height
 * at the end.
 */
export function NutritionAnalysis(props: {
  energy: string;
  carbohydrate: number;
  protein: number;
  fat: number;
}): ReactNode {
  const { carbohydrate, protein, fat } = props;
  const total = carbohydrate + protein + fat;
  return (
    <>
      {sectionTitleImage(nutritionAnalysisTitle, "营养分析")}
      <div
        data-testid="nutrition-chart"
        style={{
          marginTop: 20,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <NutritionRing data={NutritionDistributionDataUtil.getNutritionData(carbohydrate, protein, fat)}>
          <span data-testid="nutrition-energy" style={{ ...TextStyleSource.TextS18B63B, lineHeight: "20px" }}>
            {props.energy}
          </span>
          <span style={{ ...TextStyleSource.TextS14B66, lineHeight: "18px" }}>kcal</span>
        </NutritionRing>
        <div
          style={{
            height: size,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            marginRight: 6,
          }}
        >
          {chartIndicatorView(MacroColor.carbohydrate, "碳水", carbohydrate, total)}
          {chartIndicatorView(MacroColor.protein, "蛋白质", protein, total)}
          {chartIndicatorView(MacroColor.fat, "脂肪", fat, total)}
        </div>
      </div>
    </>
  );
}
