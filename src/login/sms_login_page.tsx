// The SMS login page: an 11-digit mobile number, an SMS code asked for with a
// 60-second resend countdown, the agreement box (or the consent dialog) and
// "立即登录". Opened by the token-expiry handler, by the login gate in front
// of actions that need an account, and by the one-click login page; it goes
// back once the login succeeded.
import type { CSSProperties, PointerEvent, ReactNode } from "react";
import { createRef } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { bottomInset, statusBarInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { AgreementLink } from "../user/web_page_link";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { RegexUtil } from "../utils/regex_util";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { LoginPrivacyDialog } from "./login_privacy_dialog";
import { loginButtonGradient, loginGlow } from "./login_styles";
import { LoginEvent, LoginViewModel, SmsCodeEvent } from "./login_view_model";

/** Seconds of the resend countdown. */
export const smsCountdownSeconds = 60;

/** The text of one input field. */
class TextController {
  /**
   * A plain value: setting it draws nothing. The field's change handler writes it and then calls
   * `onChanged`, which rebuilds the page with the new text.
   */
  text = "";
}

const label: CSSProperties = { ...TextStyleSource.TextS15B63B, lineHeight: "21px", marginBottom: 12 };

const field: CSSProperties = {
  height: 48,
  borderRadius: 24,
  background: "#F5F5F5",
  display: "flex",
  alignItems: "center",
  padding: "0 20px",
  gap: 10,
};

/**
 * `minWidth: 0` lets the input shrink below its natural width, so the send label beside it keeps
 * its place in a narrow row.
 */
const input: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  height: 48,
  border: "none",
  background: "transparent",
  padding: 0,
  color: ColorHex.Black63,
  fontSize: 16,
  fontFamily: "inherit",
};

const agreementLink: CSSProperties = { fontSize: 12, color: "#83DB1F" };

/**
 * Each tap handler checks its input, then either acts at once, when the box is ticked, or opens
 * the consent dialog, whose agreement comes back through `onPrivacyAgreed`. Requests go out
 * through the view model; their success comes back as bus events, which start the countdown or
 * close the page. Whatever the page draws from has to be changed inside `rebuild`, or be followed
 * by one.
 */
export class SmsLoginPage extends BaseState<LoginViewModel> {
  override layoutType = LayoutType.stack;
  override backgroundColor = "#FFFFFF";

  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** Takes the focus away from both fields (the keyboard closes). */
  readonly blankFocusNode = createRef<HTMLDivElement>();
  /**
   * Set by the checkbox and by agreeing in the dialog. A failed request does not reset it, so the
   * dialog is not shown again on the next try.
   */
  isAgree = false;
  /**
   * Kept up to date by `onChanged` alone, so code that sets a field's text in another way has to
   * call that too.
   */
  canLogin = false;
  /**
   * Assigned in `initState`, as its callback needs the page; it must not be used before that.
   */
  privacyDialog!: LoginPrivacyDialog;
  timer: ReturnType<typeof setInterval> | null = null;
  countdown = smsCountdownSeconds;
  isCounting = false;
  /** What the consent dialog goes on with: 0 the SMS path, 1 Sign in with Apple. */
  pendingAction = 0;

  /** One SMS-code request at a time; the countdown refuses taps after its reply. */
  private readonly smsOnce = new SendOnce();
  /**
   * Separate from `smsOnce`, so a code request still under way does not block a login.
   */
  private readonly loginOnce = new SendOnce();
  /**
   * The handle of the pending first-frame callback, or null once it has run, so `dispose` knows
   * whether there is something to cancel.
   */
  private firstFrame: number | null = null;

  override createViewModel(): LoginViewModel {
    return new LoginViewModel(this);
  }

  override createObserver(): Subscription[] {
    // Both handlers ignore the event's data: that the event arrived is the success. A refused
    // request posts neither event, so the page stays as it is.
    return [
      this.observer(SmsCodeEvent, () => this.startTimer()),
      this.observer(LoginEvent, () => {
        void NativeToast.show("登录成功");
        this.goBack();
      }),
    ];
  }

  override initState(): void {
    // One dialog serves all the actions. It does not say which of them opened it; `pendingAction`
    // and the code field decide that once the user agrees.
    this.privacyDialog = new LoginPrivacyDialog(() => this.onPrivacyAgreed());
    // Waits for a frame because the element behind `blankFocusNode` exists only after the page has
    // been drawn; before that, `unfocus` would do nothing.
    this.firstFrame = requestAnimationFrame(() => {
      this.firstFrame = null;
      if (this.mounted) this.unfocus();
    });
  }

  override dispose(): void {
    // Both the frame callback and the interval act on this page, so they are stopped before the
    // base class tears it down.
    if (this.firstFrame !== null) cancelAnimationFrame(this.firstFrame);
    this.stopTimer();
    super.dispose();
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override backgroundView(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <div style={loginGlow(290)} />
      </div>
    );
  }

