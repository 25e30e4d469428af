// A circular progress gauge drawn as SVG: a track and an arc over part or all
// of a circle (angles clockwise from twelve o'clock), round line ends, an
// optional dot at the arc's end, and content centred inside. Used by the fast
// timer card and the calorie ring.
//
// How a new value is reached depends on `animation`: "everyChange" (the
// default) moves to every new value by an ease-out animation (1 s by default);
// "firstFill" animates only the first fill from 0 and then draws each value at
// once, for a value that a clock moves several times a second (animating every
// small step would keep the page drawing frames for as long as it is shown).
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { RoundArc } from "./round_arc";

export type GaugeAnimation = "everyChange" | "firstFill";

export interface FastingGaugeProps {
  /** What the gauge measures, as a screen reader names it ("断食进度"). */
  label: string;
  /** The value as a person would say it ("断食中，已断食13小时，剩余3小时"); the percentage when absent. */
  valueText?: string;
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
  /** Which values are reached by an animation; "everyChange" by default. */
  animation?: GaugeAnimation;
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

const canAnimate = (ms: number): boolean => ms > 0 && typeof requestAnimationFrame !== "undefined";

/**
 * The value the gauge draws. "everyChange": each new target starts an
 * animation from where the arc stands. "firstFill": the first target above 0
 * starts one animation from 0 that follows the live target (a card shown
 * before its data arrived fills when the data comes); once it has ended every
 * value is drawn as it comes, with no animation frame of its own.
 */
function useShownValue(target: number, ms: number, animation: GaugeAnimation): number {
  // null: draw the target itself
  const [animated, setAnimated] = useState<number | null>(0);
  const shownRef = useRef(0);
  const targetRef = useRef(target);
  targetRef.current = target;
  const filledRef = useRef(false);
  const trigger: number | "wait" | "fill" | "done" =
    animation === "everyChange" ? target : filledRef.current ? "done" : target > 0 ? "fill" : "wait";

  useEffect(() => {
    if (trigger === "wait" || trigger === "done") return;
    const firstFill = trigger === "fill";
    const from = shownRef.current;
    const end = () => {
      if (firstFill) {
        filledRef.current = true;
        setAnimated(null);
      } else {
        shownRef.current = targetRef.current;
        setAnimated(targetRef.current);
      }
    };
    if (!firstFill && from === targetRef.current) return;
    if (!canAnimate(ms)) {
      end();
      return;
    }
    let frame = 0;
    const begin = performance.now();
    const step = (time: number) => {
      const progress = Math.min(1, (time - begin) / ms);
      if (progress >= 1) {
        end();
        return;
      }
      const value = from + (targetRef.current - from) * easeOut(progress);
      shownRef.current = value;
      setAnimated(value);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [trigger, ms]);

  return animated ?? target;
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
    animation = "everyChange",
  } = props;
  const target = clampValue(props.value);
  const shown = useShownValue(target, animationMs, animation);
  const onValueRef = useRef(props.onAnimatedValue);
  onValueRef.current = props.onAnimatedValue;
  useEffect(() => {
    onValueRef.current?.(shown);
  }, [shown]);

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

  // The ring is the progress bar; the content inside it is its neighbour, not
  // its child, so that a screen reader reads the content's texts too.
  return (
    <div
      data-testid={props.testId}
      data-value={target.toFixed(2)}
      data-shown={shown.toFixed(2)}
      style={{ position: "relative", width: size, height: size, flex: "0 0 auto", ...props.style }}
    >
      <div
        role="progressbar"
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(target)}
        aria-valuetext={props.valueText}
        style={{ position: "absolute", inset: 0 }}
      >
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          aria-hidden="true"
          style={{ position: "absolute", inset: 0 }}
        >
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
      </div>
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
