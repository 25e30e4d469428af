// The one-click login page: a launcher for the one-click phone-number login
// SDK (which shows its own sheet with the device's number and hands back a
// token that the server exchanges for an account) and a way to the SMS login.
// No screen opens it in this build; it is reached by its route "LoginPage".
import type { PluginListenerHandle } from "@capacitor/core";
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { statusBarInset } from "../base/screen_insets";
import { Toast } from "../base/toast";
import {
  OneKeyLogin,
  type OneKeyLoginError,
  type OneKeyLoginPlugin,
  type OneKeyLoginResult,
} from "../plugins/one_key_login/one_key_login_plugin";
import { settings } from "../utils/application/settings";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { loginButtonGradient, loginGlow } from "./login_styles";
import { LoginEvent, LoginViewModel } from "./login_view_model";
import { getDialogBottomConfig } from "./one_key_login_config";

const pillButton: CSSProperties = {
  display: "block",
  width: "100%",
  height: 50,
  border: "none",
  borderRadius: 25,
  padding: 0,
  fontFamily: "inherit",
  fontSize: 18,
  cursor: "pointer",
};

export class LoginPage extends BaseState<LoginViewModel> {
  /** The SDK's bridge; tests put in their own. */
  static sdk: OneKeyLoginPlugin = OneKeyLogin;

  override layoutType = LayoutType.stack;
  override backgroundColor = "#FFFFFF";

  androidSk = "";
  iosSk = "";
  dialogHeight = 0;
  logBtnHeight = 0;

  /** The active result subscription (at most one). */
  private listeners: PluginListenerHandle[] = [];
  /** Counts the subscriptions asked for, so that only the latest one stays. */
  private listenGeneration = 0;
  private disposed = false;

  override createViewModel(): LoginViewModel {
    return new LoginViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(LoginEvent, () => {
        void this.quitSdkPage();
        this.closeSelf();
      }),
    ];
  }

  override initState(): void {
    // a page shown again after its end (React's strict mode does that) listens again
    this.disposed = false;
    this._initParams();
    void this.listen();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopListening();
    super.dispose();
  }

  override normalBackImage(): string {
    return "lib/assets/images/base/icon_normal_back_without_background.png";
  }

  override backgroundView(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <div style={loginGlow(180)} />
      </div>
    );
  }

  private _initParams(): void {
    this.rebuild(() => {
      this.androidSk = settings.oneKeyLoginAndroidSk;
      this.iosSk = settings.oneKeyLoginIosSk;
      this.dialogHeight = 310;
      this.logBtnHeight = 46;
    });
  }

  /**
   * Subscribes to the SDK's result and error events, replacing an earlier
   * subscription; a subscription that completes after a newer one was asked
   * for, or after the page left, is dropped at once.
   */
  private async listen(): Promise<void> {
    this.stopListening();
    const generation = this.listenGeneration;
    const handles = await Promise.all([
      LoginPage.sdk.addListener("loginResult", (result) => this.onResult(result)),
      LoginPage.sdk.addListener("loginError", (error) => this.onError(error)),
    ]);
    if (this.disposed || generation !== this.listenGeneration) {
      for (const handle of handles) void handle.remove();
      return;
    }
    this.listeners = handles;
  }

  private stopListening(): void {
    this.listenGeneration += 1;
    for (const handle of this.listeners.splice(0)) void handle.remove();
  }

  /** Opens the SDK's sheet: initialises it anew with the sheet's configuration. */
  async _oneKeyLogin(): Promise<void> {
    try {
      await LoginPage.sdk.initSdk({
        config: getDialogBottomConfig({
          androidSk: this.androidSk,
          iosSk: this.iosSk,
          dialogHeight: this.dialogHeight,
          logBtnHeight: this.logBtnHeight,
        }),
      });
    } catch (error) {
      console.error("one-click login could not start", error);
    }
  }

  private async quitSdkPage(): Promise<void> {
    try {
      await LoginPage.sdk.quitPage();
    } catch (error) {
      console.error("one-click login sheet could not be closed", error);
    }
  }

  private openSmsLogin(): void {
    void this.navigator.pushNamed("SmsLoginPage");
  }

  /** What the page does for each result code of the SDK. */
  private onResult(result: OneKeyLoginResult): void {
    if (this.disposed) return;
    switch (result.code) {
      case "600000":
        void this.viewModel?.loginWithCode(result.data ?? "");
        return;
      case "500004":
        void this._oneKeyLogin();
        return;
      case "700001":
        this.openSmsLogin();
        return;
      case "700005":
        void this.quitSdkPage();
        return;
      case "600001":
      case "700000":
      case "700004":
        return;
      default:
        if (typeof result.msg === "string" && result.msg !== "") Toast.message(result.msg);
    }
  }

  private onError(error: OneKeyLoginError): void {
    if (this.disposed) return;
    if (error.code === "700001") this.openSmsLogin();
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="one-key-login-page"
        style={{
          flex: "1 1 0",
          display: "flex",
          flexDirection: "column",
          paddingTop: `calc(${statusBarInset} + 44px)`,
        }}
      >
        <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <img
            src={assetUrl("lib/assets/images/guide/icon_splash_logo.png")}
            alt="Tavimo"
            draggable={false}
            style={{ display: "block", margin: "0 auto" }}
          />
          <div style={{ padding: "0 32px" }}>
            <button
              type="button"
              onClick={() => void this._oneKeyLogin()}
              style={{
                ...pillButton,
                marginTop: 108,
                background: loginButtonGradient,
                color: "#FFFFFF",
                fontWeight: 600,
              }}
            >
              本机号码一键登录
            </button>
            <button
              type="button"
              onClick={() => this.openSmsLogin()}
              style={{ ...pillButton, marginTop: 24, background: "#F2F2F2", color: "#4D4D4D" }}
            >
              验证码登录
            </button>
          </div>
        </div>
      </div>
    );
  }
}
