// The plan chooser and the plan pages as a logged-in user walks them in
// Chromium against the stand-in server: from the Fasting tab's "调整计划" to
// the chooser, a day plan with its start chosen on the wheels, a week plan's
// low-calorie days, and a custom plan built on the range bars.
import { expect, type Page, test } from "@playwright/test";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";
const shots = "test-results/fasting_plans";

interface Day {
  dayOfWeek: number;
  startTime: number;
  endTime: number;
  duration: number;
}

/** Logs a new user in over the API (SMS code fixed by the test server) and returns the login reply. */
async function login(page: Page, phone: string): Promise<{ token: string; userInfo: unknown }> {
  const launch = await (await page.request.get("/api/launch")).json();
  const guestToken: string = launch.data.token;
  const headers = { "x-token": guestToken, "content-type": "application/json" };
  expect((await page.request.post("/api/sms/send", { headers, data: { phone } })).ok()).toBe(true);
  const reply = await page.request.post("/api/user/login", {
    headers,
    data: { loginType: "phone", phone: { phone, code: "123456" } },
  });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data;
}

/** The plan the server holds for the user. */
async function serverPlan(page: Page, token: string): Promise<{ name: string; fastingSchedule: Day[] }> {
  const reply = await page.request.get("/api/fasting/plan", { headers: { "x-token": token } });
  return (await reply.json()).data.fastingPlan;
}

async function savePlan(page: Page, token: string, data: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post("/api/fasting/plan", { headers: { "x-token": token }, data });
  expect((await reply.json()).code).toBe(0);
}

/** Starts the app as a returning, logged-in user on the home shell. */
async function startLoggedIn(page: Page, account: { token: string; userInfo: unknown }): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    ({ p, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
    },
    {
      p: prefix,
      values: {
        isSplashAgreement: storedTrue,
        isFinishGuide: storedTrue,
        tokenKey: account.token,
        accountKey: JSON.stringify(account),
      },
    },
  );
  await page.reload();
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until the chooser's pages have slid to the card (it stands at the left margin). */
async function slidTo(page: Page, card: string): Promise<void> {
  const locator = route(page, "FastingPlanChoosePage").getByRole("button", { name: card });
  await expect.poll(async () => Math.round((await locator.boundingBox())?.x ?? -1)).toBe(15);
}

/** Opens the plan chooser from the Fasting tab's "调整计划". */
async function openChooser(page: Page): Promise<void> {
  await page.getByText("调整计划", { exact: true }).click();
  await expect(route(page, "FastingPlanChoosePage")).toBeVisible();
}

/** Waits until the native toast shows `text`. */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator("pwa-toast").filter({ hasText: text })).toBeVisible();
}

const seven = (start: number, end: number) =>
  Array.from({ length: 7 }, (_, i) => ({
    dayOfWeek: i,
    startTime: start,
    endTime: end,
    duration: end - start,
  }));

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("the chooser ticks the current plan; a day plan is saved with the start chosen on the wheels", async ({
  page,
}) => {
  const account = await login(page, "13700137001");
  await savePlan(page, account.token, { typeId: 1, name: "18-6", fastingSchedule: seven(600, 960) });
  await startLoggedIn(page, account);
  await openChooser(page);
  const chooser = route(page, "FastingPlanChoosePage");
  await expect(chooser.getByRole("button", { name: "进阶挑战计划" })).toHaveAttribute("data-ticked", "true");
  await expect(chooser.locator('[data-ticked="true"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/plan_chooser_day.png` });

  await chooser.getByRole("tab", { name: "周计划" }).click();
  await slidTo(page, "经典模式");
  await page.screenshot({ path: `${shots}/plan_chooser_week.png` });
  await chooser.getByRole("tab", { name: "自定义" }).click();
  await slidTo(page, "自定义模式");
  await page.screenshot({ path: `${shots}/plan_chooser_custom.png` });
  await chooser.getByRole("tab", { name: "每日计划" }).click();

  await chooser.getByRole("button", { name: "经典断食计划" }).click();
  const detail = route(page, "FastingDayPlanDetail");
  await expect(detail.getByTestId("plan-start-time")).toHaveText("09:00");
  await page.screenshot({ path: `${shots}/day_plan_detail.png` });

  // the hour wheel to 16 by dragging it up seven rows of 48 px, the minutes to 30 with the keys
  const hours = detail.getByRole("spinbutton", { name: "小时" });
  const box = (await hours.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - (7 * 48 * i) / 12);
  // hold still before letting go, so the wheel is not flicked on
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(20);
    await page.mouse.move(x, y - 7 * 48);
  }
  await page.mouse.up();
  await expect(hours).toHaveAttribute("aria-valuenow", "16");
  const minutes = detail.getByRole("spinbutton", { name: "分钟" });
  await minutes.focus();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("ArrowDown");
    await expect(minutes).toHaveAttribute("aria-valuenow", String(i + 1));
  }
  await expect(detail.getByTestId("plan-start-time")).toHaveText("16:30");
  await expect(detail.getByTestId("plan-end-time")).toHaveText("00:30");
  await page.screenshot({ path: `${shots}/day_plan_detail_16_30.png` });

  await detail.getByRole("button", { name: "开始计划" }).click();
  await expectToast(page, "计划保存成功");
  await expect(detail).toHaveCount(0);
  // the chooser's tick follows the saved plan
  await expect(chooser.getByRole("button", { name: "经典断食计划" })).toHaveAttribute("data-ticked", "true");
  const saved = await serverPlan(page, account.token);
  expect(saved.name).toBe("16-8");
  expect(saved.fastingSchedule).toEqual(seven(990, 1470));
});

