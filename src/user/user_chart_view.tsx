// Draws one chart of the Me tab with the chart kit, loaded with the first
// chart. The chart follows its option (replaced whole on every change) and
// the width of its card. For a screen reader it is a picture named by its
// figures in words.
import type { EChartsType } from "echarts/core";
import { useEffect, useRef, useState } from "react";
import { loadChartKit } from "./chart_kit";
import { bottomLabelSpace, plotTop, type UserChartData } from "./user_chart_frame";

export interface UserChartViewProps {
  chart: UserChartData;
  height: number;
  testId: string;
}

export function UserChartView(props: UserChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [instance, setInstance] = useState<EChartsType | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let disposed = false;
    let chart: EChartsType | null = null;
    let observer: ResizeObserver | null = null;
    loadChartKit().then(
      (kit) => {
        if (disposed || box.current === null) return;
        chart = kit.init(box.current);
        observer = new ResizeObserver(() => chart?.resize());
        observer.observe(box.current);
        setInstance(chart);
      },
      (error: unknown) => {
        console.error("the chart kit could not be loaded", error);
        if (!disposed) setFailed(true);
      },
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, []);

  useEffect(() => {
    instance?.setOption(props.chart.option, { notMerge: true });
  }, [instance, props.chart]);

  // Where the touch's vertical line stands (null: none), for charts that draw it themselves.
  const [pointerX, setPointerX] = useState<number | null>(null);
  useEffect(() => {
    const line = props.chart.pointerLine;
    setPointerX(null);
    if (instance === null || line === undefined) return;
    const onPointer = (event: unknown) => {
      const index = (event as { axesInfo?: { value?: unknown }[] }).axesInfo?.[0]?.value;
      if (typeof index !== "number" || line.hiddenAt(index)) {
        setPointerX(null);
        return;
      }
      const x = instance.convertToPixel({ xAxisIndex: 0 }, index);
      setPointerX(typeof x === "number" && Number.isFinite(x) ? x : null);
    };
    const onLeave = () => setPointerX(null);
    instance.on("updateAxisPointer", onPointer);
    instance.on("globalout", onLeave);
    return () => {
      instance.off("updateAxisPointer", onPointer);
      instance.off("globalout", onLeave);
    };
  }, [instance, props.chart]);

  return (
    <div
      data-testid={props.testId}
      data-kind={props.chart.kind}
      data-count={props.chart.count}
      data-ready={instance !== null}
      // a screen reader reads the chart's figures in words, not its drawing
      role={failed ? undefined : "img"}
      aria-label={failed ? undefined : props.chart.summary}
      style={{ position: "relative", height: props.height }}
    >
      {pointerX !== null && props.chart.pointerLine !== undefined ? (
        <div
          data-testid={`${props.testId}-pointer`}
          style={{
            position: "absolute",
            top: plotTop,
            bottom: bottomLabelSpace,
            left: pointerX - props.chart.pointerLine.width / 2,
            width: props.chart.pointerLine.width,
            background: props.chart.pointerLine.color,
          }}
        />
      ) : null}
      <div ref={box} style={{ position: "absolute", inset: 0 }} />
      {failed ? (
        <div
          role="alert"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#999999",
            fontSize: 13,
          }}
        >
          图表加载失败，请稍后重试
        </div>
      ) : null}
    </div>
  );
}
