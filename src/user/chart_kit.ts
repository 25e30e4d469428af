// The chart kit (Apache ECharts) loaded when the first chart is drawn, so it
// stays out of the code of the first screen: only the line and bar charts,
// the grid and tooltip components and the SVG renderer.
import type { EChartsType } from "echarts/core";

export interface ChartKit {
  init(element: HTMLElement): EChartsType;
}

async function load(): Promise<ChartKit> {
  const { init, use } = await import("echarts/core");
  const { BarChart, LineChart } = await import("echarts/charts");
  const { GridComponent, TooltipComponent } = await import("echarts/components");
  const { SVGRenderer } = await import("echarts/renderers");
  use([BarChart, LineChart, GridComponent, TooltipComponent, SVGRenderer]);
  return { init: (element) => init(element, null, { renderer: "svg" }) };
}

let loading: Promise<ChartKit> | null = null;

/** Loads the kit once; a failed load is tried again at the next call. */
export function loadChartKit(): Promise<ChartKit> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
