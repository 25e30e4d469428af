// The frame the Me tab's three charts share: the plot border along the left
// and bottom edges, the left labels, the bottom labels, the tooltip box and
// its text, and the options the chart kit (Apache ECharts) takes for them.
// Only types come from the kit here; the kit itself is loaded with the chart
// view (user_chart_view.tsx).

import { isValid } from "date-fns/isValid";
import { parse } from "date-fns/parse";
import type { BarSeriesOption, LineSeriesOption } from "echarts/charts";
import type { GridComponentOption, TooltipComponentOption } from "echarts/components";
import type { ComposeOption } from "echarts/core";
import { ColorHex } from "../utils/theme/color_hex";

export type UserChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | TooltipComponentOption
>;

/** A chart as a card draws it: bars or a line, how many entries it holds, and the kit's option. */
export interface UserChartData {
  kind: "bar" | "line";
  count: number;
  option: UserChartOption;
  /** The chart's figures as a screen reader says them (see `chartSummary`). */
  summary: string;
  /**
   * The vertical line marking the touched position, drawn by the chart view
   * (not by the kit, so that it can stay invisible at some positions).
   */
  pointerLine?: PointerLine;
}

export interface PointerLine {
  color: string;
  width: number;
  /** Whether the line stays invisible at this position. */
  hiddenAt(index: number): boolean;
}

/** One piece of a tooltip's text; `strong` pieces (dates and values) are larger and dark. */
export interface TooltipSpan {
  text: string;
  strong?: boolean;
}

/** Height reserved under the plot for the bottom labels (kept free when they are hidden). */
export const bottomLabelSpace = 42;
/** Width reserved left of the plot for the left labels. */
export const leftLabelSpace = 35;
/** Space above and right of the plot. */
export const plotTop = 12;
export const plotRight = 12;

/** The grid line style `CalorieChartDataUtil.getHorizontalLine` and `getVerticalLine` give. */
export interface GridLineStyle {
  color: string;
  width: number;
  type: number[] | "solid";
}

/** "yyyy-MM-dd" as a local date; null for a text that is not one. */
export function parseDay(date: string): Date | null {
  const day = parse(date, "yyyy-MM-dd", new Date(2000, 0, 1));
  return isValid(day) ? day : null;
}

