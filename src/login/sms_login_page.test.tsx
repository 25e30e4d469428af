// The SMS login page as a user drives it, against a loopback API: the phone
// check, the consent dialog, one code request per tap and the 60-second
// resend countdown on a fake clock, and the login that closes the page.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { Toast } from "../base/toast";
import { freshStorage } from "../test_support/fresh_storage";
import { startLoopbackApi, stopLoopbackApi } from "../test_support/loopback_api";
import type { LoopbackServer, Reply } from "../test_support/loopback_server";
import { testAccount } from "../test_support/test_account";
import { NativeToast } from "../utils/native_toast";
import { AppStorage } from "../utils/storage/app_storage";
import { SmsLoginPage } from "./sms_login_page";

let server: LoopbackServer;
let toasts: string[];
let smsReply: Reply;
const ok: Reply = { body: { code: 0, message: "success", data: null } };
const account = testAccount({ guest: false }).toJson();

function Home() {
  return <div>home</div>;
}

beforeAll(async () => {
  server = await startLoopbackApi((r) => {
    if (r.target === "/api/sms/send") return smsReply;
    return { body: { code: 0, message: "success", data: { ...account, token: "logged-in" } } };
  });
});
afterAll(() => stopLoopbackApi(server));

beforeEach(async () => {
  await freshStorage();
  server.requests.length = 0;
  smsReply = ok;
  toasts = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
  appNavigator.clear();
  render(
    <NavigatorView
      routes={new Map<string, ComponentType>([["AppWebPage", PlaceholderPage]])}
      home={Home}
      backKeys={false}
    />,
  );
  act(() => void appNavigator.pushPage(SmsLoginPage, { name: "SmsLoginPage" }));
});

