// The login view model over real HTTP on loopback: what it sends, what a
// login stores and in which order it tells the pages, and that a reply
// without an account is no login.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../base/toast";
import { freshStorage } from "../test_support/fresh_storage";
import { startLoopbackApi, stopLoopbackApi } from "../test_support/loopback_api";
import type { LoopbackServer } from "../test_support/loopback_server";
import { UserChangeEvent } from "../user/user_change_event";
import { eventBus, type Subscription } from "../utils/event_bus";
import { AppStorage, accountKey, tokenKey } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { LoginEvent, LoginViewModel, loginFailedText, SmsCodeEvent } from "./login_view_model";

const userInfo = {
  age: 30,
  avatar: "",
  createTime: "2026-01-01T00:00:00Z",
  guest: false,
  hashId: "h",
  height: 170,
  name: "用户8000",
  phone: "13800138000",
  realUserId: "42",
  gender: 1,
  userId: "42",
  weight: 60,
  goalWeight: 50,
  nickname: "",
};
const envelope = (data: unknown, code = 0, message = "success") => ({ body: { code, message, data } });

let server: LoopbackServer;
const subscriptions: Subscription[] = [];
let toasts: string[];
const page = { createObserver: () => [] };
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeAll(async () => {
  server = await startLoopbackApi();
});
afterAll(() => stopLoopbackApi(server));

beforeEach(async () => {
  await freshStorage();
  server.requests.length = 0;
  toasts = [];
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
  vi.restoreAllMocks();
});

/** Records, at each event's delivery, what the store held then. */
function watchLogin(): string[] {
  const seen: string[] = [];
  const snapshot = (name: string) =>
    `${name}: account ${AppStorage.account?.userInfo.userId ?? "none"}, token ${SpUtils.getValue(tokenKey, "string") ?? "none"}`;
  subscriptions.push(
    eventBus.on(UserChangeEvent, () => seen.push(snapshot("UserChangeEvent"))),
    eventBus.on(LoginEvent, (e) => seen.push(`${snapshot("LoginEvent")}, data ${e.data}`)),
  );
  return seen;
}

describe("LoginViewModel", () => {
  it("sends each login kind with its kind first and its payload under the kind", async () => {
    server.respond(() => envelope({ token: "tk", userInfo }));
    const vm = new LoginViewModel(page);
    await vm.loginWithSms("13800138000", "123456");
    await vm.loginWithCode("one-click-token");
    expect(server.requests.map((r) => [r.method, r.target, r.body])).toEqual([
      ["POST", "/api/user/login", '{"loginType":"phone","phone":{"code":"123456","phone":"13800138000"}}'],
      ["POST", "/api/user/login", '{"loginType":"aliverify","aliverify":{"token":"one-click-token"}}'],
    ]);
  });

  it("stores the account, then the committed token, then posts UserChangeEvent, then LoginEvent", async () => {
    server.respond(() => envelope({ token: "new-token", userInfo }));
    const seen = watchLogin();
    const commit = vi.spyOn(SpUtils, "commit");
    await new LoginViewModel(page).loginWithSms("13800138000", "123456");
    await settle();
    expect(seen).toEqual([
      "UserChangeEvent: account 42, token new-token",
      "LoginEvent: account 42, token new-token, data true",
    ]);
    expect(JSON.parse(SpUtils.getValue(accountKey, "string")!)).toMatchObject({
      token: "new-token",
      userInfo: { name: "用户8000" },
    });
    expect(commit).toHaveBeenCalled();
  });

  it.each([
    { name: "no account", data: null },
    { name: "an account with an empty token", data: { token: "", userInfo } },
  ])(
    "treats a login reply with $name as a failed login: nothing stored, nothing posted, the user told",
    async ({ data }) => {
      await SpUtils.setValue(tokenKey, "guest-token");
      server.respond(() => envelope(data));
      const seen = watchLogin();
      await new LoginViewModel(page).loginWithSms("13800138000", "123456");
      await settle();
      expect(seen).toEqual([]);
      expect(AppStorage.account).toBeNull();
      expect(SpUtils.getValue(tokenKey, "string")).toBe("guest-token");
      expect(toasts).toEqual([loginFailedText]);
    },
  );

  it("posts nothing and stores nothing when the server refuses the login", async () => {
    server.respond(() => envelope(null, 1, "验证码错误，请重新输入"));
    const seen = watchLogin();
    await new LoginViewModel(page).loginWithSms("13800138000", "000000");
    await settle();
    expect(seen).toEqual([]);
    expect(AppStorage.account).toBeNull();
    expect(toasts).toEqual(["验证码错误，请重新输入"]);
  });

  it("posts one SmsCodeEvent for an accepted SMS request and none for a refused one", async () => {
    const events: SmsCodeEvent[] = [];
    subscriptions.push(eventBus.on(SmsCodeEvent, (e) => events.push(e)));
    const vm = new LoginViewModel(page);
    server.respond(() => envelope(null));
    await vm.sendSms("13800138000");
    await settle();
    expect(server.requests.map((r) => [r.target, r.body])).toEqual([
      ["/api/sms/send", '{"phone":"13800138000"}'],
    ]);
    expect(events.map((e) => e.data)).toEqual([true]);
    server.respond(() => envelope(null, 1, "发送过于频繁，请稍后再试"));
    await vm.sendSms("13800138000");
    await settle();
    expect(events).toHaveLength(1);
  });
});
