// A circular progress gauge drawn as SVG: a track and an arc over part or all
// of a circle (angles clockwise from twelve o'clock), round line ends, an
// optional dot at the arc's end, and content centred inside. A new value is
// reached by an ease-out animation (1 s by default), starting from 0 when the
// gauge first appears. Used by the fast timer card and the calorie ring.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { RoundArc } from "./round_arc";

export interface FastingGaugeProps {
  /** Width and height of the square gauge. */
  size: number;
  strokeWidth: number;
  /** 0 to 100; values outside (or not a number) are drawn at the nearest end (0 for NaN). */
  value: number;
  /** Colour of the arc. */
  color: string;
  /** Colour of the track; none drawn when transparent. */
  trackColor?: string;
  /** Where track and arc start, degrees clockwise from twelve o'clock. */
  startAngle?: number;
  /** How far the track reaches, degrees (360 = whole circle). */
  sweepAngle?: number;
  /** Diameter of the dot at the arc's end; 0 for none. */
  dotSize?: number;
  dotColor?: string;
  /** Length of the animation to a new value. */
  animationMs?: number;
  /** Hears every animated value. */
  onAnimatedValue?: (value: number) => void;
  children?: ReactNode;
  /** How the content stacks inside: from the top (default) or centred. */
  contentJustify?: CSSProperties["justifyContent"];
  style?: CSSProperties;
  testId?: string;
}

function clampValue(value: number): number {
  if (!Number.isFinite(value)) return value === Number.POSITIVE_INFINITY ? 100 : 0;
  return Math.min(100, Math.max(0, value));
}

const easeOut = (x: number): number => 1 - (1 - x) ** 3;

/** The animated value: moves from where it stands to `target` over `ms`. */
function useAnimatedValue(target: number, ms: number, onValue?: (value: number) => void): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  const onValueRef = useRef(onValue);
  onValueRef.current = onValue;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (ms <= 0 || typeof requestAnimationFrame === "undefined") {
      shownRef.current = target;
      setShown(target);
      onValueRef.current?.(target);
      return;
    }
    let frame = 0;
    const begin = performance.now();
    const step = (time: number) => {
      const progress = Math.min(1, (time - begin) / ms);
      const value = from + (target - from) * easeOut(progress);
      shownRef.current = value;
      setShown(value);
      onValueRef.current?.(value);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);

  return shown;
}

export function FastingGauge(props: FastingGaugeProps) {
  const {
    size,
    strokeWidth,
    color,
    trackColor = "transparent",
    startAngle = 0,
    sweepAngle = 360,
    dotSize = 0,
    dotColor = "#FFFFFF",
    animationMs = 1000,
  } = props;
  const target = clampValue(props.value);
  const shown = useAnimatedValue(target, animationMs, props.onAnimatedValue);

  const c = size / 2;
  const r = Math.max(0, size / 2 - strokeWidth / 2);
  const circumference = 2 * Math.PI * r;
  const trackLength = (circumference * sweepAngle) / 360;
  const arcSweep = (sweepAngle * shown) / 100;
  const arcLength = (circumference * arcSweep) / 360;
  const endAngle = ((startAngle + arcSweep) * Math.PI) / 180;
  const dotX = c + r * Math.sin(endAngle);
  const dotY = c - r * Math.cos(endAngle);
  // SVG circles start at three o'clock; turn them so they start at `startAngle`.
  const turn = `rotate(${startAngle - 90} ${c} ${c})`;

  return (
    <div
      data-testid={props.testId}
      data-value={target.toFixed(2)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target)}
      style={{ position: "relative", width: size, height: size, flex: "0 0 auto", ...props.style }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: "absolute", inset: 0 }}
      >
        <title>progress</title>
        {trackColor !== "transparent" && (
          <RoundArc
            centre={c}
            radius={r}
            color={trackColor}
            strokeWidth={strokeWidth}
            dashArray={sweepAngle >= 360 ? undefined : `${trackLength} ${circumference}`}
            transform={turn}
          />
        )}
        {shown > 0.05 && (
          <RoundArc
            centre={c}
            radius={r}
            color={color}
            strokeWidth={strokeWidth}
            dashArray={`${arcLength} ${circumference}`}
            transform={turn}
          />
        )}
        {dotSize > 0 && shown > 0.05 && <circle cx={dotX} cy={dotY} r={dotSize / 2} fill={dotColor} />}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: props.contentJustify ?? "flex-start",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
