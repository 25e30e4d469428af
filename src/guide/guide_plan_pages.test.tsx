// The plan-creating and plan summary pages on a fake clock, with the
// animation files unreachable: the percentage still runs to 100 % over its
// fixed time and the summary replaces the page (its own route, even under a
// toast); a back press during the run opens no summary later; the summary
// shows the weeks, weights and dates, marks onboarding finished and shows the
// target weight although its animation could not play.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteNavigator, type RouteTable } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { freshStorage } from "../test_support/fresh_storage";
import { Logger } from "../utils/logger";
import { SpUtils } from "../utils/storage/sp_utils";
import { GuideDataUtil } from "./guide_data_util";
import { GuidePlanCreating, percentText, planCreatedPauseMs, planCreatingMs } from "./guide_plan_creating";
import { GuidePlanInfo } from "./guide_plan_info";
import { GuideProfileSync } from "./guide_profile_sync";
import { speedTexts } from "./plan_summary";

/**
 * The two pages under test are real, and their neighbours are bare markers. The keys must equal
 * the names the pages navigate to, such as "HomePage".
 */
const routes: RouteTable = new Map<string, ComponentType>([
  ["GuideWantAchieve", () => <div data-testid="want-achieve" />],
  ["GuidePlanCreating", GuidePlanCreating],
  ["GuidePlanInfo", GuidePlanInfo],
  ["HomePage", () => <div data-testid="home" />],
]);

/**
 * Set by open() and read by names() and the clean-up; a test that opens the page twice gets a new
 * navigator each time.
 */
let nav: RouteNavigator;

/**
 * Puts a page below the one under test, so that a replacement (the entry below stays) can be told
 * from a back press. `void` drops what pushNamed returns, so act does not wait for it.
 */
async function open(name: string): Promise<void> {
  nav = new RouteNavigator();
  render(<NavigatorView navigator={nav} routes={routes} home={() => <div />} backKeys={false} />);
  await act(async () => void nav.pushNamed("GuideWantAchieve"));
  await act(async () => void nav.pushNamed(name));
}

/**
 * The async timer call also lets promise callbacks run between timers, and act applies the React
 * updates before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * From bottom to top; the leading null in the expectations is the home entry, which has no name.
 */
const names = () => nav.entries.map((e) => e.name);

beforeAll(() => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
});

// The resets come before the sample answers, which they would otherwise wipe, and storage is
// prepared while the timers are still real.
beforeEach(async () => {
  await freshStorage();
  GuideDataUtil.resetForTests();
  GuideProfileSync.resetForTests();
  GuideDataUtil.gender = 2;
  // Both weights are fractional on purpose: the summary must show 65 and 55, where rounding would
  // give 66 and 56.
  GuideDataUtil.weight = 65.9;
  GuideDataUtil.targetWeight = 55.5;
  GuideDataUtil.achieveSpeed = speedTexts.fast;
  // the animation files cannot be fetched
  vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
  // Months count from 0, so 11 is December. The date is close enough to the year's end for a
  // four-week plan to cross it.
  vi.setSystemTime(new Date(2025, 11, 20, 9, 0));
});

