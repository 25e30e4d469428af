// What the photo-flow browser tests share: Chromium with its fake camera, and
// the app opened on the home shell past the consent gate and the onboarding.
import { expect, type LaunchOptions, type Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "../scripts/find_chromium.js";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";

/**
 * Chromium with its fake camera. With `consent` the camera is allowed without
 * asking; without it a page's request is refused unless the test grants it.
 */
export function fakeCamera(options: { consent: boolean }): LaunchOptions {
  const args = [...chromiumArgs, "--use-fake-device-for-media-stream"];
  if (options.consent) args.push("--use-fake-ui-for-media-stream");
  return { executablePath: findChromium(), args };
}

/** Starts the app past the consent gate and the onboarding on the home shell; gives the session's headers. */
export async function openHome(page: Page): Promise<Record<string, string>> {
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
  const headers = (await planRequest).headers();
  return { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" };
}

export const camera = (page: Page) => page.getByTestId("food-camera-photo-take");
