import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RouteNavigator } from "./base/navigator";
import { NavigatorView } from "./base/navigator_view";
import { PlaceholderPage } from "./base/placeholder_page";
import { routeNames } from "./base/route_names";
import { hasPage, initRoutes } from "./routers";

afterEach(cleanup);

// The route names as the app's pages and their callers know them, written out
// here so that a renamed, dropped or reordered route fails this test.
const expectedNames = [
  "HomePage",
  "GuidePageStep1",
  "GuidePageStep2",
  "GuideGenderPick",
  "GuideAgePick",
  "GuideHeightPick",
  "GuideWeightPick",
  "GuideBreakfastTimePick",
  "GuideDinnerTimePick",
  "GuideHopeWeightPick",
  "GuideHopeGoalPick",
  "GuideHopeBodyPick",
  "GuideHopeDifficultPick",
  "GuideQuestionMethod",
  "GuideQuestionImage",
  "GuideQuestionTransition",
  "GuideWantBody",
  "GuideWantAchieve",
  "GuidePlanCreating",
  "GuidePlanInfo",
  "UserSettingPage",
  "UserAgreementPage",
  "UserAboutUsPage",
  "LoginPage",
  "SmsLoginPage",
  "DietRecordPage",
  "MyRecipePage",
  "AiAssistantPage",
  "AiRoleEdit",
  "FoodCameraPhotoTake",
  "ComboDetailPage",
  "FastingPlanChoosePage",
  "SportAddPage",
  "FoodAiRecognizing",
  "DishDetailPage",
  "FastingCustomTimeSetting",
  "AppWebPage",
  "FoodJournalDetailPage",
  "FastingDayPlanDetail",
  "FoodAiDietaryAnalysis",
  "FastingWeekPlanDetail",
  "FoodJournalEditPage",
  "FastingCustomPlanDetail",
  "SportSearchPage",
  "FoodAiRecognizedResult",
];

describe("route table", () => {
  it("holds the 45 routes by their names, in their order, each with a page or the placeholder", () => {
    const routes = initRoutes();
    expect([...routeNames]).toEqual(expectedNames);
    expect([...routes.keys()]).toEqual(expectedNames);
    for (const name of routeNames) {
      expect(routes.get(name), name).toBeTypeOf("function");
      expect(routes.get(name) === PlaceholderPage, name).toBe(!hasPage(name));
    }
  });

  it("a route without its page opens a page that says so, and back leaves it", () => {
    // A name of the table with its page set to null, whatever the table holds today.
    const missing = "UnbuiltPage";
    const routes = new Map(initRoutes());
    routes.set(missing, PlaceholderPage);
    const nav = new RouteNavigator();
    render(<NavigatorView navigator={nav} routes={routes} home={() => <div>home</div>} backKeys={false} />);
    act(() => void nav.pushNamed(missing));
    expect(screen.getByText("该功能暂未开放")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByText("该功能暂未开放")).toBeNull();
  });
});
