// The full text of the AI's description of a meal ("饮食分析"), opened from
// the result page.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";

export class FoodAiDietaryAnalysis extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = ColorHex.ColorF7;

  /** The analysis text (the route argument). */
  result = "";

  override createViewModel(): null {
    return null;
  }

  override initState(): void {
    const argument = this.routeArgument;
    this.result = typeof argument === "string" ? argument : "";
  }

  override normalTitle(): string {
    return "饮食分析";
  }

  override contentLayout(): ReactNode {
    return (
      <div data-testid="food-ai-dietary-analysis" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            ...TextStyleSource.TextS14B63B,
            margin: "16px 15px",
            lineHeight: "24px",
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {this.result}
        </div>
      </div>
    );
  }
}
