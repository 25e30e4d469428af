// The cards under the daily record page's tabs: one per meal of the day (its
// meal name over its name and energy), or one holding all the day's sport.
import { Fragment } from "react";
import { DietRecordBean, DietRecordInfoBean } from "../entity/diet_record_bean";
import { CalorieIcon } from "../food/calorie_icon";
import { JournalType } from "../food/food_journal_constant";
import { mealTotals } from "../food/meal_nutrition";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import type { SportRecord } from "../utils/network/response/sport_record";
import { toFixedHalfAway } from "../utils/number_format";
import { TextStyleSource } from "../utils/theme/text_style_source";

/** The meals tab's position; the sport tab is the one after it. */
export const mealsTab = 0;

/** The cards of the tab at `tab`: meals in the order received, or one sport card (none without sport). */
export function dietRecordCards(
  tab: number,
  meals: FoodRecognize[],
  sports: SportRecord[],
): DietRecordBean[] {
  if (tab === mealsTab) {
    return meals.map(
      (meal) =>
        new DietRecordBean(JournalType.fromType(meal.foodType).label, [
          new DietRecordInfoBean(
            meal.foodName,
            toFixedHalfAway(mealTotals(meal.ingredientDetails).calories, 0),
          ),
        ]),
    );
  }
  const lines = sports.map(
    (sport) => new DietRecordInfoBean(sport.sportName, toFixedHalfAway(sport.calorie, 0)),
  );
  return lines.length === 0 ? [] : [new DietRecordBean(`${lines.length}种运动`, lines)];
}

/** One card: the title over its lines, each 54 high with the name, the calorie icon and the kcal. */
export function DietRecordCard(props: { bean: DietRecordBean }) {
  const { bean } = props;
  return (
    <div
      data-testid="diet-record-card"
      style={{ margin: "12px 15px 0", padding: "14px 15px 2px", background: "#FFFFFF", borderRadius: 16 }}
    >
      <div style={TextStyleSource.TextS18B63B}>{bean.title}</div>
      {bean.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 1, background: "#F2F2F2" }} /> : null}
          <div
            data-testid="diet-record-line"
            style={{ height: 54, display: "flex", alignItems: "center", gap: 4 }}
          >
            <span
              style={{
                ...TextStyleSource.TextS14B63,
                flex: "1 1 0",
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {item.name}
            </span>
            <CalorieIcon />
            <span style={TextStyleSource.TextS14B63B}>{item.value} kcal</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