// The tree is unmounted while the fake timers are still installed. The percentage tests never call
// open(), hence the `?.` on nav.
afterEach(() => {
  cleanup();
  nav?.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("percentage", () => {
  // 0.29 * 100 is 28.999999999999996 in floating point, so plain truncation would show 28%. 0.999
  // must not round up to 100% before the run ends, and 1.2 is capped.
  it.each([
    [0, "0%"],
    [0.29, "29%"],
    [0.999, "99%"],
    [1, "100%"],
    [1.2, "100%"],
  ])("%f shows %s", (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe("plan-creating page", () => {
  it("runs to 100 % without its animation file, then the summary takes its place", async () => {
    await open("GuidePlanCreating");
    const percent = screen.getByTestId("plan-percent");
    expect(percent.textContent).toBe("0%");
    // The halfway bounds are loose because progress moves in frame steps; the extra 50 ms below
    // leaves room for the last frame. At 100% the page is still in place, and the summary comes
    // only after the pause.
    await advance(planCreatingMs / 2);
    expect(Number.parseInt(percent.textContent!, 10)).toBeGreaterThanOrEqual(45);
    expect(Number.parseInt(percent.textContent!, 10)).toBeLessThan(100);
    await advance(planCreatingMs / 2 + 50);
    expect(percent.textContent).toBe("100%");
    expect(names()).toEqual([null, "GuideWantAchieve", "GuidePlanCreating"]);
    await advance(planCreatedPauseMs);
    expect(names()).toEqual([null, "GuideWantAchieve", "GuidePlanInfo"]);
  });

  it("replaces its own route when a toast is shown above it", async () => {
    await open("GuidePlanCreating");
    // The toast is now the top entry, so replacing whatever is on top would remove it and leave
    // the creating page behind.
    await act(async () => void nav.showOverlay(() => <div>服务器繁忙</div>, { name: "Toast.message" }));
    await advance(planCreatingMs + planCreatedPauseMs + 50);
    expect(names()).toEqual([null, "GuideWantAchieve", "Toast.message", "GuidePlanInfo"]);
  });

  it("opens no summary after a back press during the run", async () => {
    await open("GuidePlanCreating");
    await advance(1000);
    await act(async () => nav.handleBack());
    expect(names()).toEqual([null, "GuideWantAchieve"]);
    // Twice the full run outlasts the animation and the pause, so a timer that survived the back
    // press would show up here.
    await advance(planCreatingMs * 2);
    expect(names()).toEqual([null, "GuideWantAchieve"]);
  });

  it("shows the girl's review pictures for gender 2 and the boy's for gender 1", async () => {
    await open("GuidePlanCreating");
    const girl = screen.getAllByTestId("review-picture").map((img) => img.getAttribute("data-asset"));
    // getAllByTestId throws when nothing matches, so `every` cannot pass on an empty list.
    expect(girl.every((path) => path?.includes("comment_girl"))).toBe(true);
    // The first tree and its navigator go before the second opening; otherwise the girl's pictures
    // would be found again beside the boy's.
    cleanup();
    nav.clear();
    GuideDataUtil.gender = 1;
    await open("GuidePlanCreating");
    const boy = screen.getAllByTestId("review-picture").map((img) => img.getAttribute("data-asset"));
    expect(boy.every((path) => path?.includes("comment_boy"))).toBe(true);
  });

  it("sends the answers and keeps them while the server has not taken them", async () => {
    await open("GuidePlanCreating");
    await advance(0);
    // the network is not configured here: the update fails and the answers wait for the next start
    expect(JSON.parse(SpUtils.getValue("guidePendingProfile", "string")!)).toMatchObject({
      gender: 2,
      goalWeight: 55.5,
    });
  });
});

describe("plan summary page", () => {
  it("shows the plan of the wished speed and marks onboarding finished", async () => {
    await open("GuidePlanInfo");
    const page = within(screen.getByTestId("plan-card"));
    // The fast speed set in beforeEach means 4 weeks, and the end date below is 28 days after the
    // start.
    expect(page.getByTestId("plan-headline").textContent).toBe("预计4周达成目标");
    expect(page.getByTestId("plan-current-weight").textContent).toBe("65kg");
    expect(page.getByTestId("plan-start-date").textContent).toBe("12月20日");
    expect(page.getByTestId("plan-end-date").textContent).toBe("1月17日");
    expect(SpUtils.getValue("isFinishGuide", "bool")).toBe(true);
  });

  it("shows the target weight although the completion animation could not play", async () => {
    await open("GuidePlanInfo");
    // No time needs to pass: this only lets the rejected fetch reach the page's failure handler.
    await advance(0);
    expect(screen.getByTestId("plan-target-marker").textContent).toBe("55kg");
  });

  it('"开始计划" gives its place to the home shell', async () => {
    await open("GuidePlanInfo");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始计划" }));
    });
    expect(names()).toEqual([null, "GuideWantAchieve", "HomePage"]);
  });
});
