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

/** Sport records asked for per page, and the most pages asked for one day (far past what a day can hold). */
export const sportPageSize = 100;
const sportPagesMax = 50;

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

  /**
   * GET /api/sport/records for `date`, page by page until the day's records
   * are all in (the page shows every record of the day, and its count and
   * total match the calorie card's); posts `SportRecordEvent` with them. A
   * failed page posts nothing: the page keeps what it showed.
   */
  async getSportRecord(date: string): Promise<void> {
    const records: SportRecord[] = [];
    for (let page = 1; page <= sportPagesMax; page++) {
      let total = 0;
      let received = 0;
      let failed = true;
      await this.request(
        (api) => api.getSportRecord(date, date, page, sportPageSize),
        (data) => {
          failed = false;
          const items = data?.items ?? [];
          records.push(...items);
          total = data?.total ?? 0;
          received = items.length;
        },
      );
      if (failed) return;
      if (received < sportPageSize || records.length >= total) break;
    }
    this.postData(new SportRecordEvent(records, date));
  }

  /** GET /api/chat/food/history for `date` (page 1, up to 1000 meals); posts `DietRecordEvent`. */
  getDietRecord(date: string): Promise<void> {
    return this.request(
      (api) => api.getFoodHistory(1, date, date, 1000),
      (data) => this.postData(new DietRecordEvent(data?.items ?? [], date)),
    );
  }
}
