// The Me tab ("我的"): the header with avatar, name and ID (the way into the
// settings), the fasting totals, and three chart cards (fasting, weight,
// calories), each with its own week-or-month switch.
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { AppNavigator } from "../base/navigator";
import { UserClickUtil } from "../base/user_click_util";
import { assetUrl } from "../utils/assets";
import { CircleImageView } from "../utils/circle_image_view";
import type { Subscription } from "../utils/event_bus";
import type { Account } from "../utils/network/response/account";
import { FastingDataStatistics } from "../utils/network/response/fasting_data_statistics";
import { type DailySchedule, FastingRecord } from "../utils/network/response/fasting_record";
import type { WeightRecord } from "../utils/network/response/weight_record";
import { roundHalfAway } from "../utils/number_format";
import { AppStorage } from "../utils/storage/app_storage";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { burnColor, CalorieChartDataUtil, intakeColor } from "./calorie_chart_data_util";
import { ChartPeriodTag } from "./chart_period_tag";
import { FastingChartDataUtil } from "./fasting_chart_data_util";
import { TimeType } from "./time_type";
import type { UserChartData } from "./user_chart_frame";
import { UserChartView } from "./user_chart_view";
import { UserTimeSwitch } from "./user_time_switch";
import {
  CalorieRecordDataEvent,
  UpdateEvent,
  UserChangeEvent,
  UserViewModel,
  WeightRecordDataEvent,
} from "./user_view_model";
import { WeightChartDataUtil } from "./weight_chart_data_util";

/** A card switches from bars to a line when it holds more entries than this. */
const barLimit = 9;
const chartHeight = 200;

function storedAccount(): Account | null {
  try {
    return AppStorage.account;
  } catch {
    return null;
  }
}

const card: CSSProperties = {
  margin: "12px 15px 0",
  padding: "14px 12px 8px",
  background: "#FFFFFF",
  borderRadius: 20,
  boxShadow: `0 0 4px ${ColorHex.from("#4DC8C8C8")}`,
};