/** A date as the tooltips write it, "M-d" (the fifth of March is "3-5"); the text itself when it is no date. */
export function monthDay(date: string): string {
  const day = parseDay(date);
  return day === null ? date : `${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * A chart's figures in words: what it shows, then each day that has a figure
 * ("每天的断食时长：3-5 16小时，3-6 14小时"), or that there is none yet.
 */
export function chartSummary(what: string, days: readonly string[]): string {
  return `${what}：${days.length === 0 ? "暂无记录" : days.join("，")}`;
}

/** A tooltip item: "日期", the date as "M-d", the label, then the value and its unit. */
export function dateValueTooltip(date: string, label: string, value: string, unit: string): TooltipSpan[] {
  return [
    { text: "日期\n" },
    { text: monthDay(date), strong: true },
    { text: `\n${label}\n` },
    { text: value, strong: true },
    { text: unit },
  ];
}

/** The tooltip's content: one start-aligned block, the strong pieces in their own style. Empty gives none. */
export function tooltipElement(spans: TooltipSpan[]): HTMLElement[] {
  if (spans.length === 0) return [];
  const block = document.createElement("div");
  block.style.cssText =
    "white-space:pre-wrap;text-align:start;color:#999999;font-size:12px;font-weight:400;line-height:18px";
  for (const span of spans) {
    const piece = document.createElement("span");
    piece.textContent = span.text;
    if (span.strong === true) {
      piece.style.cssText = "color:#333333;font-size:16px;font-weight:500;line-height:22px";
    }
    block.append(piece);
  }
  return [block];
}

/** The touched bar's tooltip: centred on the bar, 100 above its top. */
function barTooltipPosition(
  point: number[],
  params: unknown,
  _dom: unknown,
  rect: { x: number; y: number; width: number; height: number } | undefined,
  size: { contentSize: number[] },
): number[] {
  const [width = 0, height = 0] = size.contentSize;
  if (rect === undefined) return [point[0]! - width / 2, point[1]! - height - 100];
  // The transparent track stands on top of its bar: the bar's top is the track's bottom.
  const isTrack = (params as { seriesName?: string }).seriesName?.endsWith("track") === true;
  const barTop = isTrack ? rect.y + rect.height : rect.y;
  return [rect.x + rect.width / 2 - width / 2, barTop - 100 - height];
}

/** A line chart's tooltip: on top of the chart area, 16 from its top, centred on the touched point. */
function lineTooltipPosition(
  point: number[],
  _params: unknown,
  _dom: unknown,
  _rect: unknown,
  size: { contentSize: number[] },
) {
  return [point[0]! - (size.contentSize[0] ?? 0) / 2, 16];
}

export interface ChartFrameOptions {
  kind: "bar" | "line";
  /** One bottom label per position; null when the labels are hidden (their space stays free). */
  labels: string[] | null;
  /** The number of positions along the bottom axis. */
  positions: number;
  /** Every bottom label (bars) or the kit's own spacing (lines). */
  labelEveryPosition: boolean;
  yMax: number;
  yInterval: number;
  yLabel: (value: number) => string;
  horizontalLines?: GridLineStyle;
  verticalLines?: GridLineStyle;
  /** The tooltip's text for the touched bar (`params` of one item) or points (`params` of several). */
  tooltip: (params: unknown) => TooltipSpan[];
}

const axisBorder = { show: true, lineStyle: { color: ColorHex.Black6c, width: 2 } };

function splitLine(style: GridLineStyle | undefined) {
  return style === undefined ? { show: false } : { show: true, lineStyle: { ...style } };
}

/** The option of the frame: grid, both axes and the tooltip box; the caller adds the series. */
export function chartFrame(o: ChartFrameOptions): UserChartOption {
  const line = o.kind === "line";
  return {
    animation: false,
    grid: { left: leftLabelSpace, right: plotRight, top: plotTop, bottom: bottomLabelSpace },
    xAxis: {
      type: "category",
      boundaryGap: !line,
      data: o.labels ?? Array.from({ length: o.positions }, () => ""),
      axisLine: axisBorder,
      axisTick: { show: false },
      axisLabel: {
        show: o.labels !== null,
        interval: o.labelEveryPosition ? 0 : "auto",
        color: ColorHex.ColorBlack80,
        fontSize: 12,
        fontWeight: 400,
        margin: 10,
      },
      splitLine: splitLine(o.verticalLines),
    },
    yAxis: {
      type: "value",
      min: 0,
      max: o.yMax,
      interval: o.yInterval,
      axisLine: axisBorder,
      axisTick: { show: false },
      axisLabel: {
        color: ColorHex.Black63,
        fontSize: 12,
        fontWeight: 400,
        align: "center",
        // centred in the 35 left of the plot, 3 clear of the border
        margin: leftLabelSpace - (leftLabelSpace - 3) / 2,
        showMaxLabel: o.yMax % o.yInterval === 0,
        formatter: (value: number) => o.yLabel(value),
      },
      // the top of the scale is a grid line only when it falls on a label
      splitLine: { ...splitLine(o.horizontalLines), showMaxLine: o.yMax % o.yInterval === 0 },
    },
    tooltip: {
      trigger: line ? "axis" : "item",
      confine: true,
      backgroundColor: "#FFFFFF",
      borderColor: "#D1D1D1",
      borderWidth: 1,
      padding: [8, 16],
      transitionDuration: 0,
      extraCssText: "border-radius:12px;max-width:120px;box-shadow:none;border-color:#D1D1D1",
      axisPointer: line ? { type: "line" } : { type: "none" },
      position: (line ? lineTooltipPosition : barTooltipPosition) as never,
      formatter: ((params: unknown) => tooltipElement(o.tooltip(params))) as never,
    },
  };
}

/** The points a line chart's tooltip was given (the kit passes one or several). */
export function touchedPoints(params: unknown): Array<{ dataIndex: number; seriesIndex: number }> {
  const list = Array.isArray(params) ? params : [params];
  return list.filter(
    (p): p is { dataIndex: number; seriesIndex: number } =>
      typeof p === "object" && p !== null && typeof (p as { dataIndex?: unknown }).dataIndex === "number",
  );
}

/** A vertical gradient from `top` to white at alpha 80 of 255 (the area under a line). */
export function areaGradient(top: string) {
  return {
    type: "linear" as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: ColorHex.from(top) },
      { offset: 1, color: ColorHex.from("#50FFFFFF") },
    ],
  };
}
