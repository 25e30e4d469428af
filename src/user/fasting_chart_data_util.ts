// The fasting card's charts: fasting hours per day as bars for a week and as
// a line for a month. Also the weekday labels all three charts write under
// their entries.

import { getISODay } from "date-fns/getISODay";
import type { BarSeriesOption, LineSeriesOption } from "echarts/charts";
import type { DailySchedule } from "../utils/network/response/fasting_record";
import { roundHalfAway } from "../utils/number_format";
import {
  areaGradient,
  chartFrame,
  chartSummary,
  dateValueTooltip,
  monthDay,
  parseDay,
  type TooltipSpan,
  touchedPoints,
  type UserChartData,
} from "./user_chart_frame";

const theme = "#9ED031";
/** The whole day: the top of the scale and of every bar's track. */
const dayHours = 24;

function hoursOf(record: DailySchedule): number {
  return record.fastingMinutes / 60;
}

export class FastingChartDataUtil {
  /** The weekday labels, Monday first. */
  static readonly xAxisTitles = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

  /** The weekday label of a "yyyy-MM-dd" date ("" for a text that is no date). */
  static getWeekDay(date: string): string {
    const day = parseDay(date);
    return day === null ? "" : FastingChartDataUtil.xAxisTitles[getISODay(day) - 1]!;
  }

  /** The tooltip text of one day: its date, "断食时长" and its whole hours. */
  static tooltipOf(record: DailySchedule): TooltipSpan[] {
    return dateValueTooltip(record.date, "断食时长", String(roundHalfAway(hoursOf(record))), "h");
  }

  /** The days with a fast and their hours, in words. */
  static summaryOf(records: readonly DailySchedule[]): string {
    return chartSummary(
      "每天的断食时长",
      records
        .filter((r) => r.fastingMinutes > 0)
        .map((r) => `${monthDay(r.date)} ${roundHalfAway(hoursOf(r))}小时`),
    );
  }

  /** The week chart: one green bar per day on a grey track of 24 hours. */
  static getFastingRecordData(records: readonly DailySchedule[]): UserChartData {
    const option = chartFrame({
      kind: "bar",
      labels: records.map((r) => FastingChartDataUtil.getWeekDay(r.date)),
      positions: records.length,
      labelEveryPosition: true,
      yMax: dayHours,
      yInterval: 6,
      yLabel: (value) => `${value}h`,
      tooltip: (params) => {
        const index = touchedPoints(params)[0]?.dataIndex;
        const record = index === undefined ? undefined : records[index];
        return record === undefined ? [] : FastingChartDataUtil.tooltipOf(record);
      },
    });
    option.series = FastingChartDataUtil._makeGroupData(records.map(hoursOf));
    return { kind: "bar", count: records.length, option, summary: FastingChartDataUtil.summaryOf(records) };
  }

  /**
   * The bars of the week: each from 0 to its hours, on its track. A
   * transparent part of the track stands on each bar, so a touch anywhere
   * in the column selects the bar.
   */
  static _makeGroupData(hours: number[]): BarSeriesOption[] {
    return [
      {
        type: "bar",
        name: "fasting",
        stack: "day",
        barWidth: 14,
        data: hours,
        itemStyle: { color: theme, borderRadius: [10, 10, 0, 0] },
        showBackground: true,
        backgroundStyle: { color: "#F2F2F2", borderRadius: [10, 10, 0, 0] },
        emphasis: { disabled: true },
      },
      {
        type: "bar",
        name: "fasting-track",
        stack: "day",
        barWidth: 14,
        data: hours.map((h) => Math.max(0, dayHours - h)),
        itemStyle: { color: "transparent" },
        emphasis: { disabled: true },
      },
    ];
  }

  /** The month chart: one smooth green line over a fading green area, without dots. */
  static getFastingRecordDataMonth(records: readonly DailySchedule[]): UserChartData {
    const option = chartFrame({
      kind: "line",
      labels: null,
      positions: records.length,
      labelEveryPosition: false,
      yMax: dayHours,
      yInterval: 6,
      yLabel: (value) => `${roundHalfAway(value)}h`,
      tooltip: (params) =>
        touchedPoints(params).flatMap((p, i) => {
          const record = records[p.dataIndex];
          if (record === undefined) return [];
          const spans = FastingChartDataUtil.tooltipOf(record);
          return i === 0 ? spans : [{ text: "\n" }, ...spans];
        }),
    });
    option.series = [FastingChartDataUtil._makeLineChartBarData(records)];
    return { kind: "line", count: records.length, option, summary: FastingChartDataUtil.summaryOf(records) };
  }

  static _makeLineChartBarData(records: readonly DailySchedule[]): LineSeriesOption {
    return {
      type: "line",
      name: "fasting",
      data: records.map(hoursOf),
      smooth: 0.35,
      smoothMonotone: "x",
      showSymbol: false,
      symbol: "circle",
      symbolSize: 8,
      lineStyle: { color: theme, width: 3 },
      itemStyle: { color: theme },
      areaStyle: { color: areaGradient("#B2D4FF78") },
    };
  }
}
