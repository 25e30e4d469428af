// Question six: when the last meal of the day is eaten (18:00 at start).
import type { RouteName } from "../base/route_names";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent } from "./guide_frame";
import { GuideMealTimePage } from "./guide_meal_time_page";

export class GuideDinnerTimePick extends GuideMealTimePage {
  readonly pageEvent = BehaviorEvent.guide_page_dinner_time;
  readonly keyWord = "最后一餐";
  readonly nextRoute: RouteName = "GuideHopeWeightPick";
  readonly startHour = 18;

  store(time: string): void {
    GuideDataUtil.lastMealTime = time;
  }
}
