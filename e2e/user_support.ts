// What the login and user-centre browser tests share: accounts made over the
// API (the test server fixes the SMS code), records seeded for them, and the
// app started as a guest or as a logged-in user.
import { expect, type Page } from "@playwright/test";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";
export const smsCode = "123456";

export interface Session {
  token: string;
  userInfo: { userId: string; realUserId: string; name: string; guest: boolean; avatar: string };
}

/** A custom plan that eats all day, every day, so the timer card offers "开始断食" whatever the time. */
export const allDayWindow = {
  typeId: 3,
  name: "自定义",
  fastingSchedule: Array.from({ length: 7 }, (_, i) => ({
    dayOfWeek: i,
    startTime: 0,
    endTime: 1440,
    duration: 1440,
  })),
};

/** The local date `daysBack` days ago, "yyyy-MM-dd" (the tests run in China's time). */
export function localDay(daysBack = 0): string {
  const d = new Date(Date.now() + 8 * 3600_000 - daysBack * 86_400_000);
  return d.toISOString().slice(0, 10);
}

function headers(token: string): Record<string, string> {
  return { "x-token": token, "x-time-zone": "Asia/Shanghai", "content-type": "application/json" };
}

/** POSTs/PUTs to the API as `token`; the reply must succeed. */
export async function api(
  page: Page,
  method: "GET" | "POST" | "PUT",
  path: string,
  token: string,
  data?: unknown,
) {
  const reply = await page.request.fetch(path, { method, headers: headers(token), data });
  const body = await reply.json();
  expect(body.code, `${method} ${path}: ${body.message}`).toBe(0);
  return body.data;
}

/** Logs `phone` in over the API from a fresh guest session. */
export async function apiLogin(page: Page, phone: string): Promise<Session> {
  const guest: string = (await api(page, "GET", "/api/launch", "")).token;
  // the server sends a phone one code a minute; a test may log the same number in again at once
  await page.request.post("/__test__/sms-guard/clear", { data: { phone } });
  await api(page, "POST", "/api/sms/send", guest, { phone });
  return api(page, "POST", "/api/user/login", guest, { loginType: "phone", phone: { phone, code: smsCode } });
}

/**
 * Records for the charts: two fasts (yesterday 16 h, the day before 14 h), a
 * weighing today, a meal yesterday and today, and half an hour of sport.
 */
export async function seedRecords(page: Page, token: string): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const dayStart = (back: number) => Math.floor(Date.parse(`${localDay(back)}T00:00:00+08:00`) / 1000);
  for (const [back, hours] of [
    [2, 14],
    [1, 16],
  ] as const) {
    const start = dayStart(back) + 2 * 3600;
    await api(page, "POST", "/api/fasting/start", token, { startTime: start });
    await api(page, "POST", "/api/fasting/end", token, { endTime: Math.min(start + hours * 3600, now - 60) });
  }
  await api(page, "POST", "/api/weight/record", token, { weight: 66.5 });
  for (const back of [1, 0]) {
    await api(page, "POST", "/api/chat/food/extract/save", token, {
      foodName: "米饭",
      description: "",
      recordDate: localDay(back),
      foodType: 2,
      foods: [
        {
          name: "米饭",
          quantity: 300,
          unit: "克",
          description: "",
          calories: 116,
          protein: 2.6,
          fat: 0.3,
          carbs: 25.9,
        },
      ],
    });
  }
  await api(page, "POST", "/api/sport/record", token, { records: [{ sportId: 1, duration: 30 }] });
}

/**
 * Opens the app with these stored values (consent given, onboarding done, the
 * session when one is given) and waits for nothing: the splash is on its way.
 */
export async function launchApp(page: Page, session?: Session): Promise<void> {
  await page.goto("/");
  const values: Record<string, string> = { isSplashAgreement: storedTrue, isFinishGuide: storedTrue };
  if (session !== undefined) {
    values.tokenKey = session.token;
    values.accountKey = JSON.stringify(session);
  }
  await page.evaluate(
    ({ p, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
    },
    { p: prefix, values },
  );
  await page.reload();
}

/** Opens the app as `launchApp` does and waits for the home shell. */
export async function startApp(page: Page, session?: Session): Promise<void> {
  await launchApp(page, session);
  await expect(page.locator('[data-route="HomePage"] nav')).toBeVisible();
}

/** A stored preference as the app wrote it (null when absent). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefix + key);
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until the native toast shows `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator("pwa-toast").filter({ hasText: text })).toBeVisible();
}

/** The requests the page sends to `path`, as they go out. */
export function requestsTo(page: Page, path: string, method = "POST"): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path && r.method() === method) seen.push(r.url());
  });
  return seen;
}

/** Opens the Me tab. */
export async function openMeTab(page: Page): Promise<void> {
  await page.locator('[data-route="HomePage"] nav').getByText("我的", { exact: true }).click();
  await expect(page.getByTestId("user-fragment")).toBeVisible();
}
