// Looks the sport pages share: the search pill (the add page's search entry
// and the search page's field), the bin icon of the controls that remove
// something, and the button without a look of its own, which the meal-plan
// pages use too.
import type { ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";

export const searchPillStyle = {
  height: 44,
  borderRadius: 22,
  background: ColorHex.ColorF5,
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  boxSizing: "border-box",
  paddingLeft: 16,
} as const;

export const searchIcon = "lib/assets/images/sport/icon_sport_search.png";

/** A button that draws only what it holds. */
export const plainButton = {
  border: "none",
  background: "none",
  padding: 0,
  cursor: "pointer",
  fontFamily: "inherit",
} as const;

/** The bin of the controls that remove something (a basket entry, the search history). */
export function selectDeleteIcon(): ReactNode {
  return (
    <img
      src={assetUrl("lib/assets/images/sport/icon_sport_select_delete.png")}
      alt=""
      width={18}
      height={18}
      draggable={false}
    />
  );
}