  /** The resend countdown: from 60, one step a second; a second start while it runs does nothing. */
  startTimer(): void {
    // Without this check a second start would overwrite `timer`, and the first interval could no
    // longer be cleared.
    if (this.isCounting) return;
    // Shows "60" at once; the interval's first step comes a second later.
    this.rebuild(() => {
      this.isCounting = true;
      this.countdown = smsCountdownSeconds;
    });
    this.timer = setInterval(() => {
      this.rebuild(() => {
        // The zero is shown for a second of its own. Sixty ticks take 60 down to 0, and the 61st
        // finds 0 and ends the countdown, so the code is offered again after about 61 seconds.
        if (this.countdown !== 0) {
          this.countdown -= 1;
        } else {
          this.stopTimer();
          this.isCounting = false;
        }
      });
    }, 1000);
  }

  /**
   * Clears the interval only and may be called when none runs. It leaves `isCounting` alone, so a
   * caller that stops the countdown on a page that stays open has to reset that as well.
   */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private unfocus(): void {
    // Focusing an empty element takes the focus from the input; `preventScroll` keeps the page
    // from jumping to it.
    this.blankFocusNode.current?.focus({ preventScroll: true });
  }

  private onChanged(): void {
    this.rebuild(() => {
      // Any code that isn't empty will do, its length is not checked: "13812345678" with "1"
      // enables the login, with "" it does not.
      this.canLogin = RegexUtil.isValidPhone(this.phoneController.text) && this.codeController.text !== "";
    });
  }

  private _sendSmsCode(phone: string): void {
    // A call made while an earlier one is still running sends nothing. The promise is dropped,
    // since success comes back as an `SmsCodeEvent`.
    void this.smsOnce.run(() => this.viewModel?.sendSms(phone));
  }

  private _loginWithSmsCode(phone: string, code: string): void {
    void this.loginOnce.run(() => this.viewModel?.loginWithSms(phone, code));
  }

  private readonly onTapSendCode = (): void => {
    // The two checks cover one stretch between them: `smsOnce.busy` from the tap to the reply,
    // `isCounting` from the accepted reply to the end of the countdown.
    if (this.isCounting || this.smsOnce.busy) return;
    // Undoes a 1 left by an Apple attempt that was refused in the dialog; otherwise agreeing here
    // would go on with Apple.
    this.pendingAction = 0;
    const phone = this.phoneController.text;
    if (!RegexUtil.isValidPhone(phone)) {
      void NativeToast.show("请输入正确的手机号", true);
    } else if (this.isAgree) {
      // With the box ticked a tap asks for a code even if one is already typed; only the way
      // through the dialog looks at the code field.
      this._sendSmsCode(phone);
    } else {
      this.privacyDialog.show("同意并获取");
    }
  };

  private readonly onTapLogin = (): void => {
    this.pendingAction = 0;
    // The button is never really disabled, only drawn grey, so this check is what stops an early
    // tap, before the dialog can open.
    if (!this.canLogin) return;
    if (this.isAgree) this._loginWithSmsCode(this.phoneController.text, this.codeController.text);
    else this.privacyDialog.show("同意并登录");
  };

  /** Sign in with Apple; its row is never shown in this build. */
  loginWithApple(): void {
    // Set before the dialog opens, since `onPrivacyAgreed` reads it to find its way back here.
    this.pendingAction = 1;
    if (this.isAgree) void this.viewModel?.loginWithApple();
    else this.privacyDialog.show("同意并登录");
  }

  /**
   * Goes on with the action that was held up. The phone number is not checked again: the send and
   * login handlers open the dialog only for a valid one. After either of them the code field
   * decides: "" sends an SMS code, "123456" logs in, whichever button was tapped.
   */
  private onPrivacyAgreed(): void {
    this.rebuild(() => (this.isAgree = true));
    if (this.pendingAction === 1) {
      void this.viewModel?.loginWithApple();
    } else if (this.codeController.text !== "") {
      this._loginWithSmsCode(this.phoneController.text, this.codeController.text);
    } else {
      this._sendSmsCode(this.phoneController.text);
    }
  }

  /** A tap outside a text field takes the focus away from the fields. */
  private readonly onPointerDown = (event: PointerEvent): void => {
    // Everything but the two inputs counts as outside, including the send label and the agreement
    // box, which are buttons.
    if (!(event.target instanceof HTMLInputElement)) this.unfocus();
  };

