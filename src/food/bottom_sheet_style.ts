// The card of a bottom sheet that reaches the screen's bottom edge (inside the
// bottom dialogs' layer, which keeps clear of the system's bottom inset): top
// corners rounded, the inset under it filled by the card itself. The sheet's
// own content keeps clear of the inset with `sheetBottomPadding`.
import type { CSSProperties } from "react";
import { bottomInset } from "../base/screen_insets";

export const flushBottomCard: CSSProperties = {
  margin: 0,
  marginBottom: `calc(-1 * ${bottomInset})`,
  borderRadius: "20px 20px 0 0",
};

/** Padding below a sheet's content: `space` above the system's bottom inset. */
export function sheetBottomPadding(space: number): string {
  return `calc(${bottomInset} + ${space}px)`;
}
