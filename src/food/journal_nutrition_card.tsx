// The meal's nutrition card ("Tavimo营养卡片"): the energy and the fat,
// protein and carbohydrate totals of the meal, on a pale card with a green
// border. The journal card and the detail page show it beside the meal photo.
import type { CSSProperties } from "react";
import { type MealTotals, oneDecimal } from "./meal_nutrition";

const dark = "#173430";
const row: CSSProperties = {
  flex: "1 1 0",
  minHeight: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  fontSize: 12,
  color: "#333333",
};

export function JournalNutritionCard(props: { totals: MealTotals; style?: CSSProperties }) {
  const { totals } = props;
  const nutrients: Array<[string, number]> = [
    ["脂肪", totals.fat],
    ["蛋白质", totals.protein],
    ["碳水", totals.carbs],
  ];
  return (
    <div
      data-testid="journal-nutrition-card"
      style={{
        width: 150,
        height: 200,
        boxSizing: "border-box",
        padding: "12px 10px 6px",
        background: "#F7F7F7",
        border: "1px solid #9ED031",
        borderRadius: 8,
        display: "flex",
        flexDirection: "column",
        ...props.style,
      }}
    >
      <div style={{ textAlign: "center", fontSize: 14, fontWeight: 700, color: dark, whiteSpace: "nowrap" }}>
        Tavimo营养卡片
      </div>
      <div style={{ position: "relative", height: 4, marginTop: 6, borderRadius: 2, background: "#9ED031" }}>
        <div style={{ position: "absolute", left: 10, top: 0, width: 23, height: 4, background: dark }} />
      </div>
      <div style={{ marginTop: 6, fontSize: 10, color: "#445B58" }}>本餐营养学分析</div>
      <div style={{ ...row, flex: "0 0 auto", height: 30, fontWeight: 500 }}>
        <span>卡路里</span>
        <span data-testid="journal-nutrition-calories">{oneDecimal(totals.calories)}kcal</span>
      </div>
      <div style={{ height: 2, background: "#9ED031", borderRadius: 1 }} />
      {nutrients.map(([label, value], i) => (
        <div key={label} style={{ display: "contents" }}>
          {i > 0 ? <div style={{ height: 1, background: "#CDE696" }} /> : null}
          <div style={row}>
            <span>{label}</span>
            <span>{oneDecimal(value)} g</span>
          </div>
        </div>
      ))}
    </div>
  );
}
