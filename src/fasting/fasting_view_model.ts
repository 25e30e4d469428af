// The Fasting tab's view model: starts, ends and corrects fasts, fetches the
// current plan, today's nutrition overview, the current weight and the
// meal-plan categories; the meal-plan detail page uses its combo calls. Every
// result goes out on the event bus.

// lightFormat, not format: a day's digits need no locale, and the home screen's
// code then carries none of format's tokens and locale data.
import { lightFormat } from "date-fns/lightFormat";
import { BaseViewModel } from "../base/base_view_model";
import type { FastingCustomPlanBean, FastingDayPlanBean, FastingWeekPlanBean } from "../entity";
import { Clock } from "../utils/clock";
import { NativeToast } from "../utils/native_toast";
import { FastingDayPlanInfo } from "../utils/network/response/fasting_day_plan_info";
import type { FastingSchedule } from "../utils/network/response/fasting_plan_info";
import { WriteIntent } from "../utils/network/write_intent";
import { AppStorage } from "../utils/storage/app_storage";
import { CategoryDataEvent, ComboDetailEvent, FastingRecordEvent, WeightEvent } from "./fasting_events";
import { FastingPlanCatalogue } from "./fasting_plan_catalogue";
import { OverviewDateTag } from "./overview_date_tag";

/** Today's local date as "yyyy-MM-dd". */
export function todayDate(): string {
  return lightFormat(Clock.now(), "yyyy-MM-dd");
}

/** {} for 0 or less, else {[key]: time}. */
function timeBody(key: string, time: number): Record<string, unknown> {
  return Number.isFinite(time) && time > 0 ? { [key]: Math.trunc(time) } : {};
}

/** The stored profile's weight, 0 without a stored account. */
export function profileWeight(): number {
  try {
    return AppStorage.account?.userInfo.weight ?? 0;
  } catch {
    return 0;
  }
}

export class FastingViewModel extends BaseViewModel {
  static getDefaultDayPlan(): FastingDayPlanBean[] {
    return FastingPlanCatalogue.getDefaultDayPlan();
  }

  static getDefaultWeekPlan(): FastingWeekPlanBean[] {
    return FastingPlanCatalogue.getDefaultWeekPlan();
  }

  static getDefaultCustomPlan(): FastingCustomPlanBean[] {
    return FastingPlanCatalogue.getDefaultCustomPlan();
  }

  static getDefaultDayPlanSchedule(): FastingSchedule[] {
    return FastingPlanCatalogue.getDefaultDayPlanSchedule();
  }

  /** Starting and ending a fast: each a write of its own, sent once however often it is tapped. */
  private readonly startIntent = new WriteIntent();
  private readonly endIntent = new WriteIntent();

  /**
   * After a failed start, end or correction the record on the server is not
   * what the card shows, or not known (a refusal such as "当前已经在断食中了",
   * or a reply that never came though the server may have stored the write):
   * the plan is fetched again, as after a success.
   */
  private readonly refetchAfterFailure = { onFail: () => this.postData(new FastingRecordEvent()) };

  /** POST /api/fasting/start; {} or {"startTime"} when `startTime` > 0. */
  startFasting(startTime: number): Promise<void> {
    const body = timeBody("startTime", startTime);
    return this.request(
      (api) => this.startIntent.send(body, (key) => api.startFasting(body, key)),
      () => {
        void NativeToast.show("开始断食成功");
        this.postData(new FastingRecordEvent());
      },
      this.refetchAfterFailure,
    );
  }

  /** POST /api/fasting/end; {} or {"endTime"} when `endTime` > 0. */
  endFasting(endTime: number): Promise<void> {
    const body = timeBody("endTime", endTime);
    return this.request(
      (api) => this.endIntent.send(body, (key) => api.endFasting(body, key)),
      () => {
        void NativeToast.show("结束断食成功");
        this.postData(new FastingRecordEvent());
      },
      this.refetchAfterFailure,
    );
  }

  /** PUT /api/fasting/record/{id} with {"startTime"} (epoch seconds). */
  updateFasting(id: number, startTime: number): Promise<void> {
    return this.request(
      (api) => api.updateFasting(id, { startTime: Math.trunc(startTime) }),
      () => this.postData(new FastingRecordEvent()),
      this.refetchAfterFailure,
    );
  }

  // The fetches below take an optional `onFail`: the Fasting tab shows a
  // piece whose request failed as failed, with a retry.

  /** GET /api/fasting/plan; posts the reply bare (also when it is absent). */
  getFastingPlan(onFail?: () => void): Promise<void> {
    return this.request(
      (api) => api.getCurrentPlan(),
      (data) => this.postData(data, FastingDayPlanInfo),
      { onFail },
    );
  }

  /** GET /api/user/nutrition for `queryDate` (today by default); posts the reply bare, tagged with its date. */
  getFastingOverview(queryDate: string = todayDate(), onFail?: () => void): Promise<void> {
    return this.request(
      (api) => api.getFastingOverview(queryDate),
      (data) => {
        if (data !== null) this.postData(OverviewDateTag.tag(data, queryDate));
        else onFail?.();
      },
      { onFail },
    );
  }

  /** GET /api/weight/records for 1 day; posts the newest weight, else the profile's, else 0. */
  getCurrentWeight(onFail?: () => void): Promise<void> {
    return this.request(
      (api) => api.getWeightRecords(1),
      (data) => {
        const first = data?.items?.[0];
        this.postData(new WeightEvent(first !== undefined ? first.weight : profileWeight()));
      },
      { onFail },
    );
  }

  /** GET /api/menu/popular/list; posts the categories (null when the reply has none). */
  getCategoryAndListData(onFail?: () => void): Promise<void> {
    return this.request(
      (api) => api.getFastingCategoryList(),
      (data) => this.postData(new CategoryDataEvent(data?.items ?? null)),
      { onFail },
    );
  }

  /** GET /api/menu/detail; posts the detail only when there is one. */
  getComboDetail(menuCode: string): Promise<void> {
    return this.request(
      (api) => api.getComboDetail(menuCode),
      (data) => {
        if (data !== null) this.postData(new ComboDetailEvent(data));
      },
    );
  }

  /** POST /api/menu/favorite; the native toast "设置成功". */
  favoriteCombo(menuCode: string): Promise<void> {
    return this.request(
      (api) => api.favoriteCombo({ menuCode }),
      () => {
        void NativeToast.show("设置成功");
      },
    );
  }
}