  /**
   * Builds both input rows. The input always shows the controller's text, so characters the filter
   * drops never stay visible. `trailing` is the place for the send label in the code row.
   */
  private digitsField(
    controller: TextController,
    maxLength: number,
    hint: string,
    icon: string,
    name: string,
    trailing?: ReactNode,
  ): ReactNode {
    return (
      <div className={fieldBoxClass} style={field}>
        <img
          src={assetUrl(icon)}
          alt=""
          width={20}
          height={20}
          draggable={false}
          style={{ flex: "0 0 auto" }}
        />
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={name}
          placeholder={hint}
          maxLength={maxLength}
          value={controller.text}
          onChange={(event) => {
            // Strips first and cuts afterwards, so other characters take no room: "12x34567" with
            // a limit of 6 gives "123456".
            controller.text = event.target.value.replace(/\D/g, "").slice(0, maxLength);
            // Has to follow the assignment, as it reads the controllers to work out `canLogin`.
            this.onChanged();
          }}
          style={input}
        />
        {trailing}
      </div>
    );
  }

  /**
   * The button stays clickable during the countdown; `onTapSendCode` refuses the tap. Digits of
   * equal width keep the label from shifting at each second.
   */
  private sendCodeLabel(): ReactNode {
    return (
      <button
        className={tapTargetClass}
        type="button"
        data-testid="sms-send-code"
        onClick={this.onTapSendCode}
        style={{
          flex: "0 0 auto",
          border: "none",
          background: "none",
          padding: 0,
          fontFamily: "inherit",
          fontSize: 15,
          color: "#EB75B5",
          cursor: this.isCounting ? "default" : "pointer",
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {this.isCounting ? `${this.countdown}秒重新获取` : "获取验证码"}
      </button>
    );
  }

  /**
   * Placed against the bottom edge of the content box, above the bottom inset, so it does not move
   * with the form. The box itself is a button with the checkbox role and carries the whole
   * sentence as its label, as the image has no text.
   */
  private agreementRow(): ReactNode {
    const tick = this.isAgree
      ? "lib/assets/images/login/icon_login_agreement_checked.png"
      : "lib/assets/images/login/icon_login_agreement_normal.png";
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `calc(${bottomInset} + 24px)`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...TextStyleSource.TextS12B66,
        }}
      >
        <button
          className={tapTargetClass}
          type="button"
          role="checkbox"
          aria-checked={this.isAgree}
          aria-label="我已阅读并同意隐私协议和会员协议"
          onClick={() => this.rebuild(() => (this.isAgree = !this.isAgree))}
          style={{
            width: 28,
            height: 28,
            border: "none",
            background: "none",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <img src={assetUrl(tick)} alt="" width={16} height={16} draggable={false} />
        </button>
        <span>
          我已阅读并同意
          <AgreementLink path="/h5/provacy.html" title="隐私协议" style={agreementLink} />和
          <AgreementLink path="/h5/server.html" title="会员协议" style={agreementLink} />
        </span>
      </div>
    );
  }

  /**
   * The outer box is positioned, which makes it the frame for the agreement row, and it catches
   * pointer presses bubbling up from everything inside. The empty element at its top is the target
   * of `unfocus`: its `tabIndex` of -1 lets code focus it but keeps it out of the tab order.
   */
  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="sms-login-page"
        onPointerDown={this.onPointerDown}
        style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}
      >
        <div ref={this.blankFocusNode} tabIndex={-1} aria-hidden="true" style={{ outline: "none" }} />
        <div style={{ padding: `calc(${statusBarInset} + 84px) 32px 0` }}>
          <h1
            style={{ margin: 0, color: ColorHex.Black63, fontSize: 24, fontWeight: 500, lineHeight: "34px" }}
          >
            手机号登录
          </h1>
          <div
            style={{ width: 36, height: 4, borderRadius: 2, marginTop: 6, background: ColorHex.ColorTheme }}
          />
          <div style={{ ...label, marginTop: 40 }}>手机号</div>
          {this.digitsField(
            this.phoneController,
            11,
            "请输入您的手机号",
            "lib/assets/images/login/icon_sms_login_phone.png",
            "手机号",
          )}
          <div style={{ ...label, marginTop: 24 }}>验证码</div>
          {this.digitsField(
            this.codeController,
            6,
            "请输入验证码",
            "lib/assets/images/login/icon_sms_login_code.png",
            "验证码",
            this.sendCodeLabel(),
          )}
          <button
            type="button"
            onClick={this.onTapLogin}
            aria-disabled={!this.canLogin}
            style={{
              display: "block",
              width: "100%",
              height: 48,
              marginTop: 48,
              border: "none",
              borderRadius: 24,
              padding: 0,
              background: this.canLogin ? loginButtonGradient : ColorHex.Black6c,
              color: "#FFFFFF",
              fontFamily: "inherit",
              fontSize: 18,
              fontWeight: 500,
              cursor: this.canLogin ? "pointer" : "default",
            }}
          >
            立即登录
          </button>
        </div>
        {this.agreementRow()}
      </div>
    );
  }
}
