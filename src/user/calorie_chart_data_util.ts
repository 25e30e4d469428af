// The calorie card's charts: the energy taken in with food (intake) beside the
// energy spent in sport (burn), as pairs of bars for a week and as two lines
// for a month. The two lists come from two replies and are paired by
// position; where the sport list is shorter than the calorie list, the
// missing days burned 0 kcal.
import type { BarSeriesOption, LineSeriesOption } from "echarts/charts";
import type { CalorieRecord } from "../utils/network/response/calorie_record";
import { roundHalfAway } from "../utils/number_format";
import { FastingChartDataUtil } from "./fasting_chart_data_util";
import {
  chartFrame,
  chartSummary,
  dateValueTooltip,
  type GridLineStyle,
  monthDay,
  type TooltipSpan,
  touchedPoints,
  type UserChartData,
} from "./user_chart_frame";
import type { CalorieRecordDataEvent } from "./user_view_model";

/** The fixed top of the scale, kcal. */
const scaleTop = 3300;
const labelStep = 800;
export const intakeColor = "#EB75B6";
export const burnColor = "#FF735A";

function kcal(value: number): string {
  return `${roundHalfAway(value)}`;
}

export class CalorieChartDataUtil {
  /** Dashed horizontal grid lines. */
  static getHorizontalLine(_value?: number): GridLineStyle {
    return { color: "#E6E6E6", width: 1, type: [6, 6] };
  }

  /** Solid vertical grid lines (dashes of 6 with no gap). */
  static getVerticalLine(_value?: number): GridLineStyle {
    return { color: "#E6E6E6", width: 1, type: "solid" };
  }

  /** The burn of day `index`: the sport entry at the same position, 0 when there is none. */
  static burnAt(event: CalorieRecordDataEvent, index: number): number {
    return event.sportStats[index]?.calorie ?? 0;
  }

  /** The days with energy eaten or burned, in words; `burns` by the days' positions. */
  static summaryOf(records: readonly CalorieRecord[], burns: readonly number[]): string {
    const days: string[] = [];
    const length = Math.max(records.length, burns.length);
    for (let i = 0; i < length; i++) {
      const intake = records[i]?.calories ?? 0;
      const burn = burns[i] ?? 0;
      if (intake <= 0 && burn <= 0) continue;
      const date = records[i] === undefined ? `第${i + 1}天` : monthDay(records[i]!.recordDate);
      days.push(`${date} 摄入${kcal(intake)}千卡 消耗${kcal(burn)}千卡`);
    }
    return chartSummary("每天摄入和消耗的热量", days);
  }

  /** The week chart; an absent event gives no groups. */
  static getCalorieRecordData(event: CalorieRecordDataEvent | null): UserChartData {
    const records = event?.calorieRecords ?? [];
    const burns = records.map((_, i) => (event === null ? 0 : CalorieChartDataUtil.burnAt(event, i)));
    const option = chartFrame({
      kind: "bar",
      labels: records.map((r) => FastingChartDataUtil.getWeekDay(r.recordDate)),
      positions: records.length,
      labelEveryPosition: true,
      yMax: scaleTop,
      yInterval: labelStep,
      yLabel: (value) => `${roundHalfAway(value)}`,
      horizontalLines: CalorieChartDataUtil.getHorizontalLine(),
      tooltip: (params) => {
        const touched = params as { dataIndex?: number; seriesName?: string };
        const record = touched.dataIndex === undefined ? undefined : records[touched.dataIndex];
        if (record === undefined) return [];
        const burn = touched.seriesName?.startsWith("burn") === true;
        return dateValueTooltip(
          record.recordDate,
          burn ? "消耗" : "摄入",
          kcal(burn ? burns[touched.dataIndex!]! : record.calories),
          "kcal",
        );
      },
    });
    option.series = CalorieChartDataUtil._makeGroupData(
      records.map((r) => r.calories),
      burns,
    );
    return {
      kind: "bar",
      count: records.length,
      option,
      summary: CalorieChartDataUtil.summaryOf(records, burns),
    };
  }

  /**
   * The pairs of bars, intake then burn, side by side without a gap. On each
   * bar stands a transparent track up to the top of the scale, so a touch
   * anywhere in the column above a bar selects it.
   */
  static _makeGroupData(intake: number[], burn: number[]): BarSeriesOption[] {
    const bar = (name: string, values: number[], color: string): BarSeriesOption[] => [
      {
        type: "bar",
        name,
        stack: name,
        barWidth: 10,
        barGap: "0%",
        data: values,
        itemStyle: { color, borderRadius: 0 },
        emphasis: { disabled: true },
      },
      {
        type: "bar",
        name: `${name}-track`,
        stack: name,
        barWidth: 10,
        barGap: "0%",
        data: values.map((v) => Math.max(0, scaleTop - v)),
        itemStyle: { color: "transparent" },
        emphasis: { disabled: true },
      },
    ];
    return [...bar("intake", intake, "#FFB3DD"), ...bar("burn", burn, "#FFD2C9")];
  }

  /** The month chart: two smooth lines without dots, intake then burn; each follows its own list. */
  static getCalorieRecordDataMonth(event: CalorieRecordDataEvent): UserChartData {
    const records = event.calorieRecords;
    const burns = event.sportStats.map((s) => s.calorie);
    const positions = Math.max(records.length, burns.length);
    const option = chartFrame({
      kind: "line",
      labels: null,
      positions,
      labelEveryPosition: false,
      yMax: scaleTop,
      yInterval: labelStep,
      yLabel: (value) => `${roundHalfAway(value)}`,
      tooltip: (params) => {
        const spans: TooltipSpan[] = [];
        for (const point of touchedPoints(params)) {
          if (point.seriesIndex === 0) {
            const record = records[point.dataIndex];
            if (record === undefined) continue;
            spans.push(...dateValueTooltip(record.recordDate, "摄入", kcal(record.calories), "kcal"));
          } else {
            const burn = burns[point.dataIndex];
            if (burn === undefined) continue;
            if (spans.length > 0) spans.push({ text: "\n" });
            spans.push({ text: "消耗\n" }, { text: kcal(burn), strong: true }, { text: "kcal" });
          }
        }
        return spans;
      },
    });
    option.series = [
      CalorieChartDataUtil._makeLineChartBarData(
        records.map((r) => r.calories),
        intakeColor,
        "intake",
      ),
      CalorieChartDataUtil._makeLineChartBarData(burns, burnColor, "burn"),
    ];
    return {
      kind: "line",
      count: records.length,
      option,
      summary: CalorieChartDataUtil.summaryOf(records, burns),
    };
  }

  static _makeLineChartBarData(values: number[], colour: string, name: string): LineSeriesOption {
    return {
      type: "line",
      name,
      data: values,
      smooth: 0.35,
      smoothMonotone: "x",
      showSymbol: false,
      symbol: "circle",
      symbolSize: 8,
      lineStyle: { color: colour, width: 2 },
      itemStyle: { color: colour },
    };
  }
}
