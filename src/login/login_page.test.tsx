// The one-click login page over a stand-in for the SDK's bridge: what it
// hands the SDK, what it does with each result and error code, and that it
// stops listening when it leaves.
import type { PluginListenerHandle } from "@capacitor/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ComponentType, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { Toast } from "../base/toast";
import {
  OneKeyLogin,
  type OneKeyLoginError,
  type OneKeyLoginPlugin,
  type OneKeyLoginResult,
} from "../plugins/one_key_login/one_key_login_plugin";
import { OneKeyLoginWeb } from "../plugins/one_key_login/one_key_login_plugin_web";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { LoginPage } from "./login_page";
import { LoginEvent, LoginViewModel } from "./login_view_model";

/** The SDK's bridge as the page sees it, with a way to send it events. */
class FakeSdk {
  inits: Record<string, unknown>[] = [];
  quits = 0;
  results = new Set<(r: OneKeyLoginResult) => void>();
  errors = new Set<(e: OneKeyLoginError) => void>();

  readonly bridge = {
    initSdk: async ({ config }: { config: Record<string, unknown> }) => void this.inits.push(config),
    quitPage: async () => {
      this.quits++;
    },
    addListener: async (name: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const set = (name === "loginResult" ? this.results : this.errors) as Set<unknown>;
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as OneKeyLoginPlugin;

  result(r: OneKeyLoginResult) {
    for (const l of this.results) l(r);
  }
  error(e: OneKeyLoginError) {
    for (const l of this.errors) l(e);
  }
}

let sdk: FakeSdk;
let toasts: string[];

function Home() {
  return <div>home</div>;
}

const routeNames = () => appNavigator.entries.map((e) => e.name);

beforeEach(async () => {
  sdk = new FakeSdk();
  LoginPage.sdk = sdk.bridge;
  toasts = [];
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
  overrideSettings({
    oneKeyLoginAndroidSk: "android-key",
    oneKeyLoginIosSk: "ios-key",
    apiBaseUrl: "https://api.example",
  });
  appNavigator.clear();
  render(
    <NavigatorView
      routes={new Map<string, ComponentType>([["SmsLoginPage", PlaceholderPage]])}
      home={Home}
      backKeys={false}
    />,
  );
  act(() => void appNavigator.pushPage(LoginPage, { name: "LoginPage" }));
  await waitFor(() => expect(sdk.results.size).toBe(1));
});

afterEach(() => {
  cleanup();
  appNavigator.clear();
  LoginPage.sdk = OneKeyLogin;
  resetSettings();
  vi.restoreAllMocks();
});

describe("LoginPage", () => {
  it("initialises the SDK with the sheet's configuration at each tap", async () => {
    fireEvent.click(screen.getByRole("button", { name: "本机号码一键登录" }));
    fireEvent.click(screen.getByRole("button", { name: "本机号码一键登录" }));
    await waitFor(() => expect(sdk.inits).toHaveLength(2));
    const config = sdk.inits[0]!;
    expect(config).toMatchObject({
      androidSk: "android-key",
      iosSk: "ios-key",
      pageType: 4,
      dialogBottom: true,
      dialogHeight: 310,
      logBtnHeight: 46,
      logBtnText: "同意并登录",
      switchAccText: "使用验证码登录",
      protocolOneName: "《用户隐私协议》",
      protocolOneURL: "https://api.example/h5/provacy.html",
      protocolTwoName: "《会员协议》",
      protocolTwoURL: "https://api.example/h5/user.html",
      privacyConectTexts: [",", "", "和"],
      privacyState: false,
      privacyAlertBtnHeigth: 46,
      toastText: "请先阅读用户协议",
      autoQuitPage: true,
    });
    for (const key of ["logoImgPath", "dialogWidth", "protocolThreeName", "packageName", "isHiddenToast"]) {
      expect(config).toHaveProperty(key, null);
    }
    expect(sdk.inits[1]).toEqual(config);
  });

  it("logs in with the granted token", async () => {
    const login = vi.spyOn(LoginViewModel.prototype, "loginWithCode").mockResolvedValue();
    sdk.result({ code: "600000", msg: "", data: "granted-token" });
    expect(login).toHaveBeenCalledWith("granted-token");
  });

  it("starts the SDK again on 500004, as often as it comes", async () => {
    sdk.result({ code: "500004" });
    sdk.result({ code: "500004" });
    await waitFor(() => expect(sdk.inits).toHaveLength(2));
  });

  it.each([
    { way: "its own button", act: () => fireEvent.click(screen.getByRole("button", { name: "验证码登录" })) },
    { way: "a result 700001", act: () => sdk.result({ code: "700001" }) },
    { way: "an error 700001", act: () => sdk.error({ code: "700001" }) },
  ])("opens the SMS login over itself by $way", ({ act: open }) => {
    act(open);
    expect(routeNames()).toEqual([null, "LoginPage", "SmsLoginPage"]);
  });

  it("closes the SDK's page on 700005, ignores the quiet codes and shows any other code's message", () => {
    sdk.result({ code: "700005" });
    for (const code of ["600001", "700000", "700004"]) sdk.result({ code, msg: "ignored" });
    sdk.error({ code: "600011", msg: "ignored" });
    sdk.result({ code: "600008", msg: "移动网络未开启" });
    sdk.result({ code: "600009" });
    expect(sdk.quits).toBe(1);
    expect(toasts).toEqual(["移动网络未开启"]);
    expect(routeNames()).toEqual([null, "LoginPage"]);
  });

  it("closes the SDK's page and its own route on a login, also under the SMS page", async () => {
    act(() => sdk.result({ code: "700001" }));
    act(() => eventBus.fire(new LoginEvent(true)));
    await waitFor(() => expect(routeNames()).toEqual([null, "SmsLoginPage"]));
    expect(sdk.quits).toBe(1);
  });

  it("keeps one subscription when React starts the page twice (strict mode)", async () => {
    cleanup();
    appNavigator.clear();
    sdk = new FakeSdk();
    LoginPage.sdk = sdk.bridge;
    render(
      <StrictMode>
        <NavigatorView routes={new Map()} home={Home} backKeys={false} />
      </StrictMode>,
    );
    act(() => void appNavigator.pushPage(LoginPage, { name: "LoginPage" }));
    await waitFor(() => expect(sdk.results.size).toBe(1));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect([sdk.results.size, sdk.errors.size]).toEqual([1, 1]);
  });

  it("stops listening when it leaves", () => {
    act(() => void appNavigator.pop());
    expect(sdk.results.size).toBe(0);
    expect(sdk.errors.size).toBe(0);
  });
});

describe("the one-click login in a browser", () => {
  it("answers every initialisation with the code that sends the user to the SMS login", async () => {
    const web = new OneKeyLoginWeb();
    const errors: OneKeyLoginError[] = [];
    await web.addListener("loginError", (e: OneKeyLoginError) => errors.push(e));
    await web.initSdk({ config: {} });
    await waitFor(() => expect(errors.map((e) => e.code)).toEqual(["700001"]));
  });
});
