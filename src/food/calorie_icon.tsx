// The small flame before a meal's or a sport's kcal.
import { assetUrl } from "../utils/assets";

export function CalorieIcon() {
  return (
    <img
      src={assetUrl("lib/assets/images/home/icon_home_item_calorie.png")}
      alt=""
      width={16}
      height={16}
      draggable={false}
    />
  );
}
