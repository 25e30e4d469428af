// The food journal tab as a user meets it against the stand-in server, with
// meals recorded through the server's save endpoints (photo meals through
// upload, recognition, analysis and save; the others through the chat's save):
// paging through 25 meals, flipping a card's picture, the detail page, editing
// a meal's name and time, and deleting a meal.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { api, dateOf, type Headers, openHome, saveChatMeal } from "./journal_support";

const shots = "test-results/journal";

/** The local day `back` days before today. */
const day = (back: number) => dateOf(Date.now() - back * 86400_000);

const foods: Array<[string, number]> = [
  // name, kcal per 100 g
  ["燕麦牛奶", 90],
  ["鸡胸肉沙拉", 110],
  ["番茄鸡蛋面", 120],
  ["清蒸鲈鱼", 105],
  ["杂粮饭", 116],
  ["水煮西兰花", 35],
  ["全麦三明治", 240],
  ["牛肉面", 130],
  ["蔬菜汤", 30],
  ["香蕉酸奶", 95],
];

/** Saves the `index`-th meal (250 g of one of the foods) on a day; gives its name. */
async function saveMeal(
  request: APIRequestContext,
  headers: Headers,
  recordDate: string,
  index: number,
): Promise<string> {
  const [food, kcal] = foods[index % foods.length]!;
  const name = `${food}${index + 1}`;
  await saveChatMeal(request, headers, {
    recordDate,
    foodType: (index % 4) + 1,
    name,
    food,
    kcal,
    grams: 250,
  });
  return name;
}

/** A meal photo: the server's `index`-th meal-plan drawing, painted into a 450 x 600 PNG. */
async function mealPhoto(page: Page, headers: Headers, index = 0): Promise<Buffer> {
  const plans = (await api(page.request, headers, "GET", "/api/menu/popular/list")) as {
    items: Array<{ menuInfoList: Array<{ menuImage: string }> }>;
  };
  const covers = plans.items.flatMap((category) => category.menuInfoList.map((plan) => plan.menuImage));
  const dataUrl = await page.evaluate(
    async (cover) => {
      const image = new Image();
      image.src = cover;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 450;
      canvas.height = 600;
      // cropped to fill, as a photo of the plate
      const scale = Math.max(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight);
      const width = image.naturalWidth * scale;
      const height = image.naturalHeight * scale;
      canvas
        .getContext("2d")!
        .drawImage(image, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
      return canvas.toDataURL("image/png");
    },
    covers[index % covers.length]!,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** Records a photo meal: upload, recognition, analysis (dated `recordDate`) and save. */
async function savePhotoMeal(
  request: APIRequestContext,
  headers: Headers,
  photo: Buffer,
  recordDate: string,
  foodType: number,
): Promise<string> {
  const { uploadToken } = (await api(request, headers, "GET", "/api/upload/qiniu")) as {
    uploadToken: string;
  };
  const upload = await request.post("/oss/upload", {
    multipart: { file: { name: "meal.png", mimeType: "image/png", buffer: photo }, token: uploadToken },
  });
  const { key } = (await upload.json()) as { key: string };
  const imageUrl = new URL(`/cdn/${key}`, upload.url()).toString();
  const meal = (await api(request, headers, "POST", "/api/chat/food/recognize", {
    imageUrl,
    foodType,
  })) as Record<string, unknown>;
  const analysed = (await api(request, headers, "POST", "/api/chat/food/nutrition", {
    ...meal,
    recordDate,
  })) as { id: number; foodName: string };
  await api(request, headers, "POST", "/api/chat/food/save", { id: analysed.id });
  return analysed.foodName;
}

/** Records 25 meals over five days; three have photos, the newest one (today) among them. */
async function record25Meals(page: Page, headers: Headers): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 22; i++)
    names.push(await saveMeal(page.request, headers, day(4 - Math.floor(i / 5)), i));
  for (const [photo, back, foodType] of [
    [1, 3, 2],
    [2, 1, 3],
    [0, 0, 2],
  ] as const) {
    names.push(
      await savePhotoMeal(page.request, headers, await mealPhoto(page, headers, photo), day(back), foodType),
    );
  }
  return names;
}

/** The pages of the journal the app asks for, as they go out. */
function journalPages(page: Page): number[] {
  const pages: number[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/api/chat/food/history" && !url.searchParams.has("startDate")) {
      pages.push(Number(url.searchParams.get("page")));
    }
  });
  return pages;
}

