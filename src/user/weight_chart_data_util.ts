// The weight card's chart, a line for a week and for a month alike, on a
// scale that follows the heaviest weighing. A day without a weighing comes as
// weight 0: it is drawn at 0 but gets no dot, no touch mark and no tooltip.
import type { LineSeriesOption } from "echarts/charts";
import type { WeightRecord } from "../utils/network/response/weight_record";
import { toFixedHalfAway } from "../utils/number_format";
import { CalorieChartDataUtil } from "./calorie_chart_data_util";
import { FastingChartDataUtil } from "./fasting_chart_data_util";
import {
  areaGradient,
  chartFrame,
  chartSummary,
  dateValueTooltip,
  monthDay,
  touchedPoints,
  type UserChartData,
} from "./user_chart_frame";

const blue = "#20ACF5";

export class WeightChartDataUtil {
  /** The scale unit b: the top of the scale is 50 b, the labels are b × 10 apart. */
  static scaleUnit(records: readonly WeightRecord[]): number {
    const heaviest = records.reduce((h, r) => Math.max(h, r.weight), 0);
    const m = heaviest > 30 ? heaviest : 100;
    return Math.ceil(m / 50);
  }

  /** A list of 1 to 9 weighings: dots, grid lines and weekday labels. */
  static isShort(records: readonly WeightRecord[]): boolean {
    return records.length >= 1 && records.length <= 9;
  }

  static getWeightTrendData(records: readonly WeightRecord[]): UserChartData {
    const b = WeightChartDataUtil.scaleUnit(records);
    const short = WeightChartDataUtil.isShort(records);
    const option = chartFrame({
      kind: "line",
      labels: records.map((r) => (short ? FastingChartDataUtil.getWeekDay(r.recordDate) : "")),
      positions: records.length,
      labelEveryPosition: false,
      yMax: b * 50,
      yInterval: b * 10,
      yLabel: (value) => `${Math.round(value)}`,
      verticalLines: short ? CalorieChartDataUtil.getVerticalLine() : undefined,
      tooltip: (params) => {
        const record = records[touchedPoints(params)[0]?.dataIndex ?? -1];
        if (record === undefined || record.weight <= 0) return [];
        return dateValueTooltip(record.recordDate, "体重", toFixedHalfAway(record.weight, 1), "kg");
      },
    });
    // the touch's vertical line is the chart view's (see pointerLine)
    (option.tooltip as { axisPointer?: object }).axisPointer = { type: "none" };
    option.series = [WeightChartDataUtil._makeLineChartBarData(records)];
    return {
      kind: "line",
      count: records.length,
      option,
      summary: chartSummary(
        "每天的体重",
        records
          .filter((r) => r.weight > 0)
          .map((r) => `${monthDay(r.recordDate)} ${toFixedHalfAway(r.weight, 1)}公斤`),
      ),
      // a day without a weighing gets no visible touch mark
      pointerLine: { color: blue, width: 4, hiddenAt: (index) => (records[index]?.weight ?? 0) <= 0 },
    };
  }

  /**
   * The one line with its area. Dots (white, ringed blue) show while the list
   * holds fewer than 10 weighings, and only where a weight was recorded; the
   * touched point turns into a filled blue dot, larger without dots.
   */
  static _makeLineChartBarData(records: readonly WeightRecord[]): LineSeriesOption {
    const dots = records.length < 10;
    // the filled touch dot: radius 7.2 over dots of radius 5, else radius 10
    const touchSize = dots ? 14.4 : 20;
    return {
      type: "line",
      name: "weight",
      smooth: 0.35,
      smoothMonotone: "x",
      showSymbol: dots,
      symbol: "circle",
      symbolSize: dots ? 10 : touchSize,
      lineStyle: { color: blue, width: 3 },
      itemStyle: { color: "#FFFFFF", borderColor: blue, borderWidth: 2 },
      emphasis: {
        scale: dots ? touchSize / 10 : 1,
        itemStyle: { color: blue, borderColor: blue },
      },
      areaStyle: { color: areaGradient("#B2ADE3FF") },
      data: records.map((r) =>
        r.weight > 0
          ? { value: r.weight }
          : { value: r.weight, symbol: "none", emphasis: { disabled: true }, tooltip: { show: false } },
      ),
    };
  }
}
