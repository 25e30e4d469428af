// The daily record page as a user meets it against the stand-in server: opened
// from the Fasting tab's calorie card on today, an earlier day with its
// calorie card, meals and sport, and "回到今天".
//
// The stand-in server records sport on its own today only, so the phone's
// clock runs one day ahead here: the server's today is the phone's yesterday,
// which then holds meals and sport, and the phone's today holds nothing yet.
import { expect, test } from "@playwright/test";
import { api, dateOf, openHome, saveChatMeal } from "./journal_support";

const shots = "test-results/daily_record";
const dayMs = 86400_000;

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("每日记录 opens on today; an earlier day shows its calorie card, meals and sport; 回到今天 returns", async ({
  page,
}) => {
  // Every date in this test derives from this one reading. If D is the server's today, the phone's
  // today is D+1 and `dayBefore` is D-1.
  const serverNow = Date.now();
  const phoneNow = serverNow + dayMs;
  // The clock is set before the app opens, so the app sees the shifted day from its first read.
  // Only the page's time is fixed: its timers keep running, and `Date.now()` in the test process
  // is unaffected.
  await page.clock.setFixedTime(new Date(phoneNow));
  const headers = await openHome(page);
  const serverToday = dateOf(serverNow);
  // This breakfast and the lunch after it add up to the 775 kcal expected below: 320 + 455.
  await saveChatMeal(page.request, headers, {
    recordDate: serverToday,
    foodType: 1,
    name: "燕麦牛奶",
    kcal: 320,
  });
  await saveChatMeal(page.request, headers, {
    recordDate: serverToday,
    foodType: 2,
    name: "鸡胸肉沙拉",
    kcal: 455,
  });
  const dayBefore = dateOf(serverNow - dayMs);
  await saveChatMeal(page.request, headers, {
    recordDate: dayBefore,
    foodType: 3,
    name: "清蒸鲈鱼",
    kcal: 260,
  });
  // Unlike the meals, these records carry no date, so they land on the server's own today, which
  // is the sixth cell of the week.
  await api(page.request, headers, "POST", "/api/sport/record", {
    records: [
      { sportId: 1, duration: 40 },
      { sportId: 2, duration: 20 },
    ],
  });

  // The listener is attached before the tap that opens the page, so the first load is caught
  // whole. Entries keep the order in which the requests went out.
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The three endpoints do not all name their date parameter alike, so either name counts. A
    // request with neither is left out by the condition below.
    const date = url.searchParams.get("queryDate") ?? url.searchParams.get("startDate");
    if (
      ["/api/user/nutrition", "/api/sport/records", "/api/chat/food/history"].includes(url.pathname) &&
      date
    ) {
      asked.push(`${url.pathname} ${date}`);
    }
  });
  await page.getByTestId("calorie-control").click();
  const record = page.getByTestId("diet-record-page");
  await expect(record).toBeVisible();
  await expect(page.locator("[data-app-bar]", { hasText: "每日记录" })).toBeVisible();
  const cells = record.getByTestId("diet-record-day");
  await expect(cells).toHaveCount(7);
  const phoneToday = dateOf(phoneNow);
  await expect(cells.nth(6)).toHaveAttribute("aria-selected", "true");
  await expect(cells.nth(6)).toHaveAttribute("data-date", phoneToday);
  // The comparison after this does not retry, so the poll first waits for the third request. The
  // list must then match in order as well as in content.
  await expect.poll(() => asked.length).toBe(3);
  expect(asked).toEqual([
    `/api/user/nutrition ${phoneToday}`,
    `/api/sport/records ${phoneToday}`,
    `/api/chat/food/history ${phoneToday}`,
  ]);
  // Zero shows that the page opened on the phone's day; the server's day would give 775 kcal.
  await expect(record.getByTestId("calorie-intake")).toHaveText("0 kcal");
  await expect(record.getByTestId("diet-record-card")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/daily_record_today.png` });

  // yesterday on the phone: the server's today, with two meals and two sports
  await cells.nth(5).click();
  await expect(cells.nth(5)).toHaveAttribute("aria-selected", "true");
  await expect(record.getByTestId("calorie-intake")).toHaveText("775 kcal");
  await expect(record.getByTestId("calorie-burned")).not.toHaveText("0 kcal");
  const cards = record.getByTestId("diet-record-card");
  await expect(cards).toHaveCount(2);
  // The later meal of the day comes first: lunch above breakfast, although breakfast was saved
  // first.
  await expect(cards.nth(0)).toContainText("午餐");
  await expect(cards.nth(0)).toContainText("鸡胸肉沙拉455 kcal");
  await expect(cards.nth(1)).toContainText("早餐");
  await expect(cards.nth(1)).toContainText("燕麦牛奶320 kcal");
  await page.screenshot({ path: `${shots}/daily_record_earlier_meals.png` });
  await record.getByRole("tab", { name: "运动记录" }).click();
  // `cards` is a locator and is evaluated anew at each use, so after the switch it counts sport
  // cards. Both sports share one card, with a line for each.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("2种运动");
  await expect(cards.first().getByTestId("diet-record-line")).toHaveCount(2);
  await page.screenshot({ path: `${shots}/daily_record_earlier_sport.png` });

  // two days back: one dinner, no sport
  await cells.nth(4).click();
  await expect(record.getByTestId("calorie-intake")).toHaveText("260 kcal");
  // The sport tab stays selected when the day changes, so no cards here means no sport. The dinner
  // appears only after switching back to the meals.
  await expect(cards).toHaveCount(0);
  await record.getByRole("tab", { name: "饮食记录" }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("晚餐");

  await page.getByRole("button", { name: "回到今天" }).click();
  await expect(cells.nth(6)).toHaveAttribute("aria-selected", "true");
  await expect(record.getByTestId("calorie-intake")).toHaveText("0 kcal");
  await expect(cards).toHaveCount(0);
  // From here on today is already selected, so neither "回到今天" nor a tap on today's cell may ask
  // the server again.
  const sent = asked.length;
  await page.getByRole("button", { name: "回到今天" }).click();
  await cells.nth(6).click();
  // A request that must not happen cannot be awaited, so a short pause gives a stray one time to
  // show up in `asked`.
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(sent);
});

// The clock is left alone in this test, so the sport lands on the day the page opens on.
test("a day with twelve sport records shows all twelve, with a count and a total that match the calorie card", async ({
  page,
}) => {
  const headers = await openHome(page);
  // ten minutes each of the first twelve sports: 720 kcal in all
  const records = Array.from({ length: 12 }, (_, i) => ({ sportId: i + 1, duration: 10 }));
  await api(page.request, headers, "POST", "/api/sport/record", { records });
  const sports = (await api(page.request, headers, "GET", "/api/sport/list")) as {
    items: Array<{ id: number; name: string; met: number }>;
  };
  // Looking each sport up by id gives the names and `met` values the lines are checked against,
  // without writing the server's list into the test.
  const expected = records.map((r) => sports.items.find((s) => s.id === r.sportId)!);

  await page.getByTestId("calorie-control").click();
  const record = page.getByTestId("diet-record-page");
  await expect(record.getByTestId("calorie-burned")).toHaveText("720 kcal");
  await record.getByRole("tab", { name: "运动记录" }).click();
  const card = record.getByTestId("diet-record-card");
  await expect(card).toHaveCount(1);
  await expect(card.getByText("12种运动")).toBeVisible();
  const lines = card.getByTestId("diet-record-line");
  await expect(lines).toHaveCount(12);
  const shown = await lines.allTextContents();
  // Both sides are sorted because the order of the lines is not under test. Each line is the name
  // followed by `met` times the ten minutes: a `met` of 6 has to read "60 kcal".
  expect([...shown].sort()).toEqual(expected.map((s) => `${s.name}${s.met * 10} kcal`).sort());
  // The number is read from the end of each line's text. Summing what is shown ties the lines to
  // the calorie card's 720, independently of the `met` values.
  const total = shown.reduce((sum, line) => sum + Number(/(\d+) kcal$/.exec(line)![1]), 0);
  expect(total).toBe(720);
  await lines.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/daily_record_twelve_sports.png` });
});
