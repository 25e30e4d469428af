// What the journal and daily record browser tests share: starting the app on
// the home shell with the session's request headers, calls of the API as that
// session, and local days.
import { type APIRequestContext, expect, type Page } from "@playwright/test";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";

export type Headers = Record<string, string>;

/** Starts the app past the consent gate and the onboarding; gives the session's request headers. */
export async function openHome(page: Page): Promise<Headers> {
  await page.goto("/");
  await page.evaluate(
    ({ p, value }) => {
      localStorage.clear();
      localStorage.setItem(`${p}isSplashAgreement`, value);
      localStorage.setItem(`${p}isFinishGuide`, value);
    },
    { p: prefix, value: storedTrue },
  );
  const planRequest = page.waitForRequest((r) => r.url().endsWith("/api/fasting/plan"));
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  const headers = (await planRequest).headers();
  return { "x-token": headers["x-token"]!, "x-app-id": headers["x-app-id"] ?? "tavimo" };
}

/** One call of the API as the app's session; expects success and gives the payload. */
export async function api(
  request: APIRequestContext,
  headers: Headers,
  method: "GET" | "POST" | "PUT",
  path: string,
  data?: unknown,
): Promise<unknown> {
  const reply = await request.fetch(path, { method, headers, data });
  const body = (await reply.json()) as { code: number; message: string; data: unknown };
  expect(body.code, `${method} ${path}: ${body.message}`).toBe(0);
  return body.data;
}

/** "yyyy-MM-dd" of an instant in China's time (the zone of the browser and of the server). */
export function dateOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Saves a meal of one food (`kcal` per 100 g, `grams` of it) through the chat's save endpoint. */
export async function saveChatMeal(
  request: APIRequestContext,
  headers: Headers,
  meal: { recordDate: string; foodType: number; name: string; food?: string; kcal: number; grams?: number },
): Promise<void> {
  await api(request, headers, "POST", "/api/chat/food/extract/save", {
    foodName: meal.name,
    description: "",
    recordDate: meal.recordDate,
    foodType: meal.foodType,
    foods: [
      {
        name: meal.food ?? meal.name,
        quantity: meal.grams ?? 100,
        unit: "克",
        description: "",
        calories: meal.kcal,
        protein: 12,
        fat: 8,
        carbs: 30,
      },
    ],
  });
}
