// One stroked circle with round ends, drawn along `dashArray` from where
// `transform` turns its start (SVG circles start at three o'clock): the arcs of
// the fasting gauge and of the plan rings.
import type { ReactNode } from "react";

export interface RoundArcProps {
  /** The circle's centre, both coordinates. */
  centre: number;
  radius: number;
  color: string;
  strokeWidth: number;
  /** The drawn length and the gap; the whole circle without one. */
  dashArray?: string;
  transform: string;
}

export function RoundArc(props: RoundArcProps): ReactNode {
  return (
    <circle
      cx={props.centre}
      cy={props.centre}
      r={props.radius}
      fill="none"
      stroke={props.color}
      strokeWidth={props.strokeWidth}
      strokeLinecap="round"
      strokeDasharray={props.dashArray}
      transform={props.transform}
    />
  );
}
