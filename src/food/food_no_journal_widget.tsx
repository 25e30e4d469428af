// The food journal's empty state: a picture and two lines that point to the
// "+" button of the home shell.
import { assetUrl } from "../utils/assets";
import { TextStyleSource } from "../utils/theme/text_style_source";

export function FoodNoJournalWidget() {
  return (
    <div
      data-testid="food-no-journal"
      style={{
        flex: "1 1 0",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: 40,
      }}
    >
      <img
        src={assetUrl("lib/assets/images/food/icon_no_food_journal.png")}
        alt=""
        draggable={false}
        style={{ display: "block" }}
      />
      <div style={{ ...TextStyleSource.TextS16B63, marginTop: 16 }}>暂无餐饮记录</div>
      <div style={{ ...TextStyleSource.TextS13B66, marginTop: 8 }}>点击底部“+”号，记录你的第一次饮食吧~</div>
    </div>
  );
}
