// The view model of both login screens: the SMS-code request and the login
// (by phone number and SMS code, or by the one-click login token). A login
// stores the account and its token, then tells the pages through the bus.
import { BaseViewModel } from "../base/base_view_model";
import { Toast } from "../base/toast";
import { UserChangeEvent } from "../user/user_change_event";
import { replaceStoredAccount } from "../user/user_view_model";
import { NativeToast } from "../utils/native_toast";
import type { Api } from "../utils/network/api";
import type { ApiResult } from "../utils/network/api_result";
import { CodeLoginRequest, PhoneLoginRequest } from "../utils/network/request/login_request";
import { SmsRequest } from "../utils/network/request/sms_request";
import type { Account } from "../utils/network/response/account";

/** A login succeeded; posted after the account and token are stored. */
export class LoginEvent {
  constructor(readonly data = true) {}
}

/** The server accepted a request to send an SMS code. */
export class SmsCodeEvent {
  constructor(readonly data = true) {}
}

/** What the user is told when the server answers a login without an account. */
export const loginFailedText = "登录失败，请稍后重试";

export class LoginViewModel extends BaseViewModel {
  /** POST "/api/user/login" with the phone number and its SMS code. */
  loginWithSms(phone: string, code: string): Promise<void> {
    return this.login((api) => api.login(new PhoneLoginRequest({ code, phone })));
  }

  /** POST "/api/user/login" with the token the one-click login SDK handed out. */
  loginWithCode(token: string): Promise<void> {
    return this.login((api) => api.login(new CodeLoginRequest(token)));
  }

  /** POST "/api/sms/send": posts `SmsCodeEvent` once the server accepted it. */
  sendSms(phone: string): Promise<void> {
    return this.request(
      (api) => api.smsSend(new SmsRequest(phone)),
      () => this.postData(new SmsCodeEvent(true)),
    );
  }

  /**
   * Sign in with Apple. This build has no Apple sign-in (Android and the
   * browser offer none), so the request is refused as the platform refuses it.
   */
  async loginWithApple(): Promise<void> {
    await NativeToast.show("登录授权失败");
  }

  private login(call: (api: Api) => Promise<ApiResult<Account>>): Promise<void> {
    return this.request(call, (account) => this.onLoginSuccess(account));
  }

  /**
   * The login success step: the account, then its token (committed), then
   * `UserChangeEvent`, then `LoginEvent`. A reply without an account (or with
   * an empty token) is no login: nothing is stored, nothing posted, and the
   * user is told.
   */
  private onLoginSuccess(account: Account | null): void {
    if (account === null || account.token === "") {
      Toast.message(loginFailedText);
      return;
    }
    replaceStoredAccount(account);
    this.postData(new UserChangeEvent());
    this.postData(new LoginEvent(true));
  }
}
