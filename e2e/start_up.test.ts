// A start against the stand-in server: the remote configuration decides
// between onboarding and the home shell, and an unreachable server leaves the
// splash with a retry that works once the server answers again.
import { expect, type Page, test } from "@playwright/test";

const consented = {
  "CapacitorStorage.isSplashAgreement": "\u001Fsp:bool:true",
};

async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.goto("/");
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, preferences);
  await page.reload();
}

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("with onboarding switched off by the remote configuration, a consented start opens the home shell", async ({
  page,
}) => {
  await page.route("**/api/launch", async (route) => {
    const reply = await route.fetch();
    const envelope = await reply.json();
    envelope.data.config["client.guide.enable"] = false;
    await route.fulfill({ response: reply, json: envelope });
  });
  await startWith(page, consented);
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect(page.locator('[data-route="GuidePageStep1"]')).toHaveCount(0);
});

test("with onboarding on and not finished, a consented start opens the onboarding", async ({ page }) => {
  await startWith(page, consented);
  await expect(page.locator('[data-route="GuidePageStep1"]')).toBeVisible();
});

test("with the server unreachable the splash names the failed step; retry works once it is back", async ({
  page,
}) => {
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await startWith(page, { ...consented, "CapacitorStorage.isFinishGuide": "\u001Fsp:bool:true" });
  const failure = page.getByTestId("splash-failure");
  await expect(failure).toBeVisible();
  await expect(failure).toContainText("失败");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(failure).toBeVisible();

  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.tokenKey"))).toBeTruthy();
});
