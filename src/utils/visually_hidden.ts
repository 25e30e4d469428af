// A text that screen readers read and nobody sees: it takes no room and draws
// nothing, so a control can say more than its drawing shows ("已选运动" before
// the figures of the sport basket).
import type { CSSProperties } from "react";

export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
};
