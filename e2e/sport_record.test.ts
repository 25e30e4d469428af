// Recording sport in Chromium against the stand-in server: the catalogue in
// its two tabs, durations typed on the keypad into the basket, the basket
// sheet, "完成记录" and the day's sport total on the server; the empty basket,
// the double tap and the keypad's cap; and the search page.
//
// The app runs from a Vite dev server (e2e/app_harness.html, the app as
// index.html starts it, with its navigator on `window`), so that the page
// opens by its route name as the quick-record menu opens it; the last test
// walks the quick-record menu itself once the home shell has it.
import { expect, type Page, test } from "@playwright/test";
import {
  expectToast,
  loggedInSession,
  requestsTo,
  route,
  type Session,
  serverData,
  startApp,
} from "./combo_and_sport_session";
import { startViteHarness, type ViteHarness } from "./vite_harness";

const shots = "test-results/sport_record";
let vite: ViteHarness;
let harness = "";

test.beforeAll(async () => {
  vite = await startViteHarness("app_harness.html");
  harness = vite.url;
});

test.afterAll(async () => {
  await vite?.close();
});

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

/** A new user on the home shell, then "SportAddPage" opened by name. */
async function openSportAdd(page: Page, phone: string): Promise<Session> {
  const session = await loggedInSession(page, phone);
  await startApp(page, session, harness);
  await page.evaluate(() => void window.appNavigator.pushNamed("SportAddPage"));
  await expect(route(page, "SportAddPage").getByTestId("sport-row").first()).toBeVisible();
  return session;
}

/** Opens the duration sheet of `name` on the page `scope` and types `keys` on its keypad. */
async function typeDuration(page: Page, name: string, keys: string[]): Promise<void> {
  await route(page, "SportAddPage")
    .getByTestId("sport-list")
    .first()
    .getByRole("button", { name: new RegExp(`^${name}\\s*60分钟`) })
    .click();
  const sheet = page.getByTestId("sport-add-confirm");
  await expect(sheet).toBeVisible();
  for (const key of keys) await sheet.getByRole("button", { name: key, exact: true }).click();
}

const sheet = (page: Page) => page.getByTestId("sport-add-confirm");
const badge = (page: Page) => route(page, "SportAddPage").getByTestId("sport-basket-count");
const total = (page: Page) => route(page, "SportAddPage").getByTestId("sport-basket-kcal");

/** kcal of today's sport on the server. */
async function todaysBurn(page: Page, session: Session): Promise<number> {
  const stats = (await serverData(page, session, "GET", "/api/sport/statistics?days=1")) as {
    dailyStats: { calorie: number }[];
  };
  return stats.dailyStats[0]!.calorie;
}

