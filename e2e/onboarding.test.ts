// The first start as a new user walks it against the stand-in server: the
// consent dialog, every questionnaire page worked by its own controls (a
// wheel turned, the ruler dragged, choices tapped), the plan summary, and the
// home shell; the server then holds every answer, and a restart opens the
// home shell at once. Every page is photographed for a look at it.
import { expect, type Locator, type Page, test } from "@playwright/test";

const prefix = "CapacitorStorage.";
const shots = "test-results/onboarding";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const next = (page: Page, name: string) => route(page, name).getByRole("button", { name: "下一步" });

/** The back key as the app receives it in a browser (the history's popstate). */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
}

/** Drags a control sideways (dx) or up and down (dy) with a finger that rests before it lifts. */
async function drag(page: Page, control: Locator, dx: number, dy: number): Promise<void> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

async function shot(page: Page, name: string): Promise<void> {
  // pictures are decoded before the photograph
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function freshStart(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("a new user walks from the consent dialog through the questionnaire to the home shell", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshStart(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();

  // welcome pages: the first has no back arrow (nothing lies below it)
  const step1 = route(page, "GuidePageStep1");
  await expect(step1.getByRole("button", { name: "立即开始" })).toBeVisible();
  await expect(step1.getByRole("button", { name: "返回" })).toHaveCount(0);
  await shot(page, "01_step_1");
  await step1.getByRole("button", { name: "立即开始" }).click();
  const step2 = route(page, "GuidePageStep2");
  await expect(step2.getByRole("button", { name: "好的 开始入门" })).toBeVisible();
  await expect(step2.getByRole("button", { name: "返回" })).toBeVisible();
  await shot(page, "02_step_2");
  await step2.getByRole("button", { name: "好的 开始入门" }).click();

  // gender: "女生" at start, "男生" tapped
  const gender = route(page, "GuideGenderPick");
  await expect(gender.getByRole("radio", { name: "女生" })).toHaveAttribute("aria-checked", "true");
  await gender.getByRole("radio", { name: "男生" }).click();
  await expect(gender.getByRole("radio", { name: "男生" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "03_gender");
  await next(page, "GuideGenderPick").click();

  // age: the wheel turned up by two items from 28
  const age = route(page, "GuideAgePick").getByRole("spinbutton", { name: "年龄" });
  await expect(age).toHaveAttribute("aria-valuetext", "28");
  await drag(page, age, 0, -104);
  await expect(age).toHaveAttribute("aria-valuetext", "30");
  await shot(page, "04_age");
  await next(page, "GuideAgePick").click();

  // height: the ruler dragged 50 px to the left, 5 cm more
  const height = route(page, "GuideHeightPick");
  await expect(height.getByTestId("height-value")).toHaveText("170 cm");
  await drag(page, height.getByRole("slider", { name: "身高" }), -50, 0);
  await expect(height.getByTestId("height-value")).toHaveText("175 cm");
  await shot(page, "05_height");
  await next(page, "GuideHeightPick").click();

  // weight: 50.0 at start with its BMI at 175 cm; dragged four times 300 px to the left, 12 kg more
  const weight = route(page, "GuideWeightPick");
  await expect(weight.getByTestId("weight-value")).toHaveText("50.0 kg");
  await expect(weight.getByTestId("bmi-value")).toHaveText("16.3");
  await expect(weight.getByTestId("bmi-band")).toHaveText("偏轻");
  for (let i = 0; i < 4; i++) await drag(page, weight.getByRole("slider", { name: "体重" }), -300, 0);
  await expect(weight.getByTestId("weight-value")).toHaveText("62.0 kg");
  await expect(weight.getByTestId("bmi-value")).toHaveText("20.2");
  await expect(weight.getByTestId("bmi-band")).toHaveText("标准");
  await shot(page, "06_weight");
  await next(page, "GuideWeightPick").click();

  // first meal: a tap below the centre turns the hour wheel on by one (09 → 10)
  const breakfast = route(page, "GuideBreakfastTimePick");
  const hour = breakfast.getByRole("spinbutton", { name: "时" });
  await expect(hour).toHaveAttribute("aria-valuetext", "09");
  const hourBox = (await hour.boundingBox())!;
  await page.mouse.click(hourBox.x + hourBox.width / 2, hourBox.y + hourBox.height / 2 + 52);
  await expect(hour).toHaveAttribute("aria-valuetext", "10");
  await shot(page, "07_breakfast_time");
  await next(page, "GuideBreakfastTimePick").click();

  // last meal: the minute wheel turned on by five items (52 each)
  const dinner = route(page, "GuideDinnerTimePick");
  const minute = dinner.getByRole("spinbutton", { name: "分" });
  await expect(dinner.getByRole("spinbutton", { name: "时" })).toHaveAttribute("aria-valuetext", "18");
  await drag(page, minute, 0, -260);
  await expect(minute).toHaveAttribute("aria-valuetext", "05");
  await shot(page, "08_dinner_time");
  await next(page, "GuideDinnerTimePick").click();

  // target weight: the current weight beside it; the ruler dragged 20 px to the right, 0.2 kg less
  const target = route(page, "GuideHopeWeightPick");
  await expect(target.getByTestId("current-weight")).toHaveText("62.0 kg");
  await expect(target.getByTestId("target-weight")).toHaveText("50.0 kg");
  await drag(page, target.getByRole("slider", { name: "目标体重" }), 20, 0);
  await expect(target.getByTestId("target-weight")).toHaveText("49.8 kg");
  await shot(page, "09_target_weight");
  await next(page, "GuideHopeWeightPick").click();

  // goals, in the order they were tapped
  const goals = route(page, "GuideHopeGoalPick");
  await goals.getByRole("checkbox", { name: "谈恋爱" }).click();
  await goals.getByRole("checkbox", { name: "健康的身体" }).click();
  await expect(goals.getByRole("checkbox", { name: "谈恋爱" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "10_goals");
  await next(page, "GuideHopeGoalPick").click();

  // body: the boy's pictures, "梨型" tapped
  const body = route(page, "GuideHopeBodyPick");
  await expect(body.getByRole("radio", { name: "苹果型" })).toHaveAttribute("aria-checked", "true");
  await body.getByRole("radio", { name: "梨型" }).click();
  await expect(body.getByTestId("body-big")).toHaveAttribute("alt", "梨型");
  await expect(body.getByTestId("body-big")).toHaveAttribute("data-asset", /icon_guide_hope_body_boy_big_2/);
  await shot(page, "11_body");
  await next(page, "GuideHopeBodyPick").click();

  // difficulties
  const difficulties = route(page, "GuideHopeDifficultPick");
  await difficulties.getByRole("checkbox", { name: "我会喝太多的饮料" }).click();
  await difficulties.getByRole("checkbox", { name: "我的休息时间不够" }).click();
  await shot(page, "12_difficulties");
  await next(page, "GuideHopeDifficultPick").click();

  // two questions on a pager the buttons move: "是", then "否"
  const method = route(page, "GuideQuestionMethod");
  await expect(method.getByText("不知道如何挑选适合")).toBeVisible();
  await shot(page, "13_question_method_1");
  await method.getByRole("button", { name: "是", exact: true }).click();
  await expect(method.getByTestId("question-page-2")).not.toHaveAttribute("aria-hidden");
  await page.waitForTimeout(400); // the rest of the pager's turn
  await shot(page, "14_question_method_2");
  await method.getByRole("button", { name: "否", exact: true }).click();

  // the question in pictures (the boy's), "是"
  const image = route(page, "GuideQuestionImage");
  await expect(image.getByTestId("question-image-background")).toHaveAttribute("data-asset", /image_boy/);
  await shot(page, "15_question_image");
  await image.getByRole("button", { name: "是", exact: true }).click();

  // the pause moves on by itself
  await expect(route(page, "GuideQuestionTransition")).toBeVisible();
  await expect(route(page, "GuideQuestionTransition").locator("img").last()).toBeVisible();
  await shot(page, "16_question_transition");
  await expect(route(page, "GuideWantBody")).toBeVisible({ timeout: 5000 });

  // wanted figure and speed
  const wantBody = route(page, "GuideWantBody");
  await wantBody.getByRole("radio", { name: "阳光活力" }).click();
  await shot(page, "17_want_body");
  await wantBody.getByRole("button", { name: "下一步" }).click();
  const achieve = route(page, "GuideWantAchieve");
  await expect(achieve.getByRole("radio", { name: "快速见效，火力全开" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await achieve.getByRole("radio", { name: "慢慢推进，细水长流" }).click();
  await shot(page, "18_want_achieve");
  const update = page.waitForRequest((r) => r.url().endsWith("/api/user") && r.method() === "PUT");
  await achieve.getByRole("button", { name: "立即达成目标" }).click();

  // plan creating: the answers go out, the percentage runs to 100 and the summary follows
  const sent = (await update).postDataJSON();
  const creating = route(page, "GuidePlanCreating");
  await expect(creating.getByTestId("plan-percent")).not.toHaveText("0%");
  await shot(page, "19_plan_creating");
  await expect(route(page, "GuidePlanInfo")).toBeVisible({ timeout: 10_000 });
  await expect(route(page, "GuidePlanCreating")).toHaveCount(0);

  // plan summary: 8 weeks for the slow speed, the weights, the target marker once the animation ran
  const info = route(page, "GuidePlanInfo");
  await expect(info.getByTestId("plan-headline")).toHaveText("预计8周达成目标");
  await expect(info.getByTestId("plan-current-weight")).toHaveText("62kg");
  await expect(info.getByTestId("plan-target-marker")).toHaveText("49kg");
  await shot(page, "20_plan_info");
  expect(await page.evaluate((p) => localStorage.getItem(`${p}isFinishGuide`), prefix)).toBe(
    "\u001Fsp:bool:true",
  );
  await info.getByRole("button", { name: "开始计划" }).click();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();

  // what went to the server, in the order the pages were completed
  expect(Object.keys(sent)).toEqual([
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

  // the server holds every answer
  const token = await page.evaluate((p) => localStorage.getItem(`${p}tokenKey`), prefix);
  const profile = (await (await page.request.get("/api/user", { headers: { "x-token": token! } })).json())
    .data;
  expect(profile).toMatchObject({
    gender: 1,
    age: 30,
    height: 175,
    firstMealTime: "10:00",
    lastMealTime: "18:05",
    targetGoal: ["谈恋爱", "健康的身体"],
    body: "梨型",
    difficulty: ["我会喝太多的饮料", "我的休息时间不够"],
    question1: true,
    question2: false,
    question3: true,
    wantBody: "阳光活力",
    achieveSpeed: "慢慢推进，细水长流",
  });
  // the weight as the ruler computed it, unrounded
  expect(profile.weight).toBeCloseTo(62, 6);
  expect(profile.goalWeight).toBeCloseTo(49.8, 6);
  expect(sent.weight).toBe(profile.weight);
  // nothing is left waiting to be sent
  expect(await page.evaluate((p) => localStorage.getItem(`${p}guidePendingProfile`), prefix)).toBeNull();

  // a restart opens the home shell directly
  await page.reload();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect(route(page, "GuidePageStep1")).toHaveCount(0);
});

test("the girl's pictures follow the gender, and back keeps each page's choice", async ({ page }) => {
  test.setTimeout(90_000);
  await freshStart(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await route(page, "GuidePageStep1").getByRole("button", { name: "立即开始" }).click();
  await route(page, "GuidePageStep2").getByRole("button", { name: "好的 开始入门" }).click();
  await next(page, "GuideGenderPick").click(); // "女生", as at start
  await next(page, "GuideAgePick").click();
  await next(page, "GuideHeightPick").click();

  // back from the weight page to the height page and on again: a fresh weight page at 50.0
  await expect(route(page, "GuideWeightPick").getByTestId("bmi-card")).toBeVisible();
  await pressBack(page);
  await expect(route(page, "GuideWeightPick")).toHaveCount(0);
  await next(page, "GuideHeightPick").click();
  await expect(route(page, "GuideWeightPick").getByTestId("weight-value")).toHaveText("50.0 kg");
  await expect(route(page, "GuideWeightPick").getByTestId("bmi-value")).toHaveText("17.3");
  await next(page, "GuideWeightPick").click();
  await next(page, "GuideBreakfastTimePick").click();
  await next(page, "GuideDinnerTimePick").click();
  await next(page, "GuideHopeWeightPick").click();
  await next(page, "GuideHopeGoalPick").click();
  const body = route(page, "GuideHopeBodyPick");
  await expect(body.getByTestId("body-big")).toHaveAttribute("data-asset", /icon_guide_hope_body_big_1/);
  await shot(page, "11_body_girl");
  await next(page, "GuideHopeBodyPick").click();
  await next(page, "GuideHopeDifficultPick").click();
  const method = route(page, "GuideQuestionMethod");
  await method.getByRole("button", { name: "否", exact: true }).click();
  await expect(method.getByTestId("question-page-2")).not.toHaveAttribute("aria-hidden");
  await method.getByRole("button", { name: "否", exact: true }).click();
  const image = route(page, "GuideQuestionImage");
  await expect(image.getByTestId("question-image-background")).toHaveAttribute("data-asset", /image_girl/);
  await shot(page, "15_question_image_girl");
  // back shows the question page still on its second question
  await pressBack(page);
  await expect(method.getByTestId("question-page-2")).not.toHaveAttribute("aria-hidden");
  await method.getByRole("button", { name: "是", exact: true }).click();
  await route(page, "GuideQuestionImage").getByRole("button", { name: "否", exact: true }).click();
  const wantBody = route(page, "GuideWantBody");
  await expect(wantBody.getByRole("radio", { name: "纤美精致" })).toHaveAttribute("aria-checked", "true");
  // back from the wanted figure goes past the pause page (it has no control) to the question in pictures
  await pressBack(page);
  await expect(wantBody).toHaveCount(0);
  await expect(route(page, "GuideQuestionTransition")).toHaveCount(0);
  await route(page, "GuideQuestionImage").getByRole("button", { name: "否", exact: true }).click();
  await expect(route(page, "GuideQuestionTransition")).toBeVisible();
  await expect(wantBody.getByRole("radio", { name: "纤美精致" })).toHaveAttribute("aria-checked", "true", {
    timeout: 5000,
  });
  await shot(page, "17_want_body_girl");
  await wantBody.getByRole("button", { name: "下一步" }).click();
  await route(page, "GuideWantAchieve").getByRole("button", { name: "立即达成目标" }).click();
  const creating = route(page, "GuidePlanCreating");
  await expect(creating.getByTestId("review-picture").first()).toHaveAttribute("data-asset", /comment_girl/);
  await shot(page, "19_plan_creating_girl");
  await expect(route(page, "GuidePlanInfo").getByTestId("plan-headline")).toHaveText("预计4周达成目标", {
    timeout: 10_000,
  });
});

/** Through every page with the answers each page starts with, up to the wished-speed page's button. */
async function walkWithDefaults(page: Page): Promise<void> {
  await route(page, "GuidePageStep1").getByRole("button", { name: "立即开始" }).click();
  await route(page, "GuidePageStep2").getByRole("button", { name: "好的 开始入门" }).click();
  for (const name of [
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
  ]) {
    await next(page, name).click();
  }
  const method = route(page, "GuideQuestionMethod");
  await method.getByRole("button", { name: "是", exact: true }).click();
  await expect(method.getByTestId("question-page-2")).not.toHaveAttribute("aria-hidden");
  await method.getByRole("button", { name: "是", exact: true }).click();
  await route(page, "GuideQuestionImage").getByRole("button", { name: "是", exact: true }).click();
  await route(page, "GuideWantBody").getByRole("button", { name: "下一步" }).click({ timeout: 5000 });
  await route(page, "GuideWantAchieve").getByRole("button", { name: "立即达成目标" }).click();
}

test("answers the server did not take go out again on the next start; a missing animation holds nothing up", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await freshStart(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  // the profile update fails, and the animation files cannot be loaded
  await page.request.post("/__test__/fault", { data: { path: "/api/user", method: "PUT", status: 502 } });
  const blocked: string[] = [];
  await page.route("**/assets/*.json", (r) => {
    blocked.push(r.request().url());
    return r.abort();
  });
  await walkWithDefaults(page);

  // the percentage runs on without its animation, and the summary follows
  await expect(route(page, "GuidePlanCreating").getByTestId("plan-percent")).not.toHaveText("0%");
  const info = route(page, "GuidePlanInfo");
  await expect(info.getByTestId("plan-headline")).toHaveText("预计4周达成目标", { timeout: 8000 });
  // without its animation the target weight shows at once
  await expect(info.getByTestId("plan-target-marker")).toHaveText("50kg");
  expect(blocked.map((url) => url.replace(/^.*\/|-[\w-]+\.json$/g, ""))).toEqual([
    "plan_creating_progress",
    "plan_created_finish",
  ]);
  await info.getByRole("button", { name: "开始计划" }).click();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();

  const token = await page.evaluate((p) => localStorage.getItem(`${p}tokenKey`), prefix);
  const profile = async () =>
    (await (await page.request.get("/api/user", { headers: { "x-token": token! } })).json()).data;
  expect((await profile()).achieveSpeed).toBeNull();
  expect(await page.evaluate((p) => localStorage.getItem(`${p}guidePendingProfile`), prefix)).not.toBeNull();

  // the next start sends the kept answers
  await page.reload();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect.poll(async () => (await profile()).achieveSpeed).toBe("快速见效，火力全开");
  expect(await profile()).toMatchObject({ gender: 2, age: 28, height: 170, weight: 50, goalWeight: 50 });
  await expect
    .poll(() => page.evaluate((p) => localStorage.getItem(`${p}guidePendingProfile`), prefix))
    .toBeNull();
});
