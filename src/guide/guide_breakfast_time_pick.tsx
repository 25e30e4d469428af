// Question five: when the first meal of the day is eaten (09:00 at start).
import type { RouteName } from "../base/route_names";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent } from "./guide_frame";
import { GuideMealTimePage } from "./guide_meal_time_page";

export class GuideBreakfastTimePick extends GuideMealTimePage {
  readonly pageEvent = BehaviorEvent.guide_page_breakfast_time;
  readonly keyWord = "第一餐";
  readonly nextRoute: RouteName = "GuideDinnerTimePick";
  readonly startHour = 9;

  store(time: string): void {
    GuideDataUtil.firstMealTime = time;
  }
}
