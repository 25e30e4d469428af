// The daily record page's view model: the three kinds of data of one day
// (the nutrition overview, the sport records, the meals), each posted on the
// event bus tagged with the date it was asked for, so that the page keeps only
// replies for the day it shows.
import { BaseViewModel } from "../base/base_view_model";
import { OverviewDateTag } from "../fasting/overview_date_tag";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import type { SportRecord } from "../utils/network/response/sport_record";

/** A day's meals (empty when there are none), and the date they were asked for. */
export class DietRecordEvent {
  constructor(
    readonly data: FoodRecognize[],
    readonly date: string,
  ) {}
}

/** A day's sport records (empty when there are none), and the date they were asked for. */
export class SportRecordEvent {
  constructor(
    readonly data: SportRecord[],
    readonly date: string,
  ) {}
}

export class DayRecordViewModel extends BaseViewModel {
  /** GET /api/user/nutrition for `date`; posts the overview bare, tagged with its date. */
  getFastingOverview(date: string): Promise<void> {
    return this.request(
      (api) => api.getFastingOverview(date),
      (data) => {
        if (data !== null) this.postData(OverviewDateTag.tag(data, date));
      },
    );
  }

  /** GET /api/sport/records for `date` (page 1, 10 records); posts `SportRecordEvent`. */
  getSportRecord(date: string): Promise<void> {
    return this.request(
      (api) => api.getSportRecord(date, date),
      (data) => this.postData(new SportRecordEvent(data?.items ?? [], date)),
    );
  }

  /** GET /api/chat/food/history for `date` (page 1, up to 1000 meals); posts `DietRecordEvent`. */
  getDietRecord(date: string): Promise<void> {
    return this.request(
      (api) => api.getFoodHistory(1, date, date, 1000),
      (data) => this.postData(new DietRecordEvent(data?.items ?? [], date)),
    );
  }
}
