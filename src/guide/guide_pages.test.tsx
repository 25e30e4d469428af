// The questionnaire pages as a user taps through them: the answers map they
// fill (keys in the order of the pages, goals and difficulties under keys of
// their own), a walk that goes back and changes an answer, the back arrow
// only where there is a page to go back to, and next buttons that push once.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteNavigator, type RouteTable } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { BehaviorEvent, UserBehavior } from "../utils/ad/user_behavior";
import { Logger } from "../utils/logger";
import { GuideDataUtil } from "./guide_data_util";
import * as pages from "./guide_pages";

/**
 * The keys are the names passed to pushNamed and compared in onPage, and they need not match the
 * component names: "GuideHopeWeightPick" opens GuideTargetWeightPick, and "GuideHopeBodyPick"
 * opens GuideBodyPick. Renaming a key therefore means changing the pushes and expectations that
 * use it.
 */
const routes: RouteTable = new Map<string, ComponentType>([
  ["GuidePageStep1", pages.GuidePageStep1],
  ["GuidePageStep2", pages.GuidePageStep2],
  ["GuideGenderPick", pages.GuideGenderPick],
  ["GuideAgePick", pages.GuideAgePick],
  ["GuideHeightPick", pages.GuideHeightPick],
  ["GuideWeightPick", pages.GuideWeightPick],
  ["GuideBreakfastTimePick", pages.GuideBreakfastTimePick],
  ["GuideDinnerTimePick", pages.GuideDinnerTimePick],
  ["GuideHopeWeightPick", pages.GuideTargetWeightPick],
  ["GuideHopeGoalPick", pages.GuideTargetGoalPick],
  ["GuideHopeBodyPick", pages.GuideBodyPick],
  ["GuideHopeDifficultPick", pages.GuideDifficultPick],
  ["GuideQuestionMethod", pages.GuideQuestionMethod],
  ["GuideQuestionImage", pages.GuideQuestionImage],
  ["GuideQuestionTransition", pages.GuideQuestionTransition],
  ["GuideWantBody", pages.GuideWantBody],
  ["GuideWantAchieve", pages.GuideWantAchieve],
  // the plan-creating page sends the profile; here it only has to be reached
  ["GuidePlanCreating", () => <div data-testid="plan-creating" />],
]);

/**
 * Shared by the helpers and the tests; it has to be assigned, by start or by the test itself,
 * before the stack is read or moved.
 */
let nav: RouteNavigator;

/** The topmost page's layer. */
function top(): HTMLElement {
  // Several pages can be in the document at once, and the last layer in document order is taken as
  // the top one. Searching the whole screen could find a button of the same name on a covered
  // page, "下一步" for example.
  const layers = document.querySelectorAll<HTMLElement>('[data-route-kind="page"]');
  return layers[layers.length - 1]!;
}

async function onPage(name: string, timeout = 1000): Promise<ReturnType<typeof within>> {
  // Retries until the top layer carries the route name, so it also waits out a page that is still
  // opening. The returned queries are bound to the layer found at that moment; after another push
  // they still look at this page.
  await waitFor(() => expect(top().getAttribute("data-route")).toBe(name), { timeout });
  return within(top());
}

/**
 * Looks up the top layer at the moment of the call and does not wait for a page, so callers await
 * onPage first. Otherwise the tap could land on the previous page's control of the same name.
 */
async function tap(name: string, role: "button" | "radio" | "checkbox" = "button"): Promise<void> {
  await act(async () => {
    fireEvent.click(within(top()).getByRole(role, { name }));
  });
}

const next = () => tap("下一步");

/** A navigator over an empty home page, with the named page pushed on it. */
async function start(name: string): Promise<void> {
  nav = new RouteNavigator();
  render(<NavigatorView navigator={nav} routes={routes} home={() => <div />} backKeys={false} />);
  // The async callback discards the push's result, so act settles the updates without waiting for
  // whatever the push itself returns.
  await act(async () => void nav.pushNamed(name));
}

beforeAll(() => {
  // page views are reported through the network layer, which these tests do not configure
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
});

// The answers live in GuideDataUtil, outside the components, so unmounting does not clear them;
// the gender set directly in one test would otherwise carry over to the next.
beforeEach(() => GuideDataUtil.resetForTests());

afterEach(() => {
  // The view is unmounted before the stack is emptied, so clearing does not drive a page that is
  // still rendered.
  cleanup();
  nav?.clear();
});

