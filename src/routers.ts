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

// Keep the order of `routeNames`.
const pages: Record<RouteName, ComponentType | null> = {
  HomePage: lazyPage(() => import("./home/home_page"), "HomePage"),
  GuidePageStep1: null,
  GuidePageStep2: null,
  GuideGenderPick: null,
  GuideAgePick: null,
  GuideHeightPick: null,
  GuideWeightPick: null,
  GuideBreakfastTimePick: null,
  GuideDinnerTimePick: null,
  GuideHopeWeightPick: null, // page GuideTargetWeightPick
  GuideHopeGoalPick: null, // page GuideTargetGoalPick
  GuideHopeBodyPick: null, // page GuideBodyPick
  GuideHopeDifficultPick: null, // page GuideDifficultPick
  GuideQuestionMethod: null,
  GuideQuestionImage: null,
  GuideQuestionTransition: null,
  GuideWantBody: null,
  GuideWantAchieve: null,
  GuidePlanCreating: null,
  GuidePlanInfo: null,
  UserSettingPage: null,
  UserAgreementPage: null,
  UserAboutUsPage: null,
  LoginPage: null,
  SmsLoginPage: null,
  DietRecordPage: null,
  MyRecipePage: null,
  AiAssistantPage: lazyPage(() => import("./ai/ai_assistant_page"), "AiAssistantPage"),
  AiRoleEdit: null,
  FoodCameraPhotoTake: null,
  ComboDetailPage: null,
  FastingPlanChoosePage: lazyPage(
    () => import("./fasting/fasting_plan_choose_page"),
    "FastingPlanChoosePage",
  ),
  SportAddPage: null,
  FoodAiRecognizing: null,
  DishDetailPage: null,
  FastingCustomTimeSetting: lazyPage(
    () => import("./fasting/fasting_custom_time_setting"),
    "FastingCustomTimeSetting",
  ),
  AppWebPage: null,
  FoodJournalDetailPage: null,
  FastingDayPlanDetail: lazyPage(() => import("./fasting/fasting_day_plan_detail"), "FastingDayPlanDetail"),
  FoodAiDietaryAnalysis: null,
  FastingWeekPlanDetail: lazyPage(
    () => import("./fasting/fasting_week_plan_detail"),
    "FastingWeekPlanDetail",
  ),
  FoodJournalEditPage: null,
  FastingCustomPlanDetail: lazyPage(
    () => import("./fasting/fasting_custom_plan_detail"),
    "FastingCustomPlanDetail",
  ),
  SportSearchPage: null,
  FoodAiRecognizedResult: null,
};

/** Whether the named route has its own page (not the placeholder). */
export function hasPage(name: RouteName): boolean {
  return pages[name] !== null;
}

/** The route table, in the order of `routeNames`; built once by the root view. */
export function initRoutes(): RouteTable {
  return new Map<string, ComponentType>(routeNames.map((name) => [name, pages[name] ?? PlaceholderPage]));
}