test("a week plan keeps the most recently chosen low-calorie days", async ({ page }) => {
  const account = await login(page, "13700137002");
  await startLoggedIn(page, account);
  await openChooser(page);
  const chooser = route(page, "FastingPlanChoosePage");
  await chooser.getByRole("tab", { name: "周计划" }).click();
  await chooser.getByRole("button", { name: "经典模式" }).click();
  const detail = route(page, "FastingWeekPlanDetail");
  for (const day of ["周一", "周四", "周六"]) await detail.getByRole("button", { name: day }).click();
  await expect(detail.getByRole("button", { pressed: true })).toHaveText(["周四", "周六"]);
  await page.screenshot({ path: `${shots}/week_plan_detail.png` });
  await detail.getByRole("button", { name: "开始计划" }).click();
  await expectToast(page, "计划保存成功");
  await expect(detail).toHaveCount(0);
  const saved = await serverPlan(page, account.token);
  expect(saved.name).toBe("5+2");
  expect(saved.fastingSchedule.map((d) => d.duration)).toEqual([1440, 1440, 1440, 0, 1440, 0, 1440]);
});

test("a custom plan after a week plan saves the week plan's days as they were", async ({ page }) => {
  const account = await login(page, "13700137004");
  await startLoggedIn(page, account);
  // today and the day after are the low-calorie days of a "5+2" plan chosen on the week page
  const today = await page.evaluate(() => (new Date().getDay() + 6) % 7);
  const labels = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
  const lowDays = [today, (today + 1) % 7];
  await openChooser(page);
  const chooser = route(page, "FastingPlanChoosePage");
  await chooser.getByRole("tab", { name: "周计划" }).click();
  await chooser.getByRole("button", { name: "经典模式" }).click();
  const week = route(page, "FastingWeekPlanDetail");
  for (const day of lowDays) await week.getByRole("button", { name: labels[day] }).click();
  await week.getByRole("button", { name: "开始计划" }).click();
  await expectToast(page, "计划保存成功");
  await expect(week).toHaveCount(0);
  const card = page.getByTestId("fasting-detection");
  await expect(card).toHaveAttribute("data-state", "allDayFasting");

  await chooser.getByRole("tab", { name: "自定义" }).click();
  await slidTo(page, "自定义模式");
  await chooser.getByRole("button", { name: "自定义模式" }).click();
  const detail = route(page, "FastingCustomPlanDetail");
  const bars = detail.locator("[data-range-seek-bar]");
  await expect(bars).toHaveCount(7);
  // a low-calorie day shows no eating window, an ordinary day eats from 0 to 24 h
  for (let i = 0; i < 7; i++) {
    await expect(bars.nth(i)).toHaveAttribute("data-start", "0");
    await expect(bars.nth(i)).toHaveAttribute("data-end", lowDays.includes(i) ? "0" : "24");
  }
  await page.screenshot({ path: `${shots}/custom_plan_after_week_plan.png` });

  // a double tap on "开始计划" saves once
  const saves: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/fasting/plan") && r.method() === "POST") saves.push(r.url());
  });
  await detail.getByRole("button", { name: "开始计划" }).dblclick();
  await expectToast(page, "计划保存成功");
  await expect(detail).toHaveCount(0);
  expect(saves).toHaveLength(1);
  const saved = await serverPlan(page, account.token);
  expect(saved.name).toBe("自定义");
  expect(saved.fastingSchedule).toEqual(
    Array.from({ length: 7 }, (_, i) =>
      lowDays.includes(i)
        ? { dayOfWeek: i, startTime: 0, endTime: 0, duration: 0 }
        : { dayOfWeek: i, startTime: 0, endTime: 1440, duration: 1440 },
    ),
  );
  // the timer card reads the custom plan as it read the week plan: today fasts all day
  await chooser.getByRole("button", { name: "返回" }).click();
  await expect(card.getByTestId("fasting-plan-chip")).toHaveText("计划:自定义");
  await expect(card).toHaveAttribute("data-state", "allDayFasting");
  await expect(card.getByTestId("fasting-status")).toHaveText("断食中");
});

