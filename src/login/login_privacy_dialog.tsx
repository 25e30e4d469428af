// The consent dialog of the SMS login: before a login action goes ahead with
// the agreement box unticked, it asks the user to agree to the user privacy
// agreement and the membership agreement. It only reports the agreement; the
// caller ticks its box and goes on (`onAgree`). A tap beside the dialog does
// not close it; the back key does, as "不同意".
import type { CSSProperties } from "react";
import { appNavigator, type RouteHandle } from "../base/navigator";

const titleStyle: CSSProperties = { color: "#333333", fontSize: 20, fontWeight: 500, lineHeight: "28px" };
const textStyle: CSSProperties = { color: "#4D4D4D", fontSize: 16, fontWeight: 400, lineHeight: "24px" };
const nameStyle: CSSProperties = { color: "#9ED031", fontWeight: 500 };
const pill: CSSProperties = {
  display: "block",
  width: "100%",
  height: 44,
  border: "none",
  borderRadius: 22,
  padding: 0,
  fontFamily: "inherit",
  cursor: "pointer",
};

export class LoginPrivacyDialog {
  /**
   * @param onAgree runs after the user agreed, once the dialog has closed.
   */
  constructor(readonly onAgree: () => void) {}

  /** Opens the dialog with the confirm button's text ("同意并获取" or "同意并登录"). */
  show(confirmText: string): void {
    void appNavigator.showDialog(
      (route) => <LoginPrivacyView dialog={this} confirmText={confirmText} route={route} />,
      {
        name: "LoginPrivacyDialog",
        barrierDismissible: false,
        closeOnBack: true,
      },
    );
  }
}

function LoginPrivacyView(props: { dialog: LoginPrivacyDialog; confirmText: string; route: RouteHandle }) {
  const { dialog, route } = props;
  const agree = () => {
    route.close();
    dialog.onAgree();
  };
  return (
    <div
      role="dialog"
      tabIndex={-1}
      aria-modal="true"
      aria-label="用户隐私及会员协议"
      data-testid="login-privacy-dialog"
      style={{
        width: "83.2%",
        boxSizing: "border-box",
        padding: "24px 20px 7px",
        borderRadius: 16,
        background: "linear-gradient(to bottom, #EBF6D8, #FFFFFF 50%, #FFFFFF)",
        textAlign: "center",
      }}
    >
      <div style={titleStyle}>用户隐私及会员协议</div>
      <div style={{ ...textStyle, marginTop: 14 }}>
        为了你的合法权益，登录前请仔细阅读<span style={nameStyle}>《用户隐私协议》</span>和
        <span style={nameStyle}>《会员协议》</span>
      </div>
      <button
        type="button"
        onClick={agree}
        style={{
          ...pill,
          marginTop: 22,
          background: "#173430",
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 500,
        }}
      >
        {props.confirmText}
      </button>
      <button
        type="button"
        onClick={() => route.close()}
        style={{ ...pill, marginTop: 3, background: "transparent", color: "#999999", fontSize: 16 }}
      >
        不同意
      </button>
    </div>
  );
}
