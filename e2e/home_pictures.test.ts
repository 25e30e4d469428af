// The home screen's first pictures as a returning user's start draws them:
// carried as markup in the home screen's code and drawn as part of the page,
// so none of them is a request of its own, nor read by the browser as a
// picture (a document of its own for each); each still shows where and as
// large as its layout says.
import { expect, test } from "@playwright/test";
import { openHome } from "./journal_support";

test("the tab bar and the Fasting tab draw their first pictures inside the page", async ({ page }) => {
  await page.request.post("/__test__/reset");
  const pictureRequests: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/icon_home_(title|fasting|ai|food_journal|user|add)/.test(request.url())) {
      pictureRequests.push(request.resourceType());
    }
  });
  await openHome(page);
  const nav = page.locator('[data-route="HomePage"] nav');
  await expect(nav).toBeVisible();
  await expect(page.getByTestId("fasting-combo-item").first()).toBeVisible();

  // Four tabs and the add button, each a drawing of its own size.
  await expect(nav.locator("img")).toHaveCount(0);
  const tabIcons = await nav.locator("svg[aria-hidden='true']").evaluateAll((icons) =>
    icons.map((icon) => {
      const box = icon.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    }),
  );
  expect(tabIcons).toEqual([
    [24, 24],
    [24, 24],
    [44, 44],
    [24, 24],
    [24, 24],
  ]);

  // Titles that carry words keep their name and their drawn words.
  const title = page.getByRole("img", { name: "热量控制" });
  await expect(title).toBeVisible();
  expect(await title.evaluate((node) => node.tagName.toLowerCase())).toBe("svg");
  await expect(title.locator("text")).toHaveText("热量控制");
  expect(await title.evaluate((node) => [node.clientWidth, node.clientHeight])).toEqual([80, 28]);

  // The drawings came with the home screen's code: none was asked for, as markup or as a picture.
  expect(pictureRequests).toEqual([]);
  await page.screenshot({ path: "test-results/home_pictures/fasting_tab.png" });
});
