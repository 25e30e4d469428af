// The ring of a day plan: the share of the day spent fasting as an arc over a
// full track, stroke drawn inside the ring's box, round ends.
import type { ReactNode } from "react";
import { RoundArc } from "../round_arc";

export interface PlanRingProps {
  /** Share of the day spent fasting, 0 to 1. */
  fastingRatio: number;
  trackColor: string;
  arcColor: string;
  size?: number;
  strokeWidth?: number;
}

/** The arc drawn for a fasting share: 0.054 of a turn less, so the round ends do not overshoot. */
export function ringArc(fastingRatio: number): number {
  return Math.min(1, Math.max(0, fastingRatio - 0.054));
}

/** The ring's turn, clockwise from the top. */
export const ringTurnRadians = 0.17;

export function PlanRing(props: PlanRingProps): ReactNode {
  const { fastingRatio, trackColor, arcColor, size = 76, strokeWidth = 11 } = props;
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const arc = ringArc(fastingRatio);
  const degrees = -90 + (ringTurnRadians * 180) / Math.PI;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-ring-arc={arc}>
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      {arc > 0 ? (
        <RoundArc
          centre={c}
          radius={r}
          color={arcColor}
          strokeWidth={strokeWidth}
          dashArray={`${arc * circumference} ${circumference}`}
          transform={`rotate(${degrees} ${c} ${c})`}
        />
      ) : null}
    </svg>
  );
}
