// What the meal-plan and sport browser tests share: a logged-in user or a
// guest of the stand-in server, the app started on the home shell with that
// session, and small looks at the screen and at the server.
import { expect, type Page } from "@playwright/test";

const prefix = "CapacitorStorage.";
const storedTrue = "\u001Fsp:bool:true";

export interface Session {
  token: string;
  userInfo: unknown;
}

/** A fresh guest session of the server. */
export async function guestSession(page: Page): Promise<Session> {
  const launch = await (await page.request.get("/api/launch")).json();
  const token: string = launch.data.token;
  const user = await (await page.request.get("/api/user", { headers: { "x-token": token } })).json();
  return { token, userInfo: user.data };
}

/** A new user logged in over the API (the test server's SMS code is fixed). */
export async function loggedInSession(page: Page, phone: string): Promise<Session> {
  const guest = await guestSession(page);
  const headers = { "x-token": guest.token, "content-type": "application/json" };
  expect((await page.request.post("/api/sms/send", { headers, data: { phone } })).ok()).toBe(true);
  const reply = await page.request.post("/api/user/login", {
    headers,
    data: { loginType: "phone", phone: { phone, code: "123456" } },
  });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data;
}

/** Starts the app (at `url`) past consent and onboarding, with `session` stored, on the home shell. */
export async function startApp(page: Page, session: Session, url = "/"): Promise<void> {
  await page.goto(url);
  await page.evaluate(
    ({ p, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
    },
    {
      p: prefix,
      values: {
        isSplashAgreement: storedTrue,
        isFinishGuide: storedTrue,
        tokenKey: session.token,
        accountKey: JSON.stringify(session),
      },
    },
  );
  await page.reload();
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
}

/** The layer of the named route. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until the native toast shows `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator("pwa-toast").filter({ hasText: text })).toBeVisible();
}

/** The data of a call to the server with `session`'s token. */
export async function serverData(
  page: Page,
  session: Session,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await page.request.fetch(path, {
    method,
    headers: { "x-token": session.token, "content-type": "application/json" },
    data: body,
  });
  const envelope = await reply.json();
  expect(envelope.code, envelope.message).toBe(0);
  return envelope.data;
}

/** The requests the page sends to `path` with `method`, as they go out. */
export function requestsTo(page: Page, path: string, method: string): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path && r.method() === method) seen.push(r.postData() ?? "");
  });
  return seen;
}
