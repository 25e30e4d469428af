// The dish detail page ("DishDetailPage"). The page itself is not built yet;
// this class already carries its static section card, which the fasting plan
// pages use for their sections.
import type { ReactNode } from "react";
import { ColorHex } from "../utils/theme/color_hex";

export interface SectionCardOptions {
  /** Inner padding at the bottom. */
  bottom?: number;
  /** Outer margin at the bottom. */
  marginBottom?: number;
  /** Inner padding at the top. */
  paddingTop?: number;
}

export class DishDetailPage {
  /** A white section card: full width, corner radius 20, a soft shadow, margins 15/12/15 and the given bottom. */
  static contentByContainer(child: ReactNode, options: SectionCardOptions = {}): ReactNode {
    const { bottom = 0, marginBottom = 0, paddingTop = 20 } = options;
    return (
      <div
        data-section-card=""
        style={{
          boxSizing: "border-box",
          marginInlineStart: 15,
          marginTop: 12,
          marginInlineEnd: 15,
          marginBottom,
          paddingInlineStart: 14,
          paddingTop,
          paddingInlineEnd: 14,
          paddingBottom: bottom,
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: `0 0 4px ${ColorHex.from("#4DC8C8C8")}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {child}
      </div>
    );
  }
}