afterEach(() => {
  cleanup();
  appNavigator.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () => within(document.querySelector<HTMLElement>('[data-route="SmsLoginPage"]')!);
const type = (name: string, value: string) =>
  fireEvent.change(page().getByRole("textbox", { name }), { target: { value } });
const sendLabel = () => page().getByTestId("sms-send-code");
const loginButton = () => page().getByRole("button", { name: "立即登录" });
const tick = () => fireEvent.click(page().getByRole("checkbox"));
const sent = (path: string) => server.requests.filter((r) => r.target === path);
const dialog = () => screen.queryByTestId("login-privacy-dialog");

describe("SmsLoginPage", () => {
  it.each([
    { phone: "13812345678", valid: true },
    { phone: "19912345678", valid: true },
    { phone: "12812345678", valid: false },
    { phone: "10812345678", valid: false },
    { phone: "1381234567", valid: false },
    { phone: "138-1234-567", valid: false },
  ])("takes $phone as a valid number: $valid", async ({ phone, valid }) => {
    type("手机号", phone);
    type("验证码", "1234");
    expect(loginButton().getAttribute("aria-disabled")).toBe(String(!valid));
    tick();
    fireEvent.click(sendLabel());
    if (valid) {
      await waitFor(() => expect(sent("/api/sms/send")).toHaveLength(1));
    } else {
      expect(toasts).toEqual(["请输入正确的手机号"]);
      expect(sent("/api/sms/send")).toEqual([]);
    }
  });

  it("keeps only digits, at most 11 for the number and 6 for the code", () => {
    type("手机号", "138a1234 5678999");
    type("验证码", "12x34567");
    expect((page().getByRole("textbox", { name: "手机号" }) as HTMLInputElement).value).toBe("13812345678");
    expect((page().getByRole("textbox", { name: "验证码" }) as HTMLInputElement).value).toBe("123456");
  });

  it("keeps the login button grey with a valid number but no code; a tap does nothing, not even the dialog", () => {
    type("手机号", "13812345678");
    expect(loginButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(loginButton());
    expect(dialog()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it("sends one code for two quick taps, then counts down from 60 and offers the code again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    type("手机号", "13812345678");
    tick();
    fireEvent.click(sendLabel());
    fireEvent.click(sendLabel());
    await waitFor(() => expect(sendLabel().textContent).toBe("60秒重新获取"));
    expect(sent("/api/sms/send")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(sendLabel().textContent).toBe("59秒重新获取");
    fireEvent.click(sendLabel());
    act(() => vi.advanceTimersByTime(59_000));
    expect(sendLabel().textContent).toBe("0秒重新获取");
    act(() => vi.advanceTimersByTime(1000));
    expect(sendLabel().textContent).toBe("获取验证码");
    // no tap during the countdown sent anything
    expect(sent("/api/sms/send")).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);

    // a new countdown starts again from 60
    fireEvent.click(sendLabel());
    await waitFor(() => expect(sendLabel().textContent).toBe("60秒重新获取"));
    expect(sent("/api/sms/send")).toHaveLength(2);
  });

  it("starts no countdown when the code request is refused, and sends again on the next tap", async () => {
    smsReply = { body: { code: 1, message: "发送过于频繁，请稍后再试", data: null } };
    type("手机号", "13812345678");
    tick();
    fireEvent.click(sendLabel());
    await waitFor(() => expect(toasts).toEqual(["发送过于频繁，请稍后再试"]));
    expect(sendLabel().textContent).toBe("获取验证码");
    smsReply = ok;
    fireEvent.click(sendLabel());
    await waitFor(() => expect(sendLabel().textContent).toBe("60秒重新获取"));
    expect(sent("/api/sms/send")).toHaveLength(2);
  });

  it("asks for consent first: refusing changes nothing, agreeing ticks the box and sends the code", async () => {
    type("手机号", "13812345678");
    fireEvent.click(sendLabel());
    expect(within(dialog()!).getByRole("button", { name: "同意并获取" })).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole("button", { name: "不同意" }));
    expect(dialog()).toBeNull();
    expect(page().getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
    expect(server.requests).toEqual([]);

    fireEvent.click(sendLabel());
    fireEvent.click(within(dialog()!).getByRole("button", { name: "同意并获取" }));
    expect(dialog()).toBeNull();
    expect(page().getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    await waitFor(() => expect(sent("/api/sms/send")).toHaveLength(1));
  });

  it("agreeing with a code already typed logs in; the login closes the page with its toast", async () => {
    type("手机号", "13812345678");
    type("验证码", "123456");
    fireEvent.click(page().getByTestId("sms-send-code"));
    fireEvent.click(within(dialog()!).getByRole("button", { name: "同意并获取" }));
    await waitFor(() => expect(toasts).toContain("登录成功"));
    expect(sent("/api/sms/send")).toEqual([]);
    expect(sent("/api/user/login").map((r) => r.body)).toEqual([
      '{"loginType":"phone","phone":{"code":"123456","phone":"13812345678"}}',
    ]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual([null]);
    expect(AppStorage.account?.token).toBe("logged-in");
  });

  it('logs in from the button, through the dialog\'s "同意并登录" when the box is unticked', async () => {
    type("手机号", "13812345678");
    type("验证码", "654321");
    fireEvent.click(loginButton());
    fireEvent.click(within(dialog()!).getByRole("button", { name: "同意并登录" }));
    await waitFor(() => expect(appNavigator.entries).toHaveLength(1));
    expect(sent("/api/user/login")).toHaveLength(1);
  });

  it("sends one login for a double tap on the login button", async () => {
    type("手机号", "13812345678");
    type("验证码", "654321");
    tick();
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await waitFor(() => expect(toasts).toContain("登录成功"));
    expect(appNavigator.entries.map((e) => e.name)).toEqual([null]);
    expect(sent("/api/user/login")).toHaveLength(1);
  });

  it("opens the agreements in the in-app web page", () => {
    const opened: unknown[] = [];
    for (const link of ["《隐私协议》", "《会员协议》"]) {
      fireEvent.click(page().getByRole("button", { name: link }));
      const top = appNavigator.top!;
      opened.push([top.name, top.argument]);
      act(() => void appNavigator.pop());
    }
    expect(opened).toEqual([
      ["AppWebPage", { url: `${server.url}/h5/provacy.html`, title: "隐私协议" }],
      ["AppWebPage", { url: `${server.url}/h5/server.html`, title: "会员协议" }],
    ]);
  });

  it("stops the countdown when the page leaves", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    type("手机号", "13812345678");
    tick();
    fireEvent.click(sendLabel());
    await waitFor(() => expect(sendLabel().textContent).toBe("60秒重新获取"));
    expect(vi.getTimerCount()).toBe(1);
    act(() => void appNavigator.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});