export class UserFragment extends BaseState<UserViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  statistics: FastingDataStatistics | null = null;
  fastingRecords: DailySchedule[] = [];
  weightRecords: WeightRecord[] = [];
  calorieData: CalorieRecordDataEvent | null = null;

  /** The period each card shows now; a reply for another period does not replace its chart. */
  private fastingDays = TimeType.week.days;
  private weightDays = TimeType.week.days;
  private calorieDays = TimeType.week.days;
  /** Bumped when the account changes, so the switches start again on "周". */
  private switchGeneration = 0;
  private fastingChart = this.makeFastingChart();
  private weightChart = WeightChartDataUtil.getWeightTrendData([]);
  private calorieChart = this.makeCalorieChart();

  override createViewModel(): UserViewModel {
    return new UserViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(FastingDataStatistics, (event) => this.rebuild(() => (this.statistics = event ?? null))),
      this.observer(FastingRecord, (event) => {
        if (event === null || !ChartPeriodTag.belongsTo(event, this.fastingDays)) return;
        this.rebuild(() => {
          this.fastingRecords = event.records;
          this.fastingChart = this.makeFastingChart();
        });
      }),
      this.observer(WeightRecordDataEvent, (event) => {
        if (!ChartPeriodTag.belongsTo(event, this.weightDays)) return;
        this.rebuild(() => {
          this.weightRecords = event.data;
          this.weightChart = WeightChartDataUtil.getWeightTrendData(this.weightRecords);
        });
      }),
      this.observer(CalorieRecordDataEvent, (event) => {
        if (!ChartPeriodTag.belongsTo(event, this.calorieDays)) return;
        this.rebuild(() => {
          this.calorieData = event;
          this.calorieChart = this.makeCalorieChart();
        });
      }),
      this.observer(UserChangeEvent, () => {
        this.rebuild(() => {
          // the totals and charts shown were the last account's: none of them stays
          this.statistics = null;
          this.fastingRecords = [];
          this.weightRecords = [];
          this.calorieData = null;
          this.fastingDays = TimeType.week.days;
          this.weightDays = TimeType.week.days;
          this.calorieDays = TimeType.week.days;
          this.switchGeneration += 1;
          this.fastingChart = this.makeFastingChart();
          this.weightChart = WeightChartDataUtil.getWeightTrendData(this.weightRecords);
          this.calorieChart = this.makeCalorieChart();
        });
        this._refreshData();
      }),
      this.observer(UpdateEvent, () => this.rebuild()),
    ];
  }

  override initState(): void {
    this._refreshData();
  }

  /** The tab draws its own header under the status bar. */
  override lightAppBar(): ReactNode {
    return null;
  }

  /** The totals and the three charts of a week, asked for at once, in this order. */
  _refreshData(): void {
    const vm = this.viewModel;
    if (vm === null) return;
    void vm.getFastingData();
    void vm.getFastingRecord(TimeType.week.days);
    void vm.getWeightRecord(TimeType.week.days);
    void vm.getCalorieRecord(TimeType.week.days);
  }

  private makeFastingChart(): UserChartData {
    return this.fastingRecords.length > barLimit
      ? FastingChartDataUtil.getFastingRecordDataMonth(this.fastingRecords)
      : FastingChartDataUtil.getFastingRecordData(this.fastingRecords);
  }

  private makeCalorieChart(): UserChartData {
    const data = this.calorieData;
    return data !== null && data.calorieRecords.length > barLimit
      ? CalorieChartDataUtil.getCalorieRecordDataMonth(data)
      : CalorieChartDataUtil.getCalorieRecordData(data);
  }

  /** A user opens the settings; a guest goes to the login, keeping the guest's session for it to take over. */
  private readonly onTapHeader = (): void => {
    if (UserClickUtil.verifyPermission()) void AppNavigator.pushNamed("UserSettingPage");
  };

  private header(): ReactNode {
    const info = storedAccount()?.userInfo;
    const userId = info?.userId ?? "";
    return (
      <div
        style={{
          height: 190,
          flex: "0 0 auto",
          background: "linear-gradient(to bottom, #EBF6D8, #FAFAFA)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div
          // named by what it shows: the user's name and ID, and "设置"
          role="button"
          tabIndex={0}
          data-testid="user-header"
          onClick={this.onTapHeader}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") this.onTapHeader();
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "0 15px 18px",
            cursor: "pointer",
          }}
        >
          <CircleImageView
            url={info?.avatar ?? ""}
            borderWidth={0}
            borderColor="transparent"
            style={{ width: 60, height: 60, flex: "0 0 auto" }}
          />
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            <div
              data-testid="user-name"
              style={{
                ...TextStyleSource.TextS18B63B,
                lineHeight: "22px",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {info?.name ?? ""}
            </div>
            <div data-testid="user-id" style={{ ...TextStyleSource.TextS16B66, lineHeight: "22px" }}>
              ID: {userId === "" ? "-" : userId}
            </div>
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 4, flex: "0 0 auto" }}>
            <img
              src={assetUrl("lib/assets/images/user/icon_user_setting.png")}
              alt=""
              width={20}
              height={20}
              draggable={false}
            />
            <span style={TextStyleSource.TextS16B63}>设置</span>
          </div>
        </div>
      </div>
    );
  }

  private totalCard(
    title: string,
    value: string,
    unit: string,
    toColor: string,
    image: string,
    testId: string,
  ): ReactNode {
    return (
      <div
        data-testid={testId}
        style={{
          position: "relative",
          flex: "1 1 0",
          minWidth: 0,
          height: 92,
          borderRadius: 20,
          overflow: "hidden",
          background: `linear-gradient(to right, #FFFFFF, ${toColor})`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: "0 16px",
          boxSizing: "border-box",
        }}
      >
        <img
          src={assetUrl(image)}
          alt=""
          draggable={false}
          style={{ position: "absolute", right: 0, bottom: 0, display: "block" }}
        />
        <div style={{ position: "relative", ...TextStyleSource.TextS15B63B, lineHeight: "21px" }}>
          {title}
        </div>
        <div style={{ position: "relative", marginTop: 4, color: "#173430", lineHeight: "30px" }}>
          <span data-testid={`${testId}-value`} style={{ fontSize: 22, fontWeight: 500 }}>
            {value}
          </span>
          <span style={{ fontSize: 14, fontWeight: 400, marginLeft: 2 }}>{unit}</span>
        </div>
      </div>
    );
  }

  private totals(): ReactNode {
    const stats = this.statistics;
    return (
      <div style={{ display: "flex", gap: 11, margin: "0 15px" }}>
        {this.totalCard(
          "总断食天数",
          stats === null ? "-" : String(stats.totalDays),
          "天",
          "#FFF8F3",
          "lib/assets/images/user/icon_user_total_fasting_time.png",
          "user-total-days",
        )}
        {this.totalCard(
          "总断食时长",
          String(roundHalfAway((stats?.totalFastingMinutes ?? 0) / 60)),
          "小时",
          "#FFEBF6",
          "lib/assets/images/user/icon_user_total_fasting_day.png",
          "user-total-hours",
        )}
      </div>
    );
  }

  private chartCard(
    title: string,
    image: string,
    onChanged: (type: TimeType) => void,
    chart: UserChartData,
    testId: string,
    legend?: ReactNode,
  ): ReactNode {
    return (
      <section aria-label={title} style={card}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 28 }}>
          <img src={assetUrl(image)} alt={title} draggable={false} style={{ display: "block" }} />
          <UserTimeSwitch
            key={this.switchGeneration}
            initialType={TimeType.week}
            onChanged={onChanged}
            label={title}
          />
        </div>
        {legend}
        <UserChartView chart={chart} height={chartHeight} testId={testId} />
      </section>
    );
  }

  private legend(): ReactNode {
    const item = (color: string, text: string) => (
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span
          style={{
            width: 12,
            height: 12,
            boxSizing: "border-box",
            borderRadius: 4,
            border: `1px solid ${ColorHex.Black63}`,
            background: color,
          }}
        />
        <span style={{ ...TextStyleSource.TextS14B66, lineHeight: "20px" }}>{text}</span>
      </span>
    );
    return (
      <div style={{ display: "flex", justifyContent: "center", gap: 24, marginTop: 10 }}>
        {item(intakeColor, "摄入")}
        {item(burnColor, "消耗")}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="user-fragment"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        {this.header()}
        {this.totals()}
        {this.chartCard(
          "断食记录",
          "lib/assets/images/user/icon_user_title_dsjl.png",
          (type) => {
            this.fastingDays = type.days;
            void this.viewModel?.getFastingRecord(type.days);
          },
          this.fastingChart,
          "user-chart-fasting",
        )}
        {this.chartCard(
          "体重趋势",
          "lib/assets/images/user/icon_user_title_tzqs.png",
          (type) => {
            this.weightDays = type.days;
            void this.viewModel?.getWeightRecord(type.days);
          },
          this.weightChart,
          "user-chart-weight",
        )}
        {this.chartCard(
          "卡路里记录",
          "lib/assets/images/user/icon_user_title_klljl.png",
          (type) => {
            this.calorieDays = type.days;
            void this.viewModel?.getCalorieRecord(type.days);
          },
          this.calorieChart,
          "user-chart-calorie",
          this.legend(),
        )}
        <div style={{ height: 20 }} />
      </div>
    );
  }
}
