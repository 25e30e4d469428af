// The data the Me tab hands the chart kit for each card, for a week and for a
// month: weekday labels, scales and labels, series values and colours, the
// weight scale rule, the fasting hours, uneven intake and sport lists, and the
// tooltip texts of a touch.
import { describe, expect, it } from "vitest";
import { CalorieRecord } from "../utils/network/response/calorie_record";
import { DailySchedule } from "../utils/network/response/fasting_record";
import { SportStats } from "../utils/network/response/sport_record_data";
import { WeightRecord } from "../utils/network/response/weight_record";
import { CalorieChartDataUtil } from "./calorie_chart_data_util";
import { FastingChartDataUtil } from "./fasting_chart_data_util";
import type { UserChartData } from "./user_chart_frame";
import { CalorieRecordDataEvent } from "./user_view_model";
import { WeightChartDataUtil } from "./weight_chart_data_util";

/** Consecutive days from Monday 2026-03-02. */
function days(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(2026, 2, 2 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
}

const fasting = (minutes: number[]) =>
  days(minutes.length).map(
    (date, i) => new DailySchedule({ date, eatingMinutes: 0, fastingMinutes: minutes[i]! }),
  );
const weights = (kg: number[]) =>
  days(kg.length).map((recordDate, i) => new WeightRecord({ id: i + 1, weight: kg[i]!, recordDate }));
const intake = (kcal: number[]) =>
  days(kcal.length).map(
    (recordDate, i) => new CalorieRecord({ recordDate, calories: kcal[i]!, protein: 0, fat: 0, carbs: 0 }),
  );
const sport = (kcal: number[]) =>
  days(kcal.length).map((date, i) => new SportStats({ date, calorie: kcal[i]!, duration: 30 }));

// The parts of the kit's option the tests read.
interface Axis {
  data: string[];
  max: number;
  interval: number;
  axisLabel: { show: boolean; formatter: (v: number) => string; showMaxLabel: boolean };
  splitLine: {
    show: boolean;
    lineStyle?: { color: string; width: number; type: unknown };
    showMaxLine?: boolean;
  };
}
interface Series {
  type: string;
  name: string;
  data: Array<number | { value: number; symbol?: string }>;
  lineStyle?: { color: string; width: number };
  itemStyle?: { color: string };
  smooth?: number;
  showSymbol?: boolean;
  symbolSize?: number;
  emphasis?: { scale?: number };
  areaStyle?: unknown;
}
function parts(chart: UserChartData) {
  const o = chart.option as unknown as {
    xAxis: Axis;
    yAxis: Axis;
    series: Series[];
    tooltip: { trigger: string; formatter: (p: unknown) => HTMLElement[] };
  };
  const tooltip = (params: unknown) =>
    o.tooltip
      .formatter(params)
      .map((e) => e.textContent)
      .join("");
  const leftLabels = () => {
    const out: string[] = [];
    for (
      let v = 0;
      v < o.yAxis.max || (v === o.yAxis.max && o.yAxis.axisLabel.showMaxLabel);
      v += o.yAxis.interval
    ) {
      out.push(o.yAxis.axisLabel.formatter(v));
    }
    return out;
  };
  return { ...o, tooltip, leftLabels, trigger: o.tooltip.trigger };
}
const values = (s: Series) => s.data.map((d) => (typeof d === "number" ? d : d.value));

describe("FastingChartDataUtil", () => {
  it.each([
    ["2026-03-02", "周一"],
    ["2026-03-08", "周日"],
    ["2026-03-05", "周四"],
    ["2026-13-40", ""],
  ])("names the weekday of %s as %s", (date, label) => {
    expect(FastingChartDataUtil.getWeekDay(date)).toBe(label);
  });

  it("draws a week as green bars of fasting hours on grey 24-hour tracks, labelled by weekday", () => {
    const chart = FastingChartDataUtil.getFastingRecordData(fasting([990, 960, 0, 1440, 1500, 30, 720]));
    const p = parts(chart);
    expect(chart.kind).toBe("bar");
    expect(p.xAxis.data).toEqual(["周一", "周二", "周三", "周四", "周五", "周六", "周日"]);
    expect(p.leftLabels()).toEqual(["0h", "6h", "12h", "18h", "24h"]);
    expect(p.yAxis.max).toBe(24);
    const [bars, track] = p.series;
    expect(values(bars!)).toEqual([16.5, 16, 0, 24, 25, 0.5, 12]);
    expect(bars!.itemStyle?.color).toBe("#9ED031");
    // the track stands on the bar up to 24 (never below 0 for a day beyond the scale)
    expect(values(track!)).toEqual([7.5, 8, 24, 0, 0, 23.5, 12]);
    expect(p.yAxis.splitLine.show).toBe(false);
    expect(p.tooltip({ dataIndex: 0, seriesName: "fasting" })).toBe("日期\n3-2\n断食时长\n17h");
    expect(p.tooltip({ dataIndex: 1, seriesName: "fasting-track" })).toBe("日期\n3-3\n断食时长\n16h");
  });

  it("draws an empty list as a bar chart without bars on the 0 to 24 scale", () => {
    const p = parts(FastingChartDataUtil.getFastingRecordData([]));
    expect(p.xAxis.data).toEqual([]);
    expect(values(p.series[0]!)).toEqual([]);
    expect(p.leftLabels()).toEqual(["0h", "6h", "12h", "18h", "24h"]);
  });

  it("draws a month as one smooth green line over its area, without dots or labels underneath", () => {
    const minutes = Array.from({ length: 30 }, (_, i) => i * 48);
    const chart = FastingChartDataUtil.getFastingRecordDataMonth(fasting(minutes));
    const p = parts(chart);
    expect(chart).toMatchObject({ kind: "line", count: 30 });
    expect(p.series).toHaveLength(1);
    const [line] = p.series;
    expect(values(line!)).toEqual(minutes.map((m) => m / 60));
    expect(line).toMatchObject({
      smooth: 0.35,
      showSymbol: false,
      lineStyle: { color: "#9ED031", width: 3 },
    });
    expect(line!.areaStyle).toBeDefined();
    expect(p.xAxis.axisLabel.show).toBe(false);
    expect(p.leftLabels()).toEqual(["0h", "6h", "12h", "18h", "24h"]);
    expect(p.tooltip([{ dataIndex: 29, seriesIndex: 0 }])).toBe("日期\n3-31\n断食时长\n23h");
  });
});

describe("CalorieChartDataUtil", () => {
  it("pairs intake and burn bars per day on the fixed 0 to 3300 scale", () => {
    const event = new CalorieRecordDataEvent(
      intake([1234.5, 800, 0, 3500, 10, 20, 30]),
      sport([100, 200.4, 0, 0, 0, 0, 0]),
    );
    const chart = CalorieChartDataUtil.getCalorieRecordData(event);
    const p = parts(chart);
    expect(chart).toMatchObject({ kind: "bar", count: 7 });
    expect(p.xAxis.data[0]).toBe("周一");
    expect(p.leftLabels()).toEqual(["0", "800", "1600", "2400", "3200"]);
    expect(p.yAxis.max).toBe(3300);
    expect(p.yAxis.splitLine).toMatchObject({
      show: true,
      showMaxLine: false,
      lineStyle: { color: "#E6E6E6", width: 1, type: [6, 6] },
    });
    const [intakeBars, intakeTrack, burnBars] = p.series;
    expect(values(intakeBars!)).toEqual([1234.5, 800, 0, 3500, 10, 20, 30]);
    expect(intakeBars!.itemStyle?.color).toBe("#FFB3DD");
    expect(values(intakeTrack!)).toEqual([2065.5, 2500, 3300, 0, 3290, 3280, 3270]);
    expect(values(burnBars!)).toEqual([100, 200.4, 0, 0, 0, 0, 0]);
    expect(burnBars!.itemStyle?.color).toBe("#FFD2C9");
    expect(p.tooltip({ dataIndex: 0, seriesName: "intake" })).toBe("日期\n3-2\n摄入\n1235kcal");
    expect(p.tooltip({ dataIndex: 1, seriesName: "burn-track" })).toBe("日期\n3-3\n消耗\n200kcal");
  });

  it("takes 0 burn for days the sport list does not reach, and follows the calorie list's length", () => {
    const event = new CalorieRecordDataEvent(intake([500, 600, 700, 800, 900, 1000, 1100]), sport([50, 60]));
    const p = parts(CalorieChartDataUtil.getCalorieRecordData(event));
    expect(values(p.series[2]!)).toEqual([50, 60, 0, 0, 0, 0, 0]);
    expect(p.tooltip({ dataIndex: 6, seriesName: "burn" })).toBe("日期\n3-8\n消耗\n0kcal");
    // a longer sport list is cut to the calorie list's days
    const longer = parts(
      CalorieChartDataUtil.getCalorieRecordData(new CalorieRecordDataEvent(intake([1]), sport([5, 6, 7]))),
    );
    expect(values(longer.series[2]!)).toEqual([5]);
  });

  it("gives an empty bar chart for an absent event or no calorie days, whatever the sport list holds", () => {
    for (const event of [null, new CalorieRecordDataEvent([], sport([100, 200]))]) {
      const p = parts(CalorieChartDataUtil.getCalorieRecordData(event));
      expect(p.xAxis.data).toEqual([]);
      expect(p.series.every((s) => s.data.length === 0)).toBe(true);
      expect(p.leftLabels()).toEqual(["0", "800", "1600", "2400", "3200"]);
    }
  });

  it("draws a month as two smooth lines in the legend's colours, each along its own list", () => {
    const kcal = Array.from({ length: 30 }, (_, i) => 1000 + i);
    const event = new CalorieRecordDataEvent(intake(kcal), sport([300.5, 120]));
    const chart = CalorieChartDataUtil.getCalorieRecordDataMonth(event);
    const p = parts(chart);
    expect(chart).toMatchObject({ kind: "line", count: 30 });
    const [intakeLine, burnLine] = p.series;
    expect(intakeLine).toMatchObject({
      smooth: 0.35,
      showSymbol: false,
      lineStyle: { color: "#EB75B6", width: 2 },
    });
    expect(burnLine).toMatchObject({
      smooth: 0.35,
      showSymbol: false,
      lineStyle: { color: "#FF735A", width: 2 },
    });
    expect(intakeLine!.areaStyle).toBeUndefined();
    expect(values(intakeLine!)).toEqual(kcal);
    expect(values(burnLine!)).toEqual([300.5, 120]);
    expect(p.xAxis.axisLabel.show).toBe(false);
    expect(p.yAxis.splitLine.show).toBe(false);
    expect(
      p.tooltip([
        { dataIndex: 0, seriesIndex: 0 },
        { dataIndex: 0, seriesIndex: 1 },
      ]),
    ).toBe("日期\n3-2\n摄入\n1000kcal\n消耗\n301kcal");
    // beyond the sport list only the intake item shows
    expect(p.tooltip([{ dataIndex: 5, seriesIndex: 0 }])).toBe("日期\n3-7\n摄入\n1005kcal");
  });
});

describe("WeightChartDataUtil", () => {
  it.each([
    { heaviest: [65], top: 100, labels: ["0", "20", "40", "60", "80", "100"] },
    { heaviest: [120], top: 150, labels: ["0", "30", "60", "90", "120", "150"] },
    { heaviest: [42], top: 50, labels: ["0", "10", "20", "30", "40", "50"] },
    { heaviest: [25], top: 100, labels: ["0", "20", "40", "60", "80", "100"] },
    { heaviest: [50], top: 50, labels: ["0", "10", "20", "30", "40", "50"] },
    { heaviest: [50.1], top: 100, labels: ["0", "20", "40", "60", "80", "100"] },
    { heaviest: [30], top: 100, labels: ["0", "20", "40", "60", "80", "100"] },
    { heaviest: [30.5], top: 50, labels: ["0", "10", "20", "30", "40", "50"] },
    { heaviest: [], top: 100, labels: ["0", "20", "40", "60", "80", "100"] },
  ])("scales to $top for the heaviest of $heaviest kg", ({ heaviest, top, labels }) => {
    const p = parts(WeightChartDataUtil.getWeightTrendData(weights(heaviest)));
    expect(p.yAxis.max).toBe(top);
    expect(p.leftLabels()).toEqual(labels);
  });

  it("draws a week with dots where a weight was recorded, weekday labels and vertical grid lines", () => {
    const chart = WeightChartDataUtil.getWeightTrendData(weights([0, 63.25, 0, 0, 64, 0, 62]));
    const p = parts(chart);
    expect(chart).toMatchObject({ kind: "line", count: 7 });
    expect(p.xAxis.data).toEqual(["周一", "周二", "周三", "周四", "周五", "周六", "周日"]);
    expect(p.xAxis.splitLine).toMatchObject({
      show: true,
      lineStyle: { color: "#E6E6E6", width: 1, type: "solid" },
    });
    expect(p.yAxis.splitLine.show).toBe(false);
    const [line] = p.series;
    expect(line).toMatchObject({
      smooth: 0.35,
      showSymbol: true,
      symbolSize: 10,
      lineStyle: { color: "#20ACF5", width: 3 },
    });
    expect(line!.emphasis?.scale).toBeCloseTo(1.44);
    const dotted = line!.data.map((d) => typeof d === "object" && d.symbol !== "none");
    expect(dotted).toEqual([false, true, false, false, true, false, true]);
    expect(values(line!)).toEqual([0, 63.25, 0, 0, 64, 0, 62]);
    expect(p.tooltip([{ dataIndex: 1, seriesIndex: 0 }])).toBe("日期\n3-3\n体重\n63.3kg");
    // a day without a weighing gives no tooltip and no visible touch line
    expect(p.tooltip([{ dataIndex: 0, seriesIndex: 0 }])).toBe("");
    expect(chart.pointerLine).toMatchObject({ color: "#20ACF5", width: 4 });
    expect([0, 1, 6, 7].map((i) => chart.pointerLine!.hiddenAt(i))).toEqual([true, false, false, true]);
  });

  it.each([
    { n: 9, short: true },
    { n: 10, short: false },
    { n: 30, short: false },
  ])("with $n records shows dots, grid and labels: $short", ({ n, short }) => {
    const p = parts(WeightChartDataUtil.getWeightTrendData(weights(Array.from({ length: n }, () => 60))));
    expect(p.series[0]!.showSymbol).toBe(n < 10);
    expect(p.xAxis.splitLine.show).toBe(short);
    expect(p.xAxis.data.every((label) => label !== "")).toBe(short);
    expect(p.xAxis.data).toHaveLength(n);
    // the touched point's dot: radius 7.2 over the dots, 10 without them
    const line = p.series[0]!;
    expect((line.symbolSize ?? 0) * (line.emphasis?.scale ?? 1)).toBeCloseTo(n < 10 ? 14.4 : 20);
  });

  it("draws an empty list as an empty line chart without grid", () => {
    const p = parts(WeightChartDataUtil.getWeightTrendData([]));
    expect(p.xAxis.splitLine.show).toBe(false);
    expect(p.series[0]!.data).toEqual([]);
  });
});

describe("each chart's figures in words", () => {
  it.each([
    {
      chart: "the fasting week",
      data: () => FastingChartDataUtil.getFastingRecordData(fasting([960, 0, 840])),
      summary: "每天的断食时长：3-2 16小时，3-4 14小时",
    },
    {
      chart: "the fasting month",
      data: () => FastingChartDataUtil.getFastingRecordDataMonth(fasting([0, 0, 750])),
      summary: "每天的断食时长：3-4 13小时",
    },
    {
      chart: "an empty fasting week",
      data: () => FastingChartDataUtil.getFastingRecordData([]),
      summary: "每天的断食时长：暂无记录",
    },
    {
      chart: "the calorie week, with a sport list shorter than the calorie list",
      data: () =>
        CalorieChartDataUtil.getCalorieRecordData(
          new CalorieRecordDataEvent(intake([320.4, 0, 510]), sport([90, 0])),
        ),
      summary: "每天摄入和消耗的热量：3-2 摄入320千卡 消耗90千卡，3-4 摄入510千卡 消耗0千卡",
    },
    {
      chart: "the calorie month",
      data: () =>
        CalorieChartDataUtil.getCalorieRecordDataMonth(
          new CalorieRecordDataEvent(intake([0, 116]), sport([0, 0])),
        ),
      summary: "每天摄入和消耗的热量：3-3 摄入116千卡 消耗0千卡",
    },
    {
      chart: "the weight trend, without the days without a weighing",
      data: () => WeightChartDataUtil.getWeightTrendData(weights([66.5, 0, 66.04])),
      summary: "每天的体重：3-2 66.5公斤，3-4 66.0公斤",
    },
  ])("$chart", ({ data, summary }) => {
    expect(data().summary).toBe(summary);
  });
});