/** From the gender page to the wished-speed page's button, answering as given. */
async function answerFromGender(options: { boy: boolean }): Promise<void> {
  await onPage("GuideGenderPick");
  // Without boy, the gender page's current selection stands. The flag also decides which figure is
  // tapped on the "GuideWantBody" page further down, as the tile names differ between the genders.
  if (options.boy) await tap("男生", "radio");
  await next();
  await onPage("GuideAgePick");
  await next();
  await onPage("GuideHeightPick");
  await next();
  await onPage("GuideWeightPick");
  await next();
  await onPage("GuideBreakfastTimePick");
  await next();
  await onPage("GuideDinnerTimePick");
  await next();
  await onPage("GuideHopeWeightPick");
  await next();
  await onPage("GuideHopeGoalPick");
  // Selections are kept in tapping order: the three taps give 谈恋爱, 出门旅行, 健康的身体, and the fourth
  // removes the middle one, so the stored list is 谈恋爱, 健康的身体.
  await tap("谈恋爱", "checkbox");
  await tap("出门旅行", "checkbox");
  await tap("健康的身体", "checkbox");
  await tap("出门旅行", "checkbox"); // tapped twice: not chosen
  await next();
  await onPage("GuideHopeBodyPick");
  await tap("草莓型", "radio");
  await next();
  await onPage("GuideHopeDifficultPick");
  await tap("我喜欢重油盐的食物", "checkbox");
  await tap("我比较喜欢吃甜品", "checkbox");
  await next();
  const method = await onPage("GuideQuestionMethod");
  await tap("是");
  // Both questions belong to one route, so onPage cannot tell them apart. Role queries skip
  // aria-hidden content, and the wait makes sure that "否" answers the second question: question1
  // becomes true and question2 false.
  await waitFor(() => expect(method.getByTestId("question-page-2").getAttribute("aria-hidden")).toBeNull());
  await tap("否");
  await onPage("GuideQuestionImage");
  await tap("是");
  await onPage("GuideQuestionTransition");
  // The default limit of 1000 ms would run out before the 2 s pause ends.
  await onPage("GuideWantBody", 3000); // by itself, 2 s later
  await tap(options.boy ? "敦实匀称" : "凹凸有型", "radio");
  await tap("下一步");
  await onPage("GuideWantAchieve");
  await tap("正常节奏，循序渐进", "radio");
  await tap("立即达成目标");
  await onPage("GuidePlanCreating");
}

describe("the questionnaire walk", () => {
  it("fills the answers map in the order of the pages, goals and difficulties each under their key", async () => {
    const reported: BehaviorEvent[] = [];
    // Has to be in place before start, because a page reports its view from initState as it opens.
    vi.spyOn(UserBehavior, "track").mockImplementation(async (event) => void reported.push(event));
    await start("GuidePageStep1");
    await onPage("GuidePageStep1");
    await tap("立即开始");
    await onPage("GuidePageStep2");
    await tap("好的 开始入门");
    await answerFromGender({ boy: true });

    // Pages passed with only the next button contribute their starting values, such as age 28 and
    // height 170. toEqual ignores the order of keys, which is why the key list is compared
    // separately.
    expect(GuideDataUtil.toJson()).toEqual({
      gender: 1,
      age: 28,
      height: 170,
      weight: 50,
      firstMealTime: "09:00",
      lastMealTime: "18:00",
      goalWeight: 50,
      targetGoal: ["谈恋爱", "健康的身体"],
      body: "草莓型",
      difficulty: ["我喜欢重油盐的食物", "我比较喜欢吃甜品"],
      question1: true,
      question2: false,
      question3: true,
      wantBody: "敦实匀称",
      achieveSpeed: "正常节奏，循序渐进",
    });
    expect(Object.keys(GuideDataUtil.toJson())).toEqual([
      "gender",
      "age",
      "height",
      "weight",
      "firstMealTime",
      "lastMealTime",
      "goalWeight",
      "targetGoal",
      "body",
      "difficulty",
      "question1",
      "question2",
      "question3",
      "wantBody",
      "achieveSpeed",
    ]);
    // each page reported its own view, once, as it opened
    expect(reported).toEqual([
      BehaviorEvent.guide_page_show_step_1,
      BehaviorEvent.guide_page_show_step_2,
      BehaviorEvent.guide_page_gender,
      BehaviorEvent.guide_page_age,
      BehaviorEvent.guide_page_height,
      BehaviorEvent.guide_page_weight,
      BehaviorEvent.guide_page_breakfast_time,
      BehaviorEvent.guide_page_dinner_time,
      BehaviorEvent.guide_page_target_weight,
      BehaviorEvent.guide_page_target_goal,
      BehaviorEvent.guide_page_body,
      BehaviorEvent.guide_page_difficult,
      BehaviorEvent.guide_page_question_method,
      BehaviorEvent.guide_page_question_image,
      BehaviorEvent.guide_page_question_transition,
      BehaviorEvent.guide_page_want_body,
      BehaviorEvent.guide_page_want_achieve,
    ]);
  }, 20_000);

  it("keeps the first place of an answer changed after going back, with the new value", async () => {
    await start("GuideGenderPick");
    await onPage("GuideGenderPick");
    await next(); // "女生"
    await onPage("GuideAgePick");
    await next();
    await onPage("GuideHeightPick");
    // back to the gender page, which still shows its selection, and change it
    await act(async () => nav.handleBack());
    // Two steps back lead from the height page over the age page to the gender page.
    await act(async () => nav.handleBack());
    const gender = await onPage("GuideGenderPick");
    expect(gender.getByRole("radio", { name: "女生" }).getAttribute("aria-checked")).toBe("true");
    await answerFromGender({ boy: true });
    const body = GuideDataUtil.toJson();
    // Writing to an existing key keeps its original position, so gender stays first although it
    // was stored a second time.
    expect(Object.keys(body)[0]).toBe("gender");
    expect(body.gender).toBe(1);
    expect(body.wantBody).toBe("敦实匀称");
  }, 20_000);

  it("shows the body shapes and wanted figures of the girl for gender 2", async () => {
    // This test enters in the middle of the questionnaire, so the gender page never runs and its
    // answer is set by hand before the page is created.
    GuideDataUtil.gender = 2;
    await start("GuideHopeBodyPick");
    const body = await onPage("GuideHopeBodyPick");
    expect(body.getByTestId("body-big").getAttribute("data-asset")).toBe(
      "lib/assets/images/guide/icon_guide_hope_body_big_1.png",
    );
    await next();
    // the body page stores the shape selected at start
    expect(GuideDataUtil.toJson().body).toBe("苹果型");
  });
});

