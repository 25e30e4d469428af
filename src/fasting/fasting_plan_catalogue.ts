// The built-in plan choices of the plan chooser and the default day schedule.
// Every function returns new objects on every call.
import { FastingCustomPlanBean, FastingDayPlanBean, FastingWeekPlanBean } from "../entity";
import { FastingSchedule } from "../utils/network/response/fasting_plan_info";

export const FastingPlanCatalogue = {
  /** The five day plans: 12-12, 16-8, 18-6, 20-4, 23-1. */
  getDefaultDayPlan(): FastingDayPlanBean[] {
    return [
      new FastingDayPlanBean({
        title: "新手体验模式",
        tag: "新手小白",
        tagColor: "#9ED031",
        time: "12-12",
        eatingHours: 12,
        level: 1,
        description: "断食12小时，进食12小时",
        fastingRatio: 0.5,
        ringBackgroundColor: "#EBF6D8",
        ringColor: "#D2F97D",
      }),
      new FastingDayPlanBean({
        title: "经典断食计划",
        tag: "热门推荐",
        tagColor: "#EB75B6",
        time: "16-8",
        eatingHours: 8,
        level: 2,
        description: "断食16小时，进食8小时",
        fastingRatio: 0.67,
        ringBackgroundColor: "#FFF4FA",
        ringColor: "#FFC7E6",
      }),
      new FastingDayPlanBean({
        title: "进阶挑战计划",
        tag: "高阶模式",
        tagColor: "#F57418",
        time: "18-6",
        eatingHours: 6,
        level: 3,
        description: "断食18小时，进食6小时",
        fastingRatio: 0.75,
        ringBackgroundColor: "#FFDCC3",
        ringColor: "#FFB580",
      }),
      new FastingDayPlanBean({
        title: "硬核突破计划",
        tag: "挑战模式",
        tagColor: "#F54118",
        time: "20-4",
        eatingHours: 4,
        level: 4,
        description: "断食20小时，进食4小时",
        fastingRatio: 0.83,
        ringBackgroundColor: "#FFDFCC",
        ringColor: "#FFA895",
      }),
      new FastingDayPlanBean({
        title: "OMAD模式",
        tag: "极限模式",
        tagColor: "#B60000",
        time: "23-1",
        eatingHours: 1,
        level: 5,
        description: "断食23小时，进食1小时",
        fastingRatio: 0.96,
        ringBackgroundColor: "#F8DCDC",
        ringColor: "#EC8585",
      }),
    ];
  },

  /** The three week plans: 6+1, 5+2, 4+3. */
  getDefaultWeekPlan(): FastingWeekPlanBean[] {
    return [
      new FastingWeekPlanBean({
        lowCalorieDays: 1,
        title: "入门计划",
        tag: "新手小白",
        tagColor: "#9ED031",
        label: "6+1",
        level: 1,
        description: "一周内，进行1次低热量饮食",
        calendarImage: "lib/assets/images/fasting/icon_fasting_plan_week_calendar_1.png",
      }),
      new FastingWeekPlanBean({
        lowCalorieDays: 2,
        title: "经典模式",
        tag: "热门推荐",
        tagColor: "#EB75B6",
        label: "5+2",
        level: 3,
        description: "一周内，进行2次低热量饮食",
        calendarImage: "lib/assets/images/fasting/icon_fasting_plan_week_calendar_2.png",
      }),
      new FastingWeekPlanBean({
        lowCalorieDays: 3,
        title: "进阶模式",
        tag: "高阶挑战",
        tagColor: "#F57418",
        label: "4+3",
        level: 5,
        description: "一周内，进行3次低热量饮食",
        calendarImage: "lib/assets/images/fasting/icon_fasting_plan_week_calendar_3.png",
      }),
    ];
  },

  /** The one custom plan choice. */
  getDefaultCustomPlan(): FastingCustomPlanBean[] {
    return [
      new FastingCustomPlanBean({
        title: "自定义模式",
        tag: "高阶模式",
        tagColor: "#EB75B6",
        description: "不设限制，按需开启断食或饮食时间",
      }),
    ];
  },

  /** Seven days of 08:00 to 18:00 (480 to 1080, 600 minutes), Monday first. */
  getDefaultDayPlanSchedule(): FastingSchedule[] {
    return Array.from(
      { length: 7 },
      (_, i) => new FastingSchedule({ dayOfWeek: i, startTime: 480, endTime: 1080, duration: 600 }),
    );
  },
};
