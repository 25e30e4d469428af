export { DietRecordBean, DietRecordInfoBean } from "./diet_record_bean";
export {
  ComboDayBean,
  ComboDetailBean,
  ComboDishBean,
  ComboMaterialBean,
  ComboMealBean,
  FastingComboBean,
  FastingMenuBean,
} from "./fasting_menu_bean";
export { FastingCustomPlanBean, FastingDayPlanBean, FastingWeekPlanBean } from "./fasting_plan_bean";
export { SportEntity } from "./sport_entity";
