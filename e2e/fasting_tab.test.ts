// The Fasting tab as a user meets it against the stand-in server: today's plan
// on the timer card, starting a fast, correcting its start, ending it, and
// recording a weight on the ruler.
import { expect, type Page, test } from "@playwright/test";
import { allDayWindow, requestsTo } from "./user_support";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";
const shots = "test-results/fasting_tab";

/** Starts the app past the consent gate and the onboarding, on the home shell. */
async function openHome(page: Page): Promise<Record<string, string>> {
  await page.goto("/");
  await page.evaluate(
    ({ p, value }) => {
      localStorage.clear();
      localStorage.setItem(`${p}isSplashAgreement`, value);
      localStorage.setItem(`${p}isFinishGuide`, value);
    },
    { p: prefix, value: storedTrue },
  );
  const planRequest = page.waitForRequest(
    (r) => r.url().endsWith("/api/fasting/plan") && r.method() === "GET",
  );
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  return (await planRequest).headers();
}

/** Saves a plan for this session's user straight at the server. */
async function savePlan(page: Page, headers: Record<string, string>, body: unknown): Promise<void> {
  const reply = await page.request.post("/api/fasting/plan", {
    headers: { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" },
    data: body,
  });
  expect((await reply.json()).code).toBe(0);
}

const card = (page: Page) => page.getByTestId("fasting-detection");
const toast = (page: Page) => page.locator("pwa-toast");

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("today's plan on the timer card, and the rest of the tab", async ({ page }) => {
  await openHome(page);
  await expect(page.getByText("每天")).toBeVisible();
  await expect(card(page).getByTestId("fasting-plan-chip")).toHaveText("计划:16-8");
  await expect(card(page)).toHaveAttribute("data-state", /^(eating|fastingBeforeWindow)$/);
  await expect(card(page).getByTestId("fasting-main-time")).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
  await expect(page.getByTestId("calorie-control")).toContainText("今日可吃");
  await expect(page.getByTestId("weight-card")).toContainText("目标");
  await expect(page.getByRole("tab").first()).toBeVisible();
  await expect(page.getByTestId("fasting-combo-item").first()).toBeVisible();
  await page.screenshot({ path: `${shots}/fasting_tab_top.png` });
  await page.getByTestId("weight-card").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/fasting_tab_middle.png` });
  await page.getByTestId("combo-grid").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/fasting_tab_bottom.png` });

  // in every category, every meal-plan card shows its texts whole, inside the card
  const chips = page.getByRole("tab");
  const items = page.getByTestId("fasting-combo-item");
  const chipCount = await chips.count();
  for (let i = 0; i < chipCount; i++) {
    await chips.nth(i).click();
    await expect(chips.nth(i)).toHaveAttribute("aria-selected", "true");
    expect(await items.count()).toBeGreaterThan(0);
    await items.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/meal_plan_grid_${i}.png` });
    const cut = await items.evaluateAll((cards) =>
      cards.flatMap((item) => {
        const box = item.getBoundingClientRect();
        // the elements that hold text themselves: the tag, the title, the weight loss, the people count
        const texts = [...item.querySelectorAll<HTMLElement>("*")].filter(
          (e) => e.children.length === 0 && (e.textContent ?? "") !== "",
        );
        return texts
          .filter((t) => {
            const r = t.getBoundingClientRect();
            return (
              t.scrollWidth > t.clientWidth + 1 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5
            );
          })
          .map((t) => t.textContent);
      }),
    );
    expect(cut).toEqual([]);
  }
});

test("an idle tab with a running fast draws no animation frames once its ring has filled", async ({
  page,
}) => {
  const headers = await openHome(page);
  // a 16-8 plan: the running fast fills its ring over 16 hours, so the ring moves every second
  await savePlan(page, headers, {
    typeId: 1,
    name: "16-8",
    fastingSchedule: Array.from({ length: 7 }, (_, i) => ({
      dayOfWeek: i,
      startTime: 600,
      endTime: 1080,
      duration: 480,
    })),
  });
  const start = await page.request.post("/api/fasting/start", {
    headers: { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" },
    // two hours ago: the ring stands at an eighth, its arc drawn
    data: { startTime: Math.trunc(Date.now() / 1000) - 7200 },
  });
  expect((await start.json()).code).toBe(0);
  await page.reload();
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  // the ring's first fill takes a second
  await page.waitForTimeout(1500);
  const mainTime = card(page).getByTestId("fasting-main-time");
  // the ring's arc: the track's circle, then the arc's
  const arc = card(page).getByTestId("fasting-gauge").locator("circle").nth(1);
  const before = [await mainTime.textContent(), await arc.getAttribute("stroke-dasharray")];
  const frames = await page.evaluate(async () => {
    let count = 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      count++;
      return original(callback);
    };
    await new Promise((done) => setTimeout(done, 3000));
    window.requestAnimationFrame = original;
    return count;
  });
  expect(frames).toBe(0);
  // the card and its ring went on with the clock meanwhile
  await expect(mainTime).not.toHaveText(before[0] ?? "");
  expect(await arc.getAttribute("stroke-dasharray")).not.toBe(before[1]);
});

test("a double tap on '开始断食' or '结束断食' sends one request", async ({ page }) => {
  const headers = await openHome(page);
  await savePlan(page, headers, allDayWindow);
  await page.reload();
  await expect(card(page).getByTestId("fasting-status")).toHaveText("进食中");
  const starts = requestsTo(page, "/api/fasting/start");
  const ends = requestsTo(page, "/api/fasting/end");
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });

  // a slow reply, so that the second tap comes while the first waits
  await page.request.post("/__test__/fault", { data: { path: "/api/fasting/start", delayMs: 400 } });
  await card(page).getByRole("button", { name: "开始断食" }).dblclick();
  await expect(toast(page)).toHaveText("开始断食成功");
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  await page.waitForTimeout(600);
  expect(starts).toHaveLength(1);
  expect(ends).toHaveLength(0);

  await page.request.post("/__test__/fault", { data: { path: "/api/fasting/end", delayMs: 400 } });
  await card(page).getByRole("button", { name: "结束断食" }).dblclick();
  await expect(toast(page)).toHaveText("结束断食成功");
  await expect(card(page)).toHaveAttribute("data-state", "eating");
  await page.waitForTimeout(600);
  expect(ends).toHaveLength(1);
  expect(starts).toHaveLength(1);
  await expect(toast(page)).toHaveText("结束断食成功");
});

test("start a fast, correct its start with the dialog, end it", async ({ page }) => {
  const headers = await openHome(page);
  // an eating window over the whole day, so the card offers "开始断食" whatever the time
  await savePlan(page, headers, allDayWindow);
  await page.reload();
  await expect(card(page).getByTestId("fasting-plan-chip")).toHaveText("计划:自定义");
  await expect(card(page).getByTestId("fasting-status")).toHaveText("进食中");

  await card(page).getByRole("button", { name: "开始断食" }).click();
  await expect(toast(page)).toHaveText("开始断食成功");
  await expect(card(page).getByTestId("fasting-status")).toHaveText("断食中");
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  const mainTime = card(page).getByTestId("fasting-main-time");
  await expect(mainTime).toHaveText(/^00:00:\d{2}$/);
  const first = await mainTime.textContent();
  await expect.poll(() => mainTime.textContent(), { timeout: 5000 }).not.toBe(first);
  await expect(card(page).getByTestId("fasting-first-value")).toHaveText(/^今天 \d{2}:\d{2}$/);
  await page.screenshot({ path: `${shots}/fast_running.png` });

  // correct the start: yesterday 09:00
  await card(page).getByTestId("fasting-edit-start").click();
  const dialog = page.getByRole("dialog", { name: "修改开始时间" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("spinbutton", { name: "日期" })).toHaveAttribute("aria-valuetext", "今天");
  await expect(dialog.getByRole("spinbutton", { name: "时" })).toHaveAttribute("aria-valuetext", "09");
  await expect(dialog.getByRole("spinbutton", { name: "分" })).toHaveAttribute("aria-valuetext", "00");
  await page.screenshot({ path: `${shots}/start_time_dialog.png` });
  // a tap on "昨天", above the centre line, turns the day wheel and does not confirm
  const dayWheel = dialog.getByRole("spinbutton", { name: "日期" });
  const box = (await dayWheel.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 38);
  await expect(dayWheel).toHaveAttribute("aria-valuetext", "昨天");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page).getByTestId("fasting-first-value")).toHaveText("昨天 09:00");
  await expect(mainTime).toHaveText(/^(\d{3,}|[2-9]\d|1[5-9]):\d{2}:\d{2}$/);

  await card(page).getByRole("button", { name: "结束断食" }).click();
  await expect(toast(page)).toHaveText("结束断食成功");
  await expect(card(page).getByTestId("fasting-status")).toHaveText("进食中");
  await expect(card(page).getByRole("button", { name: "开始断食" })).toBeVisible();
  await expect(card(page).getByTestId("fasting-edit-start")).toHaveCount(0);
});

test("record a weight on the ruler and see the weight card change", async ({ page }) => {
  await openHome(page);
  const current = page.getByTestId("weight-current");
  await expect(current).not.toHaveText("70.0");
  const before = Number(await current.textContent());
  await page.getByTestId("weight-record-button").click();
  const dialog = page.getByRole("dialog", { name: "记录体重" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("weight-record-value")).toHaveText(`${before.toFixed(1)} kg`);
  await page.screenshot({ path: `${shots}/weight_dialog.png` });
  // the card sits 22 above the bottom edge and 15 from the sides, and its barrier covers the tab bar
  const viewport = page.viewportSize()!;
  const sheet = (await dialog.boundingBox())!;
  expect(Math.round(sheet.y + sheet.height)).toBe(viewport.height - 22);
  expect([Math.round(sheet.x), Math.round(sheet.width)]).toEqual([15, viewport.width - 30]);
  const tab = (await page.getByTestId("home-tab-0").boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest("[data-route-kind]")?.getAttribute("data-route-kind"),
    [tab.x + tab.width / 2, tab.y + tab.height / 2],
  );
  expect(onTop).toBe("dialog");

  // drag the ticks 50 px to the left: half a kilogram more
  const ruler = dialog.getByRole("slider", { name: "体重" });
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 5, y);
  // the finger rests before it lifts, so the row does not fly on
  await page.waitForTimeout(200);
  await page.mouse.up();
  const expected = (Math.round(before * 10) + 5) / 10;
  await expect(dialog.getByTestId("weight-record-value")).toHaveText(`${expected.toFixed(1)} kg`);
  await expect(ruler).toHaveAttribute("aria-valuenow", /.+/);
  await dialog.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("记录成功");
  await expect(dialog).toHaveCount(0);
  await expect(current).toHaveText(expected.toFixed(1));

  // a fresh start reads the recorded weight back from the server
  await page.reload();
  await expect(page.getByTestId("weight-current")).toHaveText(expected.toFixed(1));
});

test("a stored weight of 120 kg opens on 120 on the number and the ruler alike, and saves what both show", async ({
  page,
}) => {
  const headers = await openHome(page);
  const reply = await page.request.post("/api/weight/record", {
    headers: { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" },
    data: { weight: 120 },
  });
  expect((await reply.json()).code).toBe(0);
  await page.reload();
  await expect(page.getByTestId("weight-current")).toHaveText("120.0");
  await page.getByTestId("weight-record-button").click();
  const dialog = page.getByRole("dialog", { name: "记录体重" });
  const ruler = dialog.getByRole("slider", { name: "体重" });
  await expect(dialog.getByTestId("weight-record-value")).toHaveText("120.0 kg");
  await expect(ruler).toHaveAttribute("aria-valuenow", "120");
  await expect(ruler).toHaveAttribute("aria-valuemax", "300");
  await page.screenshot({ path: `${shots}/weight_dialog_120.png` });
  // one tick up: both say 120.1, and that is what is sent
  await ruler.press("ArrowRight");
  await expect(dialog.getByTestId("weight-record-value")).toHaveText("120.1 kg");
  await expect(ruler).toHaveAttribute("aria-valuenow", "120.1");
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/weight/record"));
  await dialog.getByRole("button", { name: "保存" }).click();
  expect((await sent).postDataJSON()).toEqual({ weight: 120.1 });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("weight-current")).toHaveText("120.1");
});

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post("/__test__/fault", { data: body });
  expect(reply.ok()).toBe(true);
}

test("with a running fast and the tab's requests failing, the tab says so and recovers when shown again", async ({
  page,
}) => {
  const headers = await openHome(page);
  await savePlan(page, headers, allDayWindow);
  const started = await page.request.post("/api/fasting/start", {
    headers: { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" },
    data: {},
  });
  expect((await started.json()).code).toBe(0);
  // a later start whose start-up goes well, but the tab's own requests fail
  const busy = { code: 500, message: "服务器繁忙，请稍后再试" };
  await fault(page, { path: "/api/fasting/plan", method: "GET", ...busy, times: 2 });
  // today's overview fails on every showing below, until its own retry
  await fault(page, { path: "/api/user/nutrition", method: "GET", ...busy, times: 3 });
  await fault(page, { path: "/api/weight/records", method: "GET", ...busy, times: 1 });
  await page.reload();

  const planFailed = page.getByTestId("fasting-plan-failed");
  await expect(planFailed).toContainText("断食计划加载失败");
  await expect(page.getByTestId("fasting-overview-failed")).toContainText("今日热量加载失败");
  await expect(page.getByTestId("fasting-weight-failed")).toContainText("体重加载失败");
  // nothing that looks like data: no "no fast" state that invites choosing a plan
  await expect(page.getByText("未开始断食")).toHaveCount(0);
  await expect(page.getByText("选择断食计划")).toHaveCount(0);
  // the failure toasts of the three requests dim the screen once
  await expect(page.locator('[data-toast="message"]')).toHaveCount(3);
  const dimLayers = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>("[data-barrier], [data-toast-dim]")].filter((layer) => {
        const colour = getComputedStyle(layer).backgroundColor;
        return colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent";
      }).length,
  );
  expect(dimLayers).toBe(1);
  await page.screenshot({ path: `${shots}/tab_failed_with_toasts.png` });
  await expect(page.locator('[data-toast="message"]')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: `${shots}/tab_failed.png` });

  // shown again after another tab: the plan is asked for again (and fails once more)
  await page.getByTestId("home-tab-2").click();
  await expect(page.getByTestId("food-journal-fragment")).toBeVisible();
  const planAskedAgain = page.waitForRequest((r) => r.url().endsWith("/api/fasting/plan"));
  await page.getByTestId("home-tab-0").click();
  await planAskedAgain;
  await expect(planFailed).toBeVisible();
  await expect(planFailed.getByRole("button", { name: "重试" })).toBeEnabled();

  // shown again after the plan chooser: now the server answers, and the card shows the running fast
  await page.getByText("调整计划", { exact: true }).click();
  await expect(page.getByTestId("fasting-plan-choose")).toBeVisible();
  await page
    .locator('[data-route="FastingPlanChoosePage"]')
    .getByRole("button", { name: "返回" })
    .first()
    .click();
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  await expect(card(page).getByTestId("fasting-status")).toHaveText("断食中");
  await expect(planFailed).toHaveCount(0);
  await expect(page.getByTestId("fasting-weight-failed")).toHaveCount(0);
  await expect(page.getByTestId("weight-card")).toBeVisible();

  // the calorie card's own retry
  await expect(page.locator('[data-toast="message"]')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId("fasting-overview-failed").getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("calorie-control")).toContainText("今日可吃");
});

test("a start whose reply was lost, or refused as already running, ends with the card showing the running fast", async ({
  page,
}) => {
  const headers = await openHome(page);
  const auth = { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" };
  await savePlan(page, headers, allDayWindow);
  await page.reload();
  await expect(card(page).getByTestId("fasting-status")).toHaveText("进食中");

  // the server starts the fast, and its reply never reaches the app: the card asks again and shows it
  let lose = true;
  await page.route("**/api/fasting/start", async (route) => {
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    await route.abort("connectionreset");
  });
  await card(page).getByRole("button", { name: "开始断食" }).click();
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  const plan = await (await page.request.get("/api/fasting/plan", { headers: auth })).json();
  expect(plan.data.fastingRecord.status).toBe(1);

  // the fast ends (the card shows it after a reload), then one is started elsewhere: the card still offers "开始断食"...
  expect((await (await page.request.post("/api/fasting/end", { headers: auth, data: {} })).json()).code).toBe(
    0,
  );
  await page.reload();
  await expect(card(page).getByRole("button", { name: "开始断食" })).toBeVisible();
  expect(
    (await (await page.request.post("/api/fasting/start", { headers: auth, data: {} })).json()).code,
  ).toBe(0);
  // ...a start now is refused as already running, and the card shows the fast the server has
  await card(page).getByRole("button", { name: "开始断食" }).click();
  await expect(page.getByText("当前已经在断食中了")).toBeVisible();
  await expect(card(page)).toHaveAttribute("data-state", "fastRunning");
  await expect(card(page).getByRole("button", { name: "结束断食" })).toBeVisible();
});
