// The app by keyboard alone, in Chromium against the stand-in server: a
// dialog takes the focus, keeps Tab inside it, closes on Escape (the
// browser's back key) and gives the focus back to the control that opened
// it; the daily record page is reached from the Fasting tab with Tab and
// Enter or Space.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { tabTo } from "./accessibility_check";
import { openHome } from "./journal_support";

/** Whether the focus lies inside `scope`. */
function focusIn(scope: Locator): Promise<boolean> {
  // An element contains itself, so focus on the dialog's own container counts as inside; focus
  // that has fallen back to the body does not.
  return scope.evaluate((element) => element.contains(document.activeElement));
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

// Opener and dialog are functions because this table is built while the file loads, before any
// test has a page to locate in.
for (const { name, opener, dialog } of [
  {
    name: "the weight sheet",
    opener: (page: Page) => page.getByTestId("weight-record-button"),
    dialog: (page: Page) => page.getByRole("dialog", { name: "记录体重" }),
  },
  {
    name: "the quick-record menu",
    opener: (page: Page) => page.getByTestId("home-add"),
    dialog: (page: Page) => page.getByRole("dialog", { name: "快捷记录" }),
  },
]) {
  test(`${name} takes the focus, keeps Tab inside, and gives the focus back on Escape`, async ({ page }) => {
    await openHome(page);
    await tabTo(page, opener(page));
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeVisible();
    expect(await focusIn(dialog(page))).toBe(true);

    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Every fourth press goes backwards (i = 3, 7 and 11), so twelve presses make nine steps
      // forward and three back, and the trap is tried in both directions.
      await page.keyboard.press(i % 4 === 3 ? "Shift+Tab" : "Tab");
      expect(await focusIn(dialog(page)), `Tab ${i + 1}`).toBe(true);
      // Only the first 60 characters of markup identify a stop, so controls that begin alike count
      // as one. The check below needs just two distinct stops.
      stops.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60) ?? ""));
    }
    // Tab went round the dialog's controls, not stood still
    expect(new Set(stops).size).toBeGreaterThan(1);

    await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
    await expect(opener(page)).toBeFocused();
  });
}

test("the daily record page opens from the calorie card by keyboard alone, with Enter and with Space", async ({
  page,
}) => {
  await openHome(page);
  const card = page.getByRole("button", { name: "卡路里，查看每日记录" });
  const record = page.getByTestId("diet-record-page");
  for (const key of ["Enter", "Space"]) {
    await tabTo(page, card);
    await page.keyboard.press(key);
    await expect(record).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(record).toHaveCount(0);
    await expect(card).toBeFocused();
    // Moves the focus off the card, so the Space round has to reach it by Tab again instead of
    // starting on it.
    await page.keyboard.press("Shift+Tab");
  }
});

test("Tab on the plan chooser stops only on what the shown page holds, never on a page beside it", async ({
  page,
}) => {
  await openHome(page);
  await page.getByText("调整计划", { exact: true }).click();
  const chooser = page.locator('[data-route="FastingPlanChoosePage"]');
  await expect(chooser.getByRole("tab", { name: "每日计划" })).toHaveAttribute("aria-selected", "true");
  const stops: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        const panel = active?.closest("[role=tabpanel]");
        // Gives "panel label: control label", such as "每日计划: OMAD模式", with " (hidden)" after the
        // panel label when the panel is aria-hidden. A stop outside any panel starts with "-", and
        // a control without an aria-label is named by its text.
        return `${panel?.getAttribute("aria-label") ?? "-"}${panel?.getAttribute("aria-hidden") === "true" ? " (hidden)" : ""}: ${active?.getAttribute("aria-label") ?? active?.textContent}`;
      }),
    );
  }
  expect(stops.filter((stop) => stop.includes("(hidden)"))).toEqual([]);
  // the shown page's cards are all reached
  expect(stops).toEqual(expect.arrayContaining(["每日计划: 新手体验模式", "每日计划: OMAD模式"]));
});

test("Escape while a page's code is still on its way closes it and gives the focus back to its opener", async ({
  page,
}) => {
  const chooserCode = "**/assets/fasting_plan_choose_page-*.js*";
  // The promise's executor runs at once, so release is the real resolver before anything can call
  // it; the empty function only gives the variable a starting value.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Set before the app starts, so that even an early load of the chooser's code waits. Once
  // release has run, later requests pass straight through.
  await page.route(chooserCode, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  const opener = page.getByRole("button", { name: "调整计划" });
  const chooser = page.locator('[data-route="FastingPlanChoosePage"]');
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  // Counts the page instead of expecting it visible, since its code is still held and its content
  // cannot have been drawn.
  await expect(chooser).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(chooser).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Released only after the page has closed, so the code arrives with no chooser open; the final
  // count of one shows that the abandoned opening left no second page behind.
  release();
  await page.keyboard.press("Enter");
  await expect(chooser.getByTestId("fasting-plan-choose")).toBeVisible();
  await expect(chooser).toHaveCount(1);
});
