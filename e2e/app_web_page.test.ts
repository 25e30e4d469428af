// The in-app web page as the consent dialog opens it: each link shows its
// agreement page of the stand-in server under the app's title bar (the title
// the dialog gave, not the document's), the loading bar goes once the page
// has loaded, and back returns to the dialog as it was.
import { expect, type Page, test } from "@playwright/test";

const shots = "test-results/app_web_page";

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
}

const webPage = (page: Page) => page.locator('[data-route="AppWebPage"]');
const consentDialog = (page: Page) => page.getByRole("dialog", { name: "隐私政策" });

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
});

for (const [link, title, path, heading] of [
  ["《用户协议》", "用户协议", "/h5/user.html", "用户协议"],
  ["《个人信息保护政策》", "隐私协议", "/h5/provacy.html", "隐私政策"],
] as const) {
  test(`${link} opens ${path} in the in-app web page, and back returns to the dialog`, async ({ page }) => {
    await consentDialog(page).getByRole("link", { name: link }).click();
    const web = webPage(page);
    await expect(web.locator("[data-app-bar]")).toHaveText(title);
    const frame = web.frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
    await expect(web.getByTestId("app-web-progress")).toHaveCount(0);
    expect(await web.locator("iframe").getAttribute("src")).toMatch(
      new RegExp(`${path.replace(".", "\\.")}$`),
    );
    await page.screenshot({ path: `${shots}/${path.slice(4, -5)}.png` });

    // the title bar's back arrow and the back key both return to the dialog
    await web.getByRole("button", { name: "返回" }).click();
    await expect(webPage(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole("link", { name: link }).click();
    await expect(webPage(page).locator("[data-app-bar]")).toHaveText(title);
    await pressBack(page);
    await expect(webPage(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });
}

test("the four agreement pages of the server can be shown in a frame", async ({ page }) => {
  for (const path of ["/h5/provacy.html", "/h5/server.html", "/h5/user.html", "/h5/logout.html"]) {
    const reply = await page.request.get(path);
    expect(reply.status()).toBe(200);
    expect(reply.headers()["content-type"]).toContain("text/html");
    expect(reply.headers()["x-frame-options"]).toBeUndefined();
    expect(reply.headers()["content-security-policy"] ?? "").not.toContain("frame-ancestors");
  }
});