describe("the questionnaire's page frame", () => {
  it("shows no back arrow on a page with nothing below it, and one that works above another page", async () => {
    // the page is the navigator's home, the bottom of the stack
    nav = new RouteNavigator();
    render(<NavigatorView navigator={nav} routes={routes} home={pages.GuidePageStep2} backKeys={false} />);
    // The home entry has no route name, so the page is found by its test id and not through
    // onPage.
    const bottom = within(await screen.findByTestId("welcome"));
    expect(bottom.queryByRole("button", { name: "返回" })).toBeNull();
    await tap("好的 开始入门");
    const gender = await onPage("GuideGenderPick");
    await act(async () => {
      fireEvent.click(gender.getByRole("button", { name: "返回" }));
    });
    await screen.findByTestId("welcome");
    expect(nav.entries).toHaveLength(1);
  });

  it("pushes the next page once for a double tap", async () => {
    await start("GuideGenderPick");
    await onPage("GuideGenderPick");
    // The element is held on to because a fresh lookup through top() for the second click could
    // already find the next page's button.
    const button = within(top()).getByRole("button", { name: "下一步" });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await onPage("GuideAgePick");
    // The leading null is the unnamed home page; a second push would show up as another
    // "GuideAgePick" at the end.
    expect(nav.entries.map((e) => e.name)).toEqual([null, "GuideGenderPick", "GuideAgePick"]);
  });

  it("the pause page moves on after 2 s and leaves the stack, so back from the next page reaches the question", async () => {
    // Fake timers are switched on before the pages open, so the pause page's timer is a fake one.
    // waitFor polls by timers too, so the stack is read directly here instead of through onPage.
    vi.useFakeTimers();
    try {
      await start("GuideQuestionImage");
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "否" }));
      });
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      expect(nav.entries.map((e) => e.name)).toEqual([null, "GuideQuestionImage", "GuideWantBody"]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("drops the pause page's move when the user left it before the 2 s", async () => {
    vi.useFakeTimers();
    try {
      await start("GuideQuestionImage");
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "否" }));
      });
      // Confirms that the pause page really opened; without this the final stack would look the
      // same if the tap had done nothing.
      expect(top().getAttribute("data-route")).toBe("GuideQuestionTransition");
      await act(async () => nav.handleBack());
      await act(async () => {
        // Goes past the 2 s mark, so a timer that survived leaving the page would have fired and
        // changed the stack.
        vi.advanceTimersByTime(2500);
      });
      expect(nav.entries.map((e) => e.name)).toEqual([null, "GuideQuestionImage"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
