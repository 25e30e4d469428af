// The view model of the Me tab and the settings page: the fasting totals and
// the fasting, weight and calorie histories of the charts, profile changes,
// logout and account deletion. Results travel as events on the bus; three of
// the user centre's event classes are declared here, the account change in
// user_change_event.ts.
import { AiConversationUtil } from "../ai/ai_conversation_util";
import { BaseViewModel, type RequestOptions } from "../base/base_view_model";
import { EmptyRequest } from "../utils/network/api_result";
import { Account, type UserInfo } from "../utils/network/response/account";
import type { CalorieRecord } from "../utils/network/response/calorie_record";
import { FastingDataStatistics } from "../utils/network/response/fasting_data_statistics";
import { FastingRecord } from "../utils/network/response/fasting_record";
import type { SportStats } from "../utils/network/response/sport_record_data";
import type { WeightRecord } from "../utils/network/response/weight_record";
import { AppStorage } from "../utils/storage/app_storage";
import { ChartPeriodTag } from "./chart_period_tag";
import { UserChangeEvent } from "./user_change_event";

/** The server accepted a profile change (nickname or avatar). */
export class UpdateEvent {}

/** The daily intake totals beside the daily sport totals, each as the server sent it. */
export class CalorieRecordDataEvent {
  constructor(
    readonly calorieRecords: CalorieRecord[],
    readonly sportStats: SportStats[],
  ) {}
}

/** The weighings of the asked period. */
export class WeightRecordDataEvent {
  constructor(readonly data: WeightRecord[]) {}
}

/**
 * Replaces the stored session: the account (none removes it) and its token
 * ("" without an account), then asks the store to commit.
 */
export function replaceStoredAccount(account: Account | null): void {
  AppStorage.account = account;
  AppStorage.token = account?.token ?? "";
}

export class UserViewModel extends BaseViewModel {
  /** GET "/api/fasting/statistics": posts the totals (or their absence). */
  getFastingData(): Promise<void> {
    return this.request(
      (api) => api.getFastingStatisticsData(),
      (data) => this.postData(data, FastingDataStatistics),
    );
  }

  /** GET "/api/fasting/stats" for `days`: posts the history, tagged with its period. */
  getFastingRecord(days: number): Promise<void> {
    return this.request(
      (api) => api.getFastingRecord(days),
      (data) => this.postData(ChartPeriodTag.tag(data ?? new FastingRecord({ records: [] }), days)),
    );
  }

  /** GET "/api/weight/records" for `days`: posts `WeightRecordDataEvent`, tagged with its period. */
  getWeightRecord(days: number): Promise<void> {
    return this.request(
      (api) => api.getWeightRecords(days),
      (data) => this.postData(ChartPeriodTag.tag(new WeightRecordDataEvent(data?.items ?? []), days)),
    );
  }

  /**
   * The intake of `days` days, then (only after its reply) their sport, posted
   * together as `CalorieRecordDataEvent`, tagged with the period. A failure of
   * either request is handled as every read is: the network layer has shown
   * its toast, the error is logged, and nothing is posted.
   */
  async getCalorieRecord(days: number): Promise<void> {
    let calorieRecords: CalorieRecord[] | null = null;
    await this.request(
      (api) => api.getCalorieRecords(days),
      (data) => {
        calorieRecords = data?.items ?? [];
      },
    );
    if (calorieRecords === null) return;
    const intake: CalorieRecord[] = calorieRecords;
    await this.request(
      (api) => api.getSportRecords(days),
      (data) =>
        this.postData(ChartPeriodTag.tag(new CalorieRecordDataEvent(intake, data?.dailyStats ?? []), days)),
    );
  }

  /**
   * PUT "/api/user" with `map` ({"name"} or {"avatar"}). The profile the
   * server answers with becomes the stored account's (so the change survives
   * a restart and every page reads it), then `UpdateEvent` is posted.
   */
  updateInfo(map: Record<string, unknown>, options: RequestOptions = {}): Promise<void> {
    return this.request(
      (api) => api.editUserInfo(map),
      (info) => {
        if (info !== null) storeProfile(info);
        this.postData(new UpdateEvent());
      },
      options,
    );
  }

  /** POST "/api/user/logout": stores the guest account the server hands out. */
  logout(): Promise<void> {
    return this.request(
      (api) => api.logout(new EmptyRequest()),
      (account) => this.onAccountReplaced(account),
    );
  }

  /**
   * POST "/api/user/destroy": the account and its data go on the server, and
   * its chat messages on the device; stores the guest account handed out.
   */
  unregister(): Promise<void> {
    return this.request(
      (api) => api.destroy(new EmptyRequest()),
      (account) => {
        // the deleted account's messages, while it is still the current one
        AiConversationUtil.deleteAllMessage().catch((error: unknown) =>
          console.error("the deleted account's chat messages could not be removed", error),
        );
        this.onAccountReplaced(account);
      },
    );
  }

  private onAccountReplaced(account: Account | null): void {
    replaceStoredAccount(account);
    this.postData(new UserChangeEvent());
  }
}

/** Stores `info` as the profile of the stored session, keeping its token. */
function storeProfile(info: UserInfo): void {
  const token = AppStorage.account?.token ?? AppStorage.token;
  AppStorage.account = new Account({ token, userInfo: info });
}
