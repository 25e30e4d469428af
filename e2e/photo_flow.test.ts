// Recording a meal from a photo as a user walks it against the stand-in
// server, with Chromium's fake camera: the quick-record menu, the camera page,
// the recognizing page, the result page with the adjust sheet, the analysis
// overlay and the save; the gallery, "直接保存", and the failures on the way.
import { expect, type Page, test } from "@playwright/test";
import { camera, fakeCamera, openHome } from "./photo_support.js";

// With consent given at launch, no permission step is needed before a photo, so openCamera below
// can simply wait for data-permission to become "granted".
test.use({ launchOptions: fakeCamera({ consent: true }) });

const shots = "test-results/photo_flow";

interface Ingredient {
  name: string;
  quantity: number;
}
interface Meal {
  id: number;
  foodType: number;
  ingredients: Ingredient[];
  /**
   * Runs parallel to ingredients: the first test compares the quantities of the two lists position
   * by position.
   */
  ingredientDetails: (Ingredient & { calories: number })[];
}

/**
 * Asks the server directly instead of reading the screen, so a test can tell a saved meal from one
 * that is merely displayed. The headers come from openHome. One page of 100 is enough, since the
 * server is reset before each test and no test here saves more than one meal.
 */
async function journal(page: Page, headers: Record<string, string>): Promise<Meal[]> {
  const reply = await page.request.get("/api/chat/food/history?page=1&size=100", { headers });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data.items as Meal[];
}

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post("/__test__/fault", { data: body });
  expect(reply.ok()).toBe(true);
}

/** The requests the page sends to `path`, as they go out. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned at once and keeps filling as the page sends requests, so call this
  // before the click under test and read the array after the flow has settled. Requests sent
  // earlier are missing from it.
  const seen: string[] = [];
  page.on("request", (r) => {
    // Comparing the pathname leaves host and query out of the match, and the POST condition drops
    // other methods to the same path.
    if (new URL(r.url()).pathname === path && r.method() === "POST") seen.push(r.url());
  });
  return seen;
}

/** A meal photo drawn in the page: a plate with food on a table, as PNG bytes. */
async function mealPhoto(page: Page, variant: number): Promise<Buffer> {
  // The callback runs inside the browser and cannot see variables of the test, so variant is
  // handed over as the argument v. The bytes come back as a base64 string because the result has
  // to be serialised.
  const base64 = await page.evaluate((v) => {
    const canvas = document.createElement("canvas");
    canvas.width = 600;
    canvas.height = 800;
    const c = canvas.getContext("2d")!;
    c.fillStyle = "#C89B6D";
    c.fillRect(0, 0, 600, 800);
    c.fillStyle = "#FFFFFF";
    c.beginPath();
    c.arc(300, 400, 230, 0, Math.PI * 2);
    c.fill();
    const colours = ["#E2542F", "#F4C542", "#5AA33A", "#8B4A2B"];
    for (let i = 0; i < 4; i++) {
      // The variant rotates the colours, so different variants give different pictures: with v = 1
      // the last circle (i = 3) takes index 4 % 4 = 0, the first colour.
      c.fillStyle = colours[(i + v) % 4]!;
      c.beginPath();
      // Places four circles in a two by two grid inside the plate: i = 3 lands at x = 370, y =
      // 470. With v = 1 the radius is 63, so neighbours 140 apart do not touch; from v = 4 on
      // (radius 72) they would overlap.
      c.arc(230 + (i % 2) * 140, 330 + Math.floor(i / 2) * 140, 60 + v * 3, 0, Math.PI * 2);
      c.fill();
    }
    // Drops the "data:image/png;base64," prefix; base64 itself contains no comma, so the second
    // part is the whole picture.
    return canvas.toDataURL("image/png").split(",")[1]!;
  }, variant);
  return Buffer.from(base64, "base64");
}

const toast = (page: Page) => page.locator("pwa-toast");
/**
 * Takes the last layer in document order as the top one. Pages below stay in the document, so a
 * button such as "返回" has to be looked up inside the top layer to hit the right page.
 */
