// The day-and-meal picker's choices: the last 30 days and the four meals,
// and the moment and meal number a choice stands for.
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
import { JournalType } from "../food/food_journal_constant";
import { Clock } from "../utils/clock";

/** The day wheel: "今天", "昨天", then "MM-dd" of the days 2 to 29 back. */
export function dayLabels(now: Date = Clock.now()): string[] {
  return Array.from({ length: 30 }, (_, i) =>
    i === 0 ? "今天" : i === 1 ? "昨天" : format(subDays(now, i), "MM-dd"),
  );
}

/** The meal wheel: the meals' names in their order. */
export const mealLabels: readonly string[] = JournalType.values.map((type) => type.label);

export interface MealTimeChoice {
  /** Day label followed by meal label, such as 今天早餐 or 03-02加餐. */
  label: string;
  /** The moment: now, `dayIndex` calendar days back, in whole epoch seconds. */
  time: number;
  /** `JournalType.foodType`, 1 to 4. */
  foodType: number;
}

export function mealTimeChoice(
  days: readonly string[],
  dayIndex: number,
  mealIndex: number,
  now: Date = Clock.now(),
): MealTimeChoice {
  const meal = mealLabels[mealIndex] ?? mealLabels[0]!;
  return {
    label: `${days[dayIndex] ?? days[0]}${meal}`,
    time: Math.floor(subDays(now, dayIndex).getTime() / 1000),
    foodType: JournalType.fromName(meal).foodType,
  };
}
