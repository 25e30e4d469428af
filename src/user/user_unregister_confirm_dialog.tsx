// The dialog that confirms the deletion of the account. "确定" goes ahead
// only once the user ticked "我已阅读并同意" next to the account-deletion
// agreement; without the tick it shakes the agreement row instead.
import { Component, createRef, type ReactNode } from "react";
import { AppNavigator, type RouteHandle } from "../base/navigator";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AgreementLink } from "./web_page_link";

/** One swing of the shake, in ms; the shake runs four of them, reversing each time. */
export const shakePeriodMs = 50;
export const shakeRepeats = 4;
/** How far right the agreement row rests (and how far a swing moves it back). */
const shakeDistance = 5;

export class UserUnregisterConfirmDialog {
  /** Opens the dialog; `onConfirm` runs once the user confirmed with the tick, after the dialog closed. */
  static show(onConfirm: () => void): void {
    void AppNavigator.showDialog((route) => <UnregisterDialogPage onConfirm={onConfirm} route={route} />, {
      name: "UserUnregisterConfirmDialog",
      barrierDismissible: true,
      closeOnBack: true,
    });
  }
}

export interface UnregisterDialogPageProps {
  onConfirm: () => void;
  route: RouteHandle;
}

const pill = {
  flex: "1 1 0",
  height: 42,
  border: "none",
  borderRadius: 21,
  padding: 0,
  fontFamily: "inherit",
  cursor: "pointer",
} as const;

export class UnregisterDialogPage extends Component<UnregisterDialogPageProps> {
  isAgreeUnregister = false;
  /** How many shakes have started (the row's `data-shakes`). */
  shakes = 0;
  private readonly row = createRef<HTMLDivElement>();
  private shakeAnimation: Animation | null = null;

  override componentWillUnmount(): void {
    this.shakeAnimation?.cancel();
  }

  private toggle = (): void => {
    this.isAgreeUnregister = !this.isAgreeUnregister;
    this.forceUpdate();
  };

  /** Moves the row left and back twice within 200 ms: v runs 0 → 1 → 0 → 1 → 0, the row at 5 × (1 − v). */
  private shake(): void {
    this.shakes += 1;
    this.forceUpdate();
    const row = this.row.current;
    if (row === null || typeof row.animate !== "function") return;
    this.shakeAnimation?.cancel();
    this.shakeAnimation = row.animate(
      [{ transform: `translateX(${shakeDistance}px)` }, { transform: "translateX(0px)" }],
      { duration: shakePeriodMs, iterations: shakeRepeats, direction: "alternate", easing: "linear" },
    );
    // a shake cut short by the next one (or by the dialog closing) is no failure
    this.shakeAnimation.finished.catch(() => {});
  }

  private confirm = (): void => {
    if (!this.isAgreeUnregister) {
      this.shake();
      return;
    }
    this.props.route.close();
    this.props.onConfirm();
  };

  override render(): ReactNode {
    const tick = this.isAgreeUnregister
      ? "lib/assets/images/user/icon_setting_unregister_agreement_checked.png"
      : "lib/assets/images/user/icon_setting_unregister_agreement_normal.png";
    return (
      <div
        role="dialog"
        tabIndex={-1}
        aria-modal="true"
        aria-label="注销账号"
        data-testid="unregister-dialog"
        style={{
          width: 282,
          height: 238,
          boxSizing: "border-box",
          borderRadius: 16,
          background: "linear-gradient(to bottom, #EBF6D8 0%, #FFFFFF 30%, #FFFFFF 100%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "30px 18px 16px",
        }}
      >
        <img
          src={assetUrl("lib/assets/images/user/icon_setting_unregister_title.png")}
          alt="注销账号"
          draggable={false}
          style={{ display: "block" }}
        />
        <div
          style={{ ...TextStyleSource.TextS15B63, lineHeight: "22px", textAlign: "center", marginTop: 24 }}
        >
          账号<span style={{ color: "#FF735A", fontWeight: 500 }}>注销后不可找回</span>
          ，会员状态和数据都会丢失，是否确定注销？
        </div>
        <div style={{ flex: "1 1 0", width: "100%", display: "flex", alignItems: "center", gap: 10 }}>
          <button
            className={tapTargetClass}
            type="button"
            onClick={() => this.props.route.close()}
            style={{ ...pill, background: "#F2F2F2" }}
          >
            {/* the text clips itself, so that the button's hit area reaches past its edge */}
            <span style={{ ...TextStyleSource.TextS16B63, display: "block" }}>取消</span>
          </button>
          <button
            className={tapTargetClass}
            type="button"
            onClick={this.confirm}
            style={{
              ...pill,
              background: ColorHex.ColorTheme,
              color: "#FFFFFF",
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            确定
          </button>
        </div>
        <div
          ref={this.row}
          data-testid="unregister-agreement"
          data-shakes={this.shakes}
          style={{
            display: "flex",
            alignItems: "center",
            transform: `translateX(${shakeDistance}px)`,
          }}
        >
          <button
            className={tapTargetClass}
            type="button"
            role="checkbox"
            aria-checked={this.isAgreeUnregister}
            aria-label="我已阅读并同意注销协议"
            onClick={this.toggle}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              border: "none",
              background: "none",
              padding: 0,
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            <img src={assetUrl(tick)} alt="" draggable={false} style={{ display: "block" }} />
            <span style={TextStyleSource.TextS12B63}>我已阅读并同意</span>
          </button>
          <AgreementLink
            path="/h5/logout.html"
            title="注销协议"
            style={{ color: "#183531", fontSize: 12, fontWeight: 500 }}
          />
        </div>
      </div>
    );
  }
}