const topRoute = (page: Page) => page.locator("[data-route-kind]").last();
const result = (page: Page) => page.getByTestId("food-ai-recognized-result");
const rows = (page: Page) => page.getByTestId("result-ingredient");
const adjustSheet = (page: Page) => page.getByRole("dialog", { name: "手动补充食物" });
const overlay = (page: Page) => page.getByTestId("food-ai-analysis");

/** "+", then a meal entry of the menu; waits for the live preview. */
async function openCamera(page: Page, entry: string): Promise<void> {
  await page.getByTestId("home-add").click();
  await page.getByRole("dialog", { name: "快捷记录" }).getByRole("button", { name: entry }).click();
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  // A readyState of 2 means the video has a frame to show, which the granted permission alone does
  // not prove. A missing video element counts as 0, so the poll goes on until one appears.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.readyState ?? 0))
    .toBeGreaterThanOrEqual(2);
}

/** The route names from bottom to top, pages only. */
async function pages(page: Page): Promise<string[]> {
  // evaluateAll reads the layers as they are at that moment and does not wait. Callers therefore
  // first await something that shows the navigation is done. Dialogs and sheets are left out by
  // the "page" kind.
  return page
    .locator('[data-route-kind="page"]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute("data-route") ?? ""));
}

// The tests expect exact journal contents, such as one meal or none, so each has to start from a
// reset server.
test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("+ → 记午餐 → shutter → recognised → adjusted → AI分析 → 保存 lands on 食记 with the edits saved", async ({
  page,
}) => {
  const headers = await openHome(page);

  await page.getByTestId("home-add").click();
  const menu = page.getByRole("dialog", { name: "快捷记录" });
  await expect(menu).toBeVisible();
  for (const entry of ["记早餐", "记午餐", "记晚餐", "记加餐", "拍照识别", "记运动", "问AI助手"]) {
    await expect(menu.getByRole("button", { name: entry })).toBeVisible();
  }
  await page.screenshot({ path: `${shots}/menu.png` });
  await menu.getByRole("button", { name: "记午餐" }).click();
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  // the menu was replaced by the camera page
  expect(await page.getByRole("dialog", { name: "快捷记录" }).count()).toBe(0);
  expect(await pages(page)).toEqual(["HomePage", "FoodCameraPhotoTake"]);
  await expect(page.getByRole("radio", { name: "午餐" })).toHaveAttribute("aria-checked", "true");
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.readyState ?? 0))
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByText("确保食物在辅助框内")).toBeVisible();
  await page.screenshot({ path: `${shots}/camera.png` });

  // a slow recognition, so that the recognizing page can be seen
  await fault(page, { path: "/api/chat/food/recognize", delayMs: 2500 });
  // The 2.5 second delay must already be armed here, or the recognizing page could be gone before
  // the checks below see it.
  await page.getByRole("button", { name: "拍照" }).click();
  // the capture and the recognizing page's code can take a while on a busy machine
  await expect(page.getByText("正在消化图片")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("我正在观赏你的图片")).toBeVisible();
  await expect(page.getByTestId("scan-light").locator("svg")).toBeVisible();
  // An image element can be visible before its picture has loaded; naturalWidth stays 0 until
  // then. The fallback to 0 also covers an element that is not there yet.
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector('img[alt="正在识别的照片"]') as HTMLImageElement)?.naturalWidth ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  // This pause and the screenshot have to fit into what is left of the delayed recognition; a much
  // longer pause would photograph the result page instead.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/recognizing.png` });

  await expect(result(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("图片分析")).toBeVisible();
  // the recognizing page replaced itself
  expect(await pages(page)).toEqual(["HomePage", "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);
  // The number of recognised foods is not fixed by the test, so it is kept as the base for the
  // later counts, which expect one more after the egg is added.
  const recognised = await rows(page).count();
  expect(recognised).toBeGreaterThan(0);
  await expect(page.getByTestId("result-time")).toHaveText(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
  await page.screenshot({ path: `${shots}/result.png` });

  // the whole analysis text, and back
  await page.getByRole("button", { name: "点击阅读我的感受" }).click();
  await expect(page.getByTestId("food-ai-dietary-analysis")).toContainText("建议：");
  await expect(topRoute(page).getByText("饮食分析", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/dietary_analysis.png` });
  await topRoute(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("food-ai-dietary-analysis")).toHaveCount(0);
  await expect(result(page)).toBeVisible();

  // correct the first ingredient's quantity
  const firstName = (await rows(page).first().getByTestId("result-ingredient-name").textContent())!;
  // The edit button is labelled with the food's name, so the name is read from the row first. It
  // is used again at the end to find the edited food in the saved meal.
  await rows(page)
    .first()
    .getByRole("button", { name: `编辑${firstName}` })
    .click();
  await expect(adjustSheet(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/adjust_sheet.png` });
  const quantity = adjustSheet(page).getByRole("textbox", { name: "数量" });
  await quantity.fill("321");
  await adjustSheet(page).getByRole("button", { name: "确认添加" }).click();
  await expect(adjustSheet(page)).toHaveCount(0);
  await expect(rows(page).first().getByTestId("grams")).toHaveText("321");

  // add a food
  await page.getByRole("button", { name: "添加食物" }).click();
  // A new food starts at 0, which also shows that the 321 typed for the previous row has not
  // stayed in the sheet.
  await expect(adjustSheet(page).getByRole("textbox", { name: "数量" })).toHaveValue("0");
  await adjustSheet(page).getByRole("textbox", { name: "名称" }).fill("鸡蛋");
  await adjustSheet(page).getByRole("textbox", { name: "数量" }).fill("100");
  await page.screenshot({ path: `${shots}/adjust_sheet_new.png` });
  await adjustSheet(page).getByRole("button", { name: "确认添加" }).click();
  await expect(rows(page)).toHaveCount(recognised + 1);
  await expect(rows(page).last()).toContainText("鸡蛋");
  await expect(rows(page).last().getByTestId("grams")).toHaveText("100");

  // the analysis overlay: 保存 waits for the analysis
  await fault(page, { path: "/api/chat/food/nutrition", delayMs: 1200 });
  await page.getByRole("button", { name: "AI分析" }).click();
  // This phase lasts just as long as the reply is held back, so the checks up to the screenshot
  // rely on the 1.2 second delay armed before the click.
  await expect(overlay(page)).toHaveAttribute("data-phase", "analysing");
  await expect(page.getByText("正在对营养信息进行分析...")).toBeVisible();
  await expect(overlay(page).getByRole("button", { name: "保存" })).toBeDisabled();
  await page.screenshot({ path: `${shots}/analysis_waiting.png` });
  await expect(overlay(page)).toHaveAttribute("data-phase", "analysed");
  await expect(page.getByText("营养信息分析完成")).toBeVisible();
  await expect(overlay(page).getByTestId("analysis-row")).toHaveCount(recognised + 1);
  await expect(overlay(page).getByTestId("analysis-row").last()).toContainText("144.0kcal");
  // The nutrient values stand next to each other without separators, so the expected text is the
  // three amounts 13.3g, 2.8g and 8.8g run together, for 100 g of the added egg.
  await expect(overlay(page).getByTestId("analysis-row").last().getByTestId("analysis-nutrients")).toHaveText(
    "13.3g2.8g8.8g",
  );
  await expect(overlay(page).getByTestId("analysis-footer")).toHaveText(/^\d{4}\/\d{2}\/\d{2} 午餐$/);
  // Serves the screenshot alone; the assertions around it do their own waiting.
  await page.waitForTimeout(2200);
  await page.screenshot({ path: `${shots}/analysis.png` });

  const saves = requestsTo(page, "/api/chat/food/save");
  // The double click checks that a second tap does not save the meal twice. The request count is
  // compared further down, once the pages have closed.
  await overlay(page).getByRole("button", { name: "保存" }).dblclick();
  await expect(toast(page)).toHaveText("保存成功");
  await expect(overlay(page)).toHaveCount(0);
  await expect(result(page)).toHaveCount(0);
  expect(await pages(page)).toEqual(["HomePage"]);
  await expect(page.getByTestId("home-tab-2")).toHaveAttribute("aria-pressed", "true");
  expect(saves).toHaveLength(1);
  await page.screenshot({ path: `${shots}/home_after_save.png` });

  const saved = await journal(page, headers);
  expect(saved).toHaveLength(1);
  // 2 is the value for lunch, picked by "记午餐" in the menu and carried through camera, recognition
  // and analysis; the dinner test below expects 3.
  expect(saved[0]!.foodType).toBe(2);
  // The edited food keeps its first place and the added one goes to the end, so the positions are
  // checked along with the values.
  expect(saved[0]!.ingredients[0]).toMatchObject({ name: firstName, quantity: 321 });
  expect(saved[0]!.ingredients.at(-1)).toMatchObject({ name: "鸡蛋", quantity: 100 });
  // The details must hold the corrected amounts too, 321 and 100 included, not those from the
  // recognition.
  expect(saved[0]!.ingredientDetails.map((d) => d.quantity)).toEqual(
    saved[0]!.ingredients.map((i) => i.quantity),
  );
  // and the journal tab lists that meal
  const listed = page.getByTestId("food-journal-item");
  await expect(listed).toHaveCount(1);
  await expect(listed.first()).toHaveAttribute("data-id", String(saved[0]!.id));
});

test("a gallery pick, and 直接保存 that closes the photo pages only once the meal is saved", async ({
  page,
}) => {
  const headers = await openHome(page);
  await openCamera(page, "记晚餐");
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles({
    name: "dinner.png",
    mimeType: "image/png",
    buffer: await mealPhoto(page, 1),
  });
  await expect(result(page)).toBeVisible({ timeout: 10_000 });

  // a refused save: the page stays, with the server's words and the meal as it was
  await fault(page, { path: "/api/chat/food/save", code: 500, message: "保存失败;今天的饮食记录已满" });
  const saves = requestsTo(page, "/api/chat/food/save");
  // A locator is looked up anew at each use, so the pattern has to match the button both at rest
  // and while it shows "正在保存...".
  const direct = page.getByRole("button", { name: /直接保存/ });
  await direct.dblclick();
  await expect(page.getByRole("status").filter({ hasText: "今天的饮食记录已满" })).toBeVisible();
  await expect(result(page)).toBeVisible();
  // The resting label is back after the refusal, so the button can be used for the second try.
  await expect(direct).toContainText("在后台进行分析");
  expect(await pages(page)).toEqual(["HomePage", "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);
  expect(saves).toHaveLength(1);
  expect(await journal(page, headers)).toEqual([]);

  // a second try saves, and only then do the pages close
  await fault(page, { path: "/api/chat/food/save", delayMs: 800 });
  await direct.click();
  // The 800 ms delay keeps the save open long enough to see this label and to read the page stack
  // while all three pages are still there.
  await expect(direct).toContainText("正在保存...");
  expect(await pages(page)).toEqual(["HomePage", "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);
  await expect(result(page)).toHaveCount(0);
  expect(await pages(page)).toEqual(["HomePage"]);
  await expect(page.getByTestId("home-tab-2")).toHaveAttribute("aria-pressed", "true");
  const saved = await journal(page, headers);
  // One dinner in the journal, although saving was attempted twice: the refused attempt left
  // nothing behind.
  expect(saved.map((m) => m.foodType)).toEqual([3]);
});

test("a failed analysis says what failed and offers another try or closing", async ({ page }) => {
  await openHome(page);
  await openCamera(page, "记加餐");
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(result(page)).toBeVisible({ timeout: 10_000 });

  await fault(page, { path: "/api/chat/food/nutrition", status: 502 });
  await page.getByRole("button", { name: "AI分析" }).click();
  await expect(overlay(page)).toHaveAttribute("data-phase", "failed");
  await expect(page.getByText("营养信息分析失败")).toBeVisible();
  // A failed HTTP status gives the app's general network message, whereas a refusal in the reply's
  // body, as armed further down, shows the server's own words.
  await expect(overlay(page).getByTestId("analysis-failure")).toHaveText("网络连接失败，请检查网络后重试");
  await expect(overlay(page).getByTestId("analysis-loading")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/analysis_failed.png` });

  await overlay(page).getByRole("button", { name: "重新分析" }).click();
  await expect(overlay(page)).toHaveAttribute("data-phase", "analysed");
  await expect(overlay(page).getByRole("button", { name: "保存" })).toBeEnabled();

  // the back key closes the overlay; closing it after a failure leaves the result page as it was
  await fault(page, { path: "/api/chat/food/nutrition", code: 500, message: "食材数量不能小于0" });
  // Closing sends no analysis request, so the fault armed just before is still waiting when the
  // overlay is opened again.
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
  await expect(overlay(page)).toHaveCount(0);
  // Opening the overlay again starts a new analysis instead of showing the earlier success, which
  // is why the armed refusal appears here.
  await page.getByRole("button", { name: "AI分析" }).click();
  await expect(overlay(page).getByTestId("analysis-failure")).toHaveText("食材数量不能小于0");
  await overlay(page).getByRole("button", { name: "关闭" }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(result(page)).toBeVisible();
});

test("a failed upload sends no recognition, says so and returns to the camera with its meal", async ({
  page,
}) => {
  await openHome(page);
  await openCamera(page, "记晚餐");
  const recognitions = requestsTo(page, "/api/chat/food/recognize");
  await fault(page, { path: "/oss/upload", status: 500 });
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(toast(page)).toHaveText("图片上传失败，请检查网络后重新拍摄");
  await expect(page.getByText("正在消化图片")).toHaveCount(0);
  expect(await pages(page)).toEqual(["HomePage", "FoodCameraPhotoTake"]);
  // Dinner is still selected, the meal the camera was opened with, and not the breakfast that
  // "拍照识别" starts with.
  await expect(page.getByRole("radio", { name: "晚餐" })).toHaveAttribute("aria-checked", "true");
  // Read after the return to the camera, when the failed flow has ended, so a recognition sent in
  // spite of the failed upload would already be in the list.
  expect(recognitions).toEqual([]);
  // the camera runs again for the next photo
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.readyState ?? 0))
    .toBeGreaterThanOrEqual(2);
});

test("going back from the camera returns to the home shell; a tap outside closes the menu", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("home-add").click();
  // The position counts from the layer's own top left corner and has to stay clear of the menu, or
  // the tap would not be one outside it.
  await page.getByTestId("home-multi-functional-layer").click({ position: { x: 195, y: 100 } });
  await expect(page.getByRole("dialog", { name: "快捷记录" })).toHaveCount(0);

  await page.getByTestId("home-add").click();
  await page.getByRole("button", { name: "拍照识别" }).click();
  await expect(camera(page)).toHaveAttribute("data-permission", "granted");
  // "拍照识别" names no meal, unlike the other photo entries, so the camera page starts on breakfast
  // and the user can change it there.
  await expect(page.getByRole("radio", { name: "早餐" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("radio", { name: "加餐" }).click();
  await expect(page.getByRole("radio", { name: "加餐" })).toHaveAttribute("aria-checked", "true");
  await camera(page).getByRole("button", { name: "返回" }).click();
  await expect(camera(page)).toHaveCount(0);
  expect(await pages(page)).toEqual(["HomePage"]);
  // pages() ignores dialogs, so this separately checks that no menu or sheet is left lying above
  // the home page.
  await expect(topRoute(page)).toHaveAttribute("data-route-kind", "page");
  // the camera was given back
  expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
});
