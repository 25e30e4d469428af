// Signing in as a user does it in Chromium against the stand-in server: a
// guest's refused action opens the SMS login, the agreement box or the consent
// dialog, the code with its countdown, the login that brings the user back to
// where they were with their own data; a login reply without an account.
import { expect, type Page, test } from "@playwright/test";
import {
  apiLogin,
  expectToast,
  openMeTab,
  requestsTo,
  route,
  seedRecords,
  smsCode,
  startApp,
  stored,
} from "./user_support";

const shots = "test-results/login";
const sms = (page: Page) => route(page, "SmsLoginPage");
const sendLabel = (page: Page) => sms(page).getByTestId("sms-send-code");

test.beforeEach(async ({ page }) => {
  await page.request.post("/__test__/reset");
});

test("a guest's refused action opens the SMS login; logging in brings the user back with their data", async ({
  page,
}) => {
  const phone = "13600136101";
  const account = await apiLogin(page, phone);
  await seedRecords(page, account.token);
  await startApp(page);
  await expect(page.getByTestId("weight-current")).toBeVisible();

  // a meal plan needs an account: the guest is sent to the login
  await page.getByTestId("fasting-combo-item").first().click();
  await expect(sms(page)).toBeVisible();
  await expect(route(page, "ComboDetailPage")).toHaveCount(0);
  await expect(sms(page).getByText("手机号登录")).toBeVisible();
  await page.screenshot({ path: `${shots}/sms_login.png` });

  // the number was logged in over the API a moment ago; the server would refuse a second code this minute
  await page.request.post("/__test__/sms-guard/clear", { data: { phone } });
  const sent = requestsTo(page, "/api/sms/send");
  await sms(page).getByRole("textbox", { name: "手机号" }).fill(phone);
  await sms(page).getByRole("checkbox").click();
  await expect(sms(page).getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await sendLabel(page).click();
  await expect(sendLabel(page)).toHaveText(/^(60|59)秒重新获取$/);
  await expect(sendLabel(page)).toHaveText("58秒重新获取", { timeout: 4000 });
  // taps during the countdown send nothing
  await sendLabel(page).click();
  await sms(page).getByRole("textbox", { name: "验证码" }).fill(smsCode);
  await page.screenshot({ path: `${shots}/sms_login_countdown.png` });
  expect(sent).toHaveLength(1);

  await sms(page).getByRole("button", { name: "立即登录" }).click();
  await expectToast(page, "登录成功");
  await expect(sms(page)).toHaveCount(0);
  // back on the Fasting tab, which now shows the user's own weight
  await expect(page.getByTestId("fasting-fragment")).toBeVisible();
  await expect(page.getByTestId("weight-current")).toHaveText("66.5");
  expect(await stored(page, "tokenKey")).not.toBe("");
  expect(JSON.parse((await stored(page, "accountKey"))!).userInfo).toMatchObject({
    guest: false,
    realUserId: account.userInfo.realUserId,
  });

  await openMeTab(page);
  await expect(page.getByTestId("user-name")).toHaveText(account.userInfo.name);
  await expect(page.getByTestId("user-id")).toHaveText(`ID: ${account.userInfo.userId}`);
  await expect(page.getByTestId("user-total-days-value")).not.toHaveText("-");
});

test("the Me tab sends a guest to the login; the consent dialog asks before the code goes out", async ({
  page,
}) => {
  await startApp(page);
  await openMeTab(page);
  await expect(page.getByTestId("user-name")).toHaveText("游客");
  await page.getByTestId("user-header").click();
  await expect(sms(page)).toBeVisible();
  await expect(route(page, "UserSettingPage")).toHaveCount(0);

  const sent = requestsTo(page, "/api/sms/send");
  // a number that is not a mobile number
  await sms(page).getByRole("textbox", { name: "手机号" }).fill("12345678901");
  await sendLabel(page).click();
  await expectToast(page, "请输入正确的手机号");
  await expect(sms(page).getByRole("button", { name: "立即登录" })).toHaveAttribute("aria-disabled", "true");

  await sms(page).getByRole("textbox", { name: "手机号" }).fill("13600136102");
  await sendLabel(page).click();
  const dialog = page.getByTestId("login-privacy-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("为了你的合法权益，登录前请仔细阅读《用户隐私协议》和《会员协议》");
  await page.screenshot({ path: `${shots}/login_privacy_dialog.png` });
  await dialog.getByRole("button", { name: "不同意" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sms(page).getByRole("checkbox")).toHaveAttribute("aria-checked", "false");
  expect(sent).toEqual([]);

  await sendLabel(page).click();
  await dialog.getByRole("button", { name: "同意并获取" }).click();
  await expect(sms(page).getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await expect(sendLabel(page)).toHaveText(/秒重新获取$/);
  expect(sent).toHaveLength(1);

  await sms(page).getByRole("textbox", { name: "验证码" }).fill(smsCode);
  await sms(page).getByRole("button", { name: "立即登录" }).click();
  await expectToast(page, "登录成功");
  await expect(page.getByTestId("user-name")).toHaveText("用户6102");
});

test("the agreements open in the in-app web page", async ({ page }) => {
  await startApp(page);
  await page.getByTestId("fasting-combo-item").first().click();
  await sms(page).getByRole("button", { name: "《会员协议》" }).click();
  await expect(route(page, "AppWebPage")).toBeVisible();
});

test("a login reply without an account is refused: nothing is stored and the page stays", async ({
  page,
}) => {
  const phone = "13600136103";
  await startApp(page);
  await page.getByTestId("fasting-combo-item").first().click();
  const guestToken = await stored(page, "tokenKey");
  const guestAccount = await stored(page, "accountKey");
  await page.request.post("/__test__/fault", {
    data: { path: "/api/user/login", body: '{"code":0,"message":"success","data":null}' },
  });
  await sms(page).getByRole("textbox", { name: "手机号" }).fill(phone);
  await sms(page).getByRole("checkbox").click();
  await sendLabel(page).click();
  await sms(page).getByRole("textbox", { name: "验证码" }).fill(smsCode);
  await sms(page).getByRole("button", { name: "立即登录" }).click();
  await expect(page.getByText("登录失败，请稍后重试")).toBeVisible();
  await expect(sms(page)).toBeVisible();
  expect(await stored(page, "tokenKey")).toBe(guestToken);
  expect(await stored(page, "accountKey")).toBe(guestAccount);
  // the server never saw that try: the next one logs in
  await sms(page).getByRole("button", { name: "立即登录" }).click();
  await expectToast(page, "登录成功");
  expect(await stored(page, "tokenKey")).not.toBe(guestToken);
});
