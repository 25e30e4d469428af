// The small pill beside a plan's title: the tag in white on the tag colour.
import type { ReactNode } from "react";

export function PlanTag(props: { text: string; color: string }): ReactNode {
  return (
    <span
      style={{
        display: "inline-block",
        marginLeft: 6,
        padding: "0 6px",
        height: 17,
        lineHeight: "17px",
        borderRadius: 8.5,
        borderBottomLeftRadius: 2,
        background: props.color,
        color: "#FFFFFF",
        fontSize: 10,
        fontWeight: 500,
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </span>
  );
}
