// One dish as a row 82 high: its picture, name and portion, and its energy at
// the end. The meal-plan page lists its dishes with it (each row opening the
// dish), the dish page shows its dish with it.
import type { ReactNode } from "react";
import type { ComboDishBean } from "../entity";
import { assetUrl } from "../utils/assets";
import { RoundedImageWithBorder } from "../utils/rounded_image_with_border";
import { TextStyleSource } from "../utils/theme/text_style_source";

/** A dish's energy as the row writes it: whole kcal, truncated ("350kcal"). */
export function dishKcalText(foodCalorie: number): string {
  return `${Math.trunc(foodCalorie / 1000)}kcal`;
}

export function dishItemView(dish: ComboDishBean): ReactNode {
  return (
    <div
      data-testid="combo-dish-row"
      style={{ height: 82, display: "flex", flexDirection: "row", alignItems: "center", minWidth: 0 }}
    >
      <RoundedImageWithBorder
        url={dish.foodImage}
        placeholder=""
        radius={12}
        borderWidth={1}
        borderColor="#333333"
        style={{ width: 46, height: 46, flex: "0 0 auto" }}
      />
      <div
        style={{
          marginLeft: 10,
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: 4,
        }}
      >
        <span data-testid="combo-dish-name" style={{ ...TextStyleSource.TextS16B63B, lineHeight: "22px" }}>
          {dish.foodName}
        </span>
        <span style={{ ...TextStyleSource.TextS13B66, lineHeight: "18px" }}>
          {dish.foodUnitNumber}
          {dish.foodUnitName}
        </span>
      </div>
      <img
        src={assetUrl("lib/assets/images/home/icon_home_item_calorie.png")}
        alt=""
        width={14}
        height={14}
        draggable={false}
        style={{ flex: "0 0 auto", marginLeft: 8 }}
      />
      <span style={{ ...TextStyleSource.TextS14B63, marginLeft: 2, whiteSpace: "nowrap" }}>
        {dishKcalText(dish.foodCalorie)}
      </span>
    </div>
  );
}