test("a custom plan is built on the range bars and saved", async ({ page }) => {
  const account = await login(page, "13700137003");
  const low = { startTime: 1440, endTime: 0, duration: 0 };
  const normal = { startTime: 0, endTime: 0, duration: 1440 };
  await savePlan(page, account.token, {
    typeId: 2,
    name: "6+1",
    fastingSchedule: [low, normal, normal, normal, normal, normal, normal].map((d, i) => ({
      dayOfWeek: i,
      ...d,
    })),
  });
  await startLoggedIn(page, account);
  await openChooser(page);
  const chooser = route(page, "FastingPlanChoosePage");
  await chooser.getByRole("tab", { name: "自定义" }).click();
  await chooser.getByRole("button", { name: "自定义模式" }).click();
  const detail = route(page, "FastingCustomPlanDetail");
  await expect(detail.locator("[data-range-seek-bar]")).toHaveCount(7);

  await detail.getByRole("button", { name: "调整计划目标" }).click();
  const setting = route(page, "FastingCustomTimeSetting");
  await expect(setting.getByText("调整计划目标")).toBeVisible();
  await setting.getByRole("button", { name: "恢复默认" }).click();
  await expect(setting.getByTestId("fasting-hours-0")).toHaveText("断食：16h");

  // drag Monday's end thumb from 16:30 to 20:30 (48 steps to the right)
  const monday = setting.locator('[data-day-row="0"] [data-range-seek-bar]');
  const bar = (await monday.boundingBox())!;
  const stepWidth = (bar.width - 20) / 288;
  const from = { x: bar.x + 10 + 198 * stepWidth, y: bar.y + bar.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + (48 * stepWidth * i) / 10 + stepWidth / 3, from.y);
  await page.mouse.up();
  await expect(monday).toHaveAttribute("data-end", "246");
  await expect(setting.locator('[data-day-row="0"] [data-thumb-label="end"]')).toHaveText("20:30");
  await expect(setting.getByTestId("fasting-hours-0")).toHaveText("断食：12h");

  // batch mode: Sunday's start thumb one step left moves every day to Sunday's window
  await setting.getByRole("button", { name: "批量编辑" }).click();
  await setting.getByRole("slider", { name: "周日 开始" }).focus();
  await page.keyboard.press("ArrowLeft");
  await expect(setting.getByTestId("fasting-hours-0")).toHaveText("断食：16h");
  await setting.getByRole("button", { name: "批量编辑" }).click();
  await setting.getByRole("slider", { name: "周一 结束" }).focus();
  for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowRight");
  await page.screenshot({ path: `${shots}/custom_time_setting.png` });

  await setting.getByRole("button", { name: "保存计划" }).click();
  await expect(setting).toHaveCount(0);
  await expect(detail.locator('[data-day-row="0"] [data-range-seek-bar]')).toHaveAttribute("data-end", "17");
  await page.screenshot({ path: `${shots}/custom_plan_detail.png` });
  await detail.getByRole("button", { name: "开始计划" }).click();
  await expectToast(page, "计划保存成功");
  await expect(detail).toHaveCount(0);
  await expect(chooser.getByRole("button", { name: "自定义模式" })).toHaveAttribute("data-ticked", "true");
  const saved = await serverPlan(page, account.token);
  expect(saved.name).toBe("自定义");
  expect(saved.fastingSchedule).toEqual([
    { dayOfWeek: 0, startTime: 505, endTime: 1020, duration: 515 },
    ...seven(505, 990).slice(1),
  ]);
});