test("two sports with typed minutes go into the basket, one is removed, the rest is recorded", async ({
  page,
}) => {
  const session = await openSportAdd(page, "13700139001");
  const addPage = route(page, "SportAddPage");
  const catalogue = (await serverData(page, session, "GET", "/api/sport/list")) as {
    items: { id: number; name: string; met: number }[];
  };
  const lists = addPage.getByTestId("sport-list");
  await expect(lists.first().getByTestId("sport-row")).toHaveCount(catalogue.items.length);
  const running = catalogue.items.find((s) => s.name === "跑步")!;
  const swimming = catalogue.items.find((s) => s.name === "游泳")!;
  const walking = catalogue.items.find((s) => s.name === "散步")!;
  await expect(lists.first().getByRole("button", { name: "跑步" })).toContainText(
    `60分钟${running.met * 60} kcal`,
  );
  await expect(badge(page)).toHaveText("0");
  await expect(total(page)).toHaveText("0kcal");
  await page.screenshot({ path: `${shots}/sport_add.png` });

  // "我的收藏" slides to the second list, which shows the same catalogue
  await addPage.getByRole("tab", { name: "我的收藏" }).click();
  await expect(addPage.getByRole("tab", { name: "我的收藏" })).toHaveAttribute("aria-selected", "true");
  await expect(lists.nth(1).getByTestId("sport-row")).toHaveCount(catalogue.items.length);
  await expect.poll(async () => Math.round((await lists.nth(1).boundingBox())?.x ?? -1)).toBe(0);
  await page.screenshot({ path: `${shots}/sport_add_store_tab.png` });
  await addPage.getByRole("tab", { name: "常见运动" }).click();
  await expect.poll(async () => Math.round((await lists.first().boundingBox())?.x ?? -1)).toBe(0);
  // a sideways swipe moves the pager, and the tabs follow
  await lists.first().hover();
  await page.mouse.wheel(300, 0);
  await expect(addPage.getByRole("tab", { name: "我的收藏" })).toHaveAttribute("aria-selected", "true");
  await page.mouse.wheel(-300, 0);
  await expect(addPage.getByRole("tab", { name: "常见运动" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(async () => Math.round((await lists.first().boundingBox())?.x ?? -1)).toBe(0);

  // 45 minutes of running
  await typeDuration(page, "跑步", ["删除", "删除"]);
  await expect(sheet(page).getByTestId("sport-duration")).toHaveText("0 min");
  await expect(sheet(page).getByTestId("sport-duration-kcal")).toHaveText("0 kcal");
  for (const key of ["4", "5"]) await sheet(page).getByRole("button", { name: key, exact: true }).click();
  await expect(sheet(page)).toContainText(`${running.met * 60}kcal/60min`);
  await expect(sheet(page).getByTestId("sport-duration-kcal")).toHaveText(`${running.met * 45} kcal`);
  await page.screenshot({ path: `${shots}/sport_duration_sheet.png` });
  await sheet(page).getByRole("button", { name: "确认添加" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(badge(page)).toHaveText("1");
  await expect(total(page)).toHaveText(`${running.met * 45}kcal`);

  // 30 minutes of swimming, 60 of walking (the sheet's own start)
  await typeDuration(page, "游泳", ["删除", "删除", "3", "0"]);
  await sheet(page).getByRole("button", { name: "确认添加" }).click();
  await typeDuration(page, "散步", []);
  await sheet(page).getByRole("button", { name: "确认添加" }).click();
  const three = running.met * 45 + swimming.met * 30 + walking.met * 60;
  await expect(badge(page)).toHaveText("3");
  await expect(total(page)).toHaveText(`${three}kcal`);

  // the basket sheet: walking goes out again
  await addPage.getByRole("button", { name: "已选运动" }).click();
  const basket = addPage.getByTestId("sport-basket-sheet");
  await expect(basket).toHaveAttribute("data-open", "true");
  await expect(basket.getByTestId("sport-basket-entry")).toHaveText([
    `跑步${running.met * 45}kal/45min`,
    `游泳${swimming.met * 30}kal/30min`,
    `散步${walking.met * 60}kal/60min`,
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/sport_basket_sheet.png` });
  await basket.getByRole("button", { name: "删除散步" }).click();
  await expect(basket.getByTestId("sport-basket-entry")).toHaveCount(2);
  const two = running.met * 45 + swimming.met * 30;
  await expect(badge(page)).toHaveText("2");
  await expect(total(page)).toHaveText(`${two}kcal`);
  await addPage.getByTestId("sport-basket-barrier").click({ position: { x: 20, y: 120 } });
  await expect(basket).toHaveAttribute("data-open", "false");

  // "完成记录": the basket in its order, the toast, the page closes, the day's burn grows
  const before = await todaysBurn(page, session);
  const bodies = requestsTo(page, "/api/sport/record", "POST");
  await addPage.getByRole("button", { name: "完成记录" }).click();
  await expectToast(page, "运动数据记录成功");
  await expect(addPage).toHaveCount(0);
  expect(bodies.map((b) => JSON.parse(b))).toEqual([
    {
      records: [
        { sportId: running.id, duration: 45 },
        { sportId: swimming.id, duration: 30 },
      ],
    },
  ]);
  expect(await todaysBurn(page, session)).toBe(before + two);
});

test("an empty basket sends nothing; the keypad stops at a day; a double tap records once", async ({
  page,
}) => {
  const session = await openSportAdd(page, "13700139002");
  const addPage = route(page, "SportAddPage");
  const bodies = requestsTo(page, "/api/sport/record", "POST");

  await addPage.getByRole("button", { name: "完成记录" }).click();
  await expectToast(page, "请先选择运动并添加时长");
  expect(bodies).toEqual([]);

  // 1440 minutes is the most; the next digit is refused and said so
  await typeDuration(page, "瑜伽", ["删除", "删除", "1", "4", "4", "0"]);
  await expect(sheet(page).getByTestId("sport-duration")).toHaveText("1440 min");
  await sheet(page).getByRole("button", { name: "1", exact: true }).click();
  await expectToast(page, "单次运动时长不能超过24小时（1440分钟）");
  await expect(sheet(page).getByTestId("sport-duration")).toHaveText("1440 min");
  await sheet(page).getByRole("button", { name: "确认添加" }).click();
  await expect(badge(page)).toHaveText("1");

  // the reply takes a while: the second tap sends nothing
  await page.request.post("/__test__/fault", { data: { path: "/api/sport/record", delayMs: 600 } });
  await addPage.getByRole("button", { name: "完成记录" }).dblclick();
  await expectToast(page, "运动数据记录成功");
  await expect(addPage).toHaveCount(0);
  expect(bodies).toHaveLength(1);
  const records = (await serverData(page, session, "GET", "/api/sport/statistics?days=1")) as {
    dailyStats: { duration: number }[];
  };
  expect(records.dailyStats[0]!.duration).toBe(1440);
});

test("the search finds a sport by part of its name; the history chips stay for the next search", async ({
  page,
}) => {
  await openSportAdd(page, "13700139003");
  await route(page, "SportAddPage").getByRole("button", { name: "输入运动名称" }).click();
  const search = route(page, "SportSearchPage");
  const field = search.getByRole("textbox", { name: "输入运动名称" });
  await expect(field).toBeFocused();
  const chips = search.getByTestId("sport-search-chip");
  await expect(chips).toHaveText(["游泳", "普拉提", "骑自行车", "跑步", "骑自行车"]);
  await page.screenshot({ path: `${shots}/sport_search_history.png` });

  await field.fill("一二三四五六七八九十十一");
  await expect(field).toHaveValue("一二三四五六七八九十");
  await field.fill("自行");
  await field.press("Enter");
  const results = search.getByTestId("sport-search-results").getByTestId("sport-row");
  await expect(results).toHaveText([/^骑自行车60分钟\d+ kcal$/]);
  await expect(chips).toHaveCount(0);
  await page.screenshot({ path: `${shots}/sport_search_results.png` });

  // a found sport goes into the basket of the add page below
  await results.first().click();
  await sheet(page).getByRole("button", { name: "确认添加" }).click();
  await expect(badge(page)).toHaveText("1");

  // back and in again: the chips are all there; "清空记录" empties them
  await search.getByRole("button", { name: "返回" }).click();
  await route(page, "SportAddPage").getByRole("button", { name: "输入运动名称" }).click();
  await expect(route(page, "SportSearchPage").getByTestId("sport-search-chip")).toHaveCount(5);
  await route(page, "SportSearchPage").getByRole("button", { name: "清空记录" }).click();
  await expect(route(page, "SportSearchPage").getByTestId("sport-search-chip")).toHaveCount(0);
  await expect(route(page, "SportSearchPage").getByRole("button", { name: "清空记录" })).toBeVisible();
});

test("the quick-record menu's sport picture opens the sport add page", async ({ page }) => {
  const session = await loggedInSession(page, "13700139004");
  await startApp(page, session);
  await page.getByRole("button", { name: "快速记录" }).click();
  await page.getByRole("button", { name: "记运动" }).click();
  await expect(route(page, "SportAddPage").getByTestId("sport-row").first()).toBeVisible();
});
