// The route table: every full-screen page reached by name. Route names are
// the page class names, except four onboarding routes (marked below).
//
// A page is registered by putting its loader beside its name, e.g.
//   HomePage: lazyPage(() => import("./home/home_page"), "HomePage"),
// A name without a page (null) opens the placeholder page.
import type { ComponentType } from "react";
import type { RouteTable } from "./base/navigator";
import { lazyPage } from "./base/navigator_lazy_page";
import { PlaceholderPage } from "./base/placeholder_page";
import { type RouteName, routeNames } from "./base/route_names";

/** A questionnaire page; the questionnaire's pages share one piece of code. */
const guidePage = (name: keyof typeof import("./guide/guide_pages")) =>
  lazyPage(() => import("./guide/guide_pages"), name);

// Keep the order of `routeNames`.
const pages: Record<RouteName, ComponentType | null> = {
  HomePage: lazyPage(() => import("./home/home_page"), "HomePage"),
  GuidePageStep1: guidePage("GuidePageStep1"),
  GuidePageStep2: guidePage("GuidePageStep2"),
  GuideGenderPick: guidePage("GuideGenderPick"),
  GuideAgePick: guidePage("GuideAgePick"),
  GuideHeightPick: guidePage("GuideHeightPick"),
  GuideWeightPick: guidePage("GuideWeightPick"),
  GuideBreakfastTimePick: guidePage("GuideBreakfastTimePick"),
  GuideDinnerTimePick: guidePage("GuideDinnerTimePick"),
  GuideHopeWeightPick: guidePage("GuideTargetWeightPick"), // page GuideTargetWeightPick
  GuideHopeGoalPick: guidePage("GuideTargetGoalPick"), // page GuideTargetGoalPick
  GuideHopeBodyPick: guidePage("GuideBodyPick"), // page GuideBodyPick
  GuideHopeDifficultPick: guidePage("GuideDifficultPick"), // page GuideDifficultPick
  GuideQuestionMethod: guidePage("GuideQuestionMethod"),
  GuideQuestionImage: guidePage("GuideQuestionImage"),
  GuideQuestionTransition: guidePage("GuideQuestionTransition"),
  GuideWantBody: guidePage("GuideWantBody"),
  GuideWantAchieve: guidePage("GuideWantAchieve"),
  GuidePlanCreating: guidePage("GuidePlanCreating"),
  GuidePlanInfo: guidePage("GuidePlanInfo"),
  UserSettingPage: lazyPage(() => import("./user/user_setting_page"), "UserSettingPage"),
  UserAgreementPage: lazyPage(() => import("./user/user_agreement_page"), "UserAgreementPage"),
  UserAboutUsPage: lazyPage(() => import("./user/user_about_us_page"), "UserAboutUsPage"),
  LoginPage: lazyPage(() => import("./login/login_page"), "LoginPage"),
  SmsLoginPage: lazyPage(() => import("./login/sms_login_page"), "SmsLoginPage"),
  DietRecordPage: lazyPage(() => import("./home/diet_record_page"), "DietRecordPage"),
  MyRecipePage: lazyPage(() => import("./combo/my_recipe_page"), "MyRecipePage"),
  AiAssistantPage: lazyPage(() => import("./ai/ai_assistant_page"), "AiAssistantPage"),
  AiRoleEdit: lazyPage(() => import("./ai/ai_role_edit"), "AiRoleEdit"),
  FoodCameraPhotoTake: lazyPage(() => import("./food/food_camera_photo_take"), "FoodCameraPhotoTake"),
  ComboDetailPage: lazyPage(() => import("./combo/combo_detail_page"), "ComboDetailPage"),
  FastingPlanChoosePage: lazyPage(
    () => import("./fasting/fasting_plan_choose_page"),
    "FastingPlanChoosePage",
  ),
  SportAddPage: lazyPage(() => import("./sport/sport_add_page"), "SportAddPage"),
  FoodAiRecognizing: lazyPage(() => import("./food/food_ai_recognizing"), "FoodAiRecognizing"),
  DishDetailPage: lazyPage(() => import("./combo/dish_detail_page"), "DishDetailPage"),
  FastingCustomTimeSetting: lazyPage(
    () => import("./fasting/fasting_custom_time_setting"),
    "FastingCustomTimeSetting",
  ),
  AppWebPage: lazyPage(() => import("./base/app_web_page"), "AppWebPage"),
  FoodJournalDetailPage: lazyPage(() => import("./food/food_journal_detail_page"), "FoodJournalDetailPage"),
  FastingDayPlanDetail: lazyPage(() => import("./fasting/fasting_day_plan_detail"), "FastingDayPlanDetail"),
  FoodAiDietaryAnalysis: lazyPage(() => import("./food/food_ai_dietary_analysis"), "FoodAiDietaryAnalysis"),
  FastingWeekPlanDetail: lazyPage(
    () => import("./fasting/fasting_week_plan_detail"),
    "FastingWeekPlanDetail",
  ),
  FoodJournalEditPage: lazyPage(() => import("./food/food_journal_edit_page"), "FoodJournalEditPage"),
  FastingCustomPlanDetail: lazyPage(
    () => import("./fasting/fasting_custom_plan_detail"),
    "FastingCustomPlanDetail",
  ),
  SportSearchPage: lazyPage(() => import("./sport/sport_search_page"), "SportSearchPage"),
  FoodAiRecognizedResult: lazyPage(
    () => import("./food/food_ai_recognized_result"),
    "FoodAiRecognizedResult",
  ),
};

/** Whether the named route has its own page (not the placeholder). */
export function hasPage(name: RouteName): boolean {
  return pages[name] !== null;
}

/** The route table, in the order of `routeNames`; built once by the root view. */
export function initRoutes(): RouteTable {
  return new Map<string, ComponentType>(routeNames.map((name) => [name, pages[name] ?? PlaceholderPage]));
}