/** Waits until the pictures inside the screen have loaded (lazy ones further down load when reached). */
async function shownImagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((img) => img.complete),
  );
}

const items = (page: Page) => page.getByTestId("food-journal-item");
const toast = (page: Page) => page.locator("pwa-toast");

async function openJournalTab(page: Page): Promise<void> {
  await page.getByTestId("home-tab-2").click();
  await expect(page.getByTestId("food-journal-fragment")).toBeVisible();
}

/** Scrolls the list to its end until `count` cards are shown. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const list = page.getByTestId("food-journal-list");
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return items(page).count();
      },
      { timeout: 10_000 },
    )
    .toBe(count);
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("an empty journal shows its empty state", async ({ page }) => {
  await openHome(page);
  await openJournalTab(page);
  await expect(page.getByText("暂无餐饮记录")).toBeVisible();
  await expect(page.getByText("点击底部“+”号，记录你的第一次饮食吧~")).toBeVisible();
  await expect(page.getByText("近期饮食")).toBeVisible();
  await page.screenshot({ path: `${shots}/journal_empty.png` });
});

test("the tab shows ten meals, scrolling loads all 25 once each, a picture flips, a card opens its meal", async ({
  page,
}) => {
  const headers = await openHome(page);
  const names = await record25Meals(page, headers);
  const pages = journalPages(page);
  await openJournalTab(page);
  await expect(items(page)).toHaveCount(10);
  expect(pages).toEqual([1]);
  const first = items(page).first();
  await expect(first.getByRole("img", { name: "餐食照片" })).toBeVisible();
  await expect(first.getByTestId("food-journal-day")).toHaveText(
    `${day(0).slice(8)}${Number(day(0).slice(5, 7))}月`,
  );
  await shownImagesLoaded(page);
  await page.screenshot({ path: `${shots}/journal_tab.png` });

  await scrollUntil(page, 25);
  // the third page was the last: further scrolls ask for nothing
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  expect(pages).toEqual([1, 2, 3]);
  const ids = await items(page).evaluateAll((cards) => cards.map((c) => c.getAttribute("data-id")));
  expect(new Set(ids).size).toBe(25);
  const shown = await items(page).evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
  expect([...shown].sort()).toEqual(names.map((n) => `查看${n}详情`).sort());
  await page.screenshot({ path: `${shots}/journal_tab_end.png` });

  // the picture flips, the card stays
  await page.getByTestId("food-journal-list").evaluate((el) => {
    el.scrollTop = 0;
  });
  const picture = first.getByTestId("journal-flip-picture");
  await picture.click();
  await expect(picture).toHaveAttribute("data-flipped", "true");
  await page.waitForTimeout(400);
  await expect(page.getByTestId("journal-detail-page")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/journal_card_flipped.png` });
  await picture.click();
  await expect(picture).toHaveAttribute("data-flipped", "false");

  // the rest of the card opens the meal's detail page
  await first.getByTestId("food-journal-description").click();
  const detail = page.getByTestId("journal-detail-page");
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId("journal-detail-name")).toHaveText(names[24]!);
  await expect(detail.getByTestId("journal-detail-date")).toHaveText(day(0));
  await expect(detail.getByTestId("journal-detail-ingredient").first()).toBeVisible();
  await shownImagesLoaded(page);
  await page.screenshot({ path: `${shots}/journal_detail.png` });
  await detail.getByTestId("journal-flip-picture").click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/journal_detail_flipped.png` });
});

test("editing a meal's name and time moves it in the list; deleting it removes it", async ({ page }) => {
  const headers = await openHome(page);
  const photo = await mealPhoto(page, headers, 3);
  for (let i = 0; i < 5; i++) await saveMeal(page.request, headers, day(i % 3), i);
  await savePhotoMeal(page.request, headers, photo, day(0), 2);
  await openJournalTab(page);
  await expect(items(page)).toHaveCount(6);
  // the newest meal's own time, in China's time like the phone's: "HH:mm"
  const newest = (await api(page.request, headers, "GET", "/api/chat/food/history?page=1&size=1")) as {
    items: Array<{ createTime: number }>;
  };
  const eaten = new Date(newest.items[0]!.createTime * 1000 + 8 * 3600_000).toISOString().slice(11, 16);
  const eatenHour = Number(eaten.slice(0, 2));
  // two hours earlier on the clock (the hour wheel turns back past 00)
  const picked = `${String((eatenHour + 22) % 24).padStart(2, "0")}${eaten.slice(2)}`;

  // edit the newest meal: a new name, three days back, two hours earlier
  await items(page).first().getByTestId("food-journal-description").click();
  const detail = page.getByTestId("journal-detail-page");
  await expect(detail).toBeVisible();
  await detail.getByRole("button", { name: "编辑本餐" }).click();
  const edit = page.getByTestId("journal-edit-page");
  await expect(edit).toBeVisible();
  await expect(page.locator("[data-app-bar]", { hasText: "编辑本餐" })).toBeVisible();
  // the date row starts at the meal's own time
  await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${day(0)} ${eaten}`);
  await page.screenshot({ path: `${shots}/journal_edit.png` });
  await edit.getByRole("textbox", { name: "名称" }).fill("周末早午餐");
  await edit.getByRole("textbox", { name: "简介" }).fill("和朋友一起吃的，分量适中。");

  await edit.getByTestId("journal-edit-time").click();
  const dialog = page.getByRole("dialog", { name: "选择用餐时间" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("spinbutton", { name: "日期" })).toHaveAttribute("aria-valuetext", "今天");
  await expect(dialog.getByRole("spinbutton", { name: "时" })).toHaveAttribute(
    "aria-valuetext",
    eaten.slice(0, 2),
  );
  await page.screenshot({ path: `${shots}/journal_time_dialog.png` });
  const dayWheel = dialog.getByRole("spinbutton", { name: "日期" });
  for (let i = 0; i < 3; i++) {
    await dayWheel.press("ArrowDown");
    await page.waitForTimeout(250);
  }
  const hourWheel = dialog.getByRole("spinbutton", { name: "时" });
  for (let i = 0; i < 2; i++) {
    await hourWheel.press("ArrowUp");
    await page.waitForTimeout(250);
  }
  await expect(dayWheel).toHaveAttribute("aria-valuetext", day(3).slice(5));
  await expect(hourWheel).toHaveAttribute("aria-valuetext", picked.slice(0, 2));
  await page.screenshot({ path: `${shots}/journal_time_dialog_turned.png` });
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${day(3)} ${picked}`);

  const updates: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/chat/food/update")) updates.push(r.postData() ?? "");
  });
  await edit.getByRole("button", { name: "保存" }).dblclick();
  await expect(toast(page)).toHaveText("信息修改成功");
  await expect(detail.getByTestId("journal-detail-name")).toHaveText("周末早午餐");
  await expect(detail.getByTestId("journal-detail-date")).toHaveText(day(3));
  expect(updates).toHaveLength(1);
  expect(JSON.parse(updates[0]!)).toMatchObject({
    foodName: "周末早午餐",
    description: "和朋友一起吃的，分量适中。",
  });
  expect(JSON.parse(updates[0]!).createTime).toEqual(expect.any(Number));

  // back in the list the meal is the oldest now, on its new day
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("food-journal-fragment")).toBeVisible();
  const moved = items(page).filter({ hasText: "周末早午餐" });
  await expect(moved).toHaveCount(1);
  await expect(items(page).last()).toContainText("周末早午餐");
  await expect(moved.getByTestId("food-journal-day")).toHaveText(
    `${day(3).slice(8)}${Number(day(3).slice(5, 7))}月`,
  );
  await expect(moved.getByTestId("food-journal-time")).toHaveText(picked);
  await moved.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/journal_tab_after_edit.png` });

  // delete it: the confirmation, one request for a double tap, "删除成功", the list loses it
  await moved.getByTestId("food-journal-description").click();
  await expect(detail).toBeVisible();
  const deletes: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "DELETE") deletes.push(r.url());
  });
  await detail.getByRole("button", { name: "删除" }).click();
  const confirm = page.getByRole("dialog").filter({ hasText: "是否确认删除本餐？" });
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: `${shots}/journal_delete_confirm.png` });
  await confirm.getByRole("button", { name: "确定" }).dblclick();
  await expect(toast(page)).toHaveText("删除成功");
  await expect(detail).toHaveCount(0);
  await expect(items(page)).toHaveCount(5);
  await expect(items(page).filter({ hasText: "周末早午餐" })).toHaveCount(0);
  expect(deletes).toHaveLength(1);
});

test("a refused edit leaves the meal as the server holds it; the edit page says the name's limits first", async ({
  page,
}) => {
  const headers = await openHome(page);
  const name = await saveMeal(page.request, headers, day(0), 0);
  await openJournalTab(page);
  await items(page).first().getByTestId("food-journal-description").click();
  const detail = page.getByTestId("journal-detail-page");
  await expect(detail.getByTestId("journal-detail-name")).toHaveText(name);
  await detail.getByRole("button", { name: "编辑本餐" }).click();
  const edit = page.getByTestId("journal-edit-page");
  const field = edit.getByRole("textbox", { name: "名称" });
  const updates: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/chat/food/update")) updates.push(r.postData() ?? "");
  });

  // what the journal would refuse is said on the page and not sent
  for (const [typed, refusal] of [
    ["   ", "食物名称不能为空"],
    ["长".repeat(51), "食物名称不能超过50个字"],
  ] as const) {
    await field.fill(typed);
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(edit.getByTestId("journal-edit-refusal")).toHaveText(refusal);
  }
  await expect(edit.getByTestId("journal-edit-name-count")).toHaveText("51/50");
  await page.screenshot({ path: `${shots}/journal_edit_refused.png` });
  expect(updates).toEqual([]);

  // a name with a hidden character goes out, and the server refuses it
  await field.fill("周末\u200B早午餐");
  await expect(edit.getByTestId("journal-edit-refusal")).toHaveCount(0);
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("食物名称不能包含换行、控制字符或不可见字符")).toBeVisible();
  expect(updates).toHaveLength(1);
  await expect(detail.getByTestId("journal-detail-name")).toHaveText(name);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(items(page)).toHaveCount(1);
  await expect(items(page).first()).toHaveAttribute("aria-label", `查看${name}详情`);
  const stored = await api(page.request, headers, "GET", "/api/chat/food/history?page=1");
  expect(stored).toMatchObject({ items: [{ foodName: name }] });
});

test("the meal-time dialog takes no time later than now, and says so", async ({ page }) => {
  // the phone's clock stands at 10:00 today (China's time, like the phone's)
  await page.clock.setFixedTime(new Date(`${day(0)}T10:00:00+08:00`));
  const headers = await openHome(page);
  // lunch yesterday: the server files it at 12:00
  const name = await saveMeal(page.request, headers, day(1), 1);
  await openJournalTab(page);
  await items(page).first().getByTestId("food-journal-description").click();
  await page.getByTestId("journal-detail-page").getByRole("button", { name: "编辑本餐" }).click();
  const edit = page.getByTestId("journal-edit-page");
  await expect(edit.getByRole("textbox", { name: "名称" })).toHaveValue(name);
  await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${day(1)} 12:00`);
  await edit.getByTestId("journal-edit-time").click();
  const dialog = page.getByRole("dialog", { name: "选择用餐时间" });
  const dayWheel = dialog.getByRole("spinbutton", { name: "日期" });
  const refusal = dialog.getByTestId("food-time-dialog-refusal");
  await expect(dayWheel).toHaveAttribute("aria-valuetext", "昨天");
  await expect(refusal).toBeHidden();
  // 今天 12:00 lies two hours ahead: not taken
  await dayWheel.press("ArrowUp");
  await expect(dayWheel).toHaveAttribute("aria-valuetext", "今天");
  await expect(refusal).toHaveText("用餐时间不能晚于现在");
  await expect(dialog.getByRole("button", { name: "确定" })).toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: `${shots}/journal_time_dialog_future.png` });
  // a tap on it all the same takes nothing
  await dialog.getByRole("button", { name: "确定" }).click({ force: true });
  await expect(dialog).toBeVisible();
  await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${day(1)} 12:00`);
  // back to 昨天: taken
  await dayWheel.press("ArrowDown");
  await expect(refusal).toBeHidden();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe("outside China's time zone", () => {
  const zone = "America/Los_Angeles";
  test.use({ timezoneId: zone });

  /** "yyyy-MM-dd" of the day `back` days before today in Los Angeles. */
  const laDay = (back: number) =>
    new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date(Date.now() - back * 86400_000));

  test("a meal moved to 昨天 20:00 is filed under the day the app shows", async ({ page }) => {
    const session = await openHome(page);
    // the app names its zone with every request; the test's own calls do the same
    const headers = { ...session, "x-time-zone": zone };
    // a snack two days back, at 15:00 in Los Angeles (already the next day in China)
    await saveChatMeal(page.request, headers, {
      recordDate: laDay(2),
      foodType: 4,
      name: "下午茶",
      kcal: 200,
    });
    const zones: string[] = [];
    page.on("request", (r) => {
      const call = ["xhr", "fetch"].includes(r.resourceType());
      if (call && new URL(r.url()).pathname.startsWith("/api/")) zones.push(r.headers()["x-time-zone"] ?? "");
    });
    await openJournalTab(page);
    await items(page).first().getByTestId("food-journal-description").click();
    const detail = page.getByTestId("journal-detail-page");
    await expect(detail.getByTestId("journal-detail-date")).toHaveText(laDay(2));
    await detail.getByRole("button", { name: "编辑本餐" }).click();
    const edit = page.getByTestId("journal-edit-page");
    // the date row starts at the meal's own time
    await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${laDay(2)} 15:00`);

    await edit.getByTestId("journal-edit-time").click();
    const dialog = page.getByRole("dialog", { name: "选择用餐时间" });
    const dayWheel = dialog.getByRole("spinbutton", { name: "日期" });
    const hourWheel = dialog.getByRole("spinbutton", { name: "时" });
    await expect(dayWheel).toHaveAttribute("aria-valuetext", laDay(2).slice(5));
    await expect(hourWheel).toHaveAttribute("aria-valuetext", "15");
    await dayWheel.press("ArrowUp");
    await expect(dayWheel).toHaveAttribute("aria-valuetext", "昨天");
    for (let i = 0; i < 5; i++) {
      await hourWheel.press("ArrowDown");
      await page.waitForTimeout(250);
    }
    await expect(hourWheel).toHaveAttribute("aria-valuetext", "20");
    await expect(dialog.getByTestId("food-time-dialog-refusal")).toBeHidden();
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(edit.getByTestId("journal-edit-time")).toHaveText(`${laDay(1)} 20:00`);
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(toast(page)).toHaveText("信息修改成功");
    await expect(detail.getByTestId("journal-detail-date")).toHaveText(laDay(1));

    // the server filed it under that day, and the list shows it there
    const stored = (await api(page.request, headers, "GET", "/api/chat/food/history?page=1")) as {
      items: Array<{ recordDate: string; createTime: number }>;
    };
    expect(stored.items[0]!.recordDate).toBe(laDay(1));
    expect(zones.length).toBeGreaterThan(0);
    expect(new Set(zones)).toEqual(new Set([zone]));
    await page.getByRole("button", { name: "返回" }).click();
    await expect(items(page).first().getByTestId("food-journal-day")).toHaveText(
      `${laDay(1).slice(8)}${Number(laDay(1).slice(5, 7))}月`,
    );
    await expect(items(page).first().getByTestId("food-journal-time")).toHaveText("20:00");
  });
});
