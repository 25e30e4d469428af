// The card of the first-start privacy dialog: title, consent text with the two
// agreement links, and the two decision buttons.
import type { CSSProperties } from "react";
import { tapTargetClass } from "../../utils/theme/focus_ring";

export interface StartPrivacyViewProps {
  /** The app's display name, shown four times in the consent text. */
  appName: string;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  onAgree: () => void;
  onDisagree: () => void;
}

const card: CSSProperties = {
  width: "75%",
  background: "#FFFFFF",
  borderRadius: 12,
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
};

const title: CSSProperties = {
  margin: "24px 0 0 26px",
  color: "#333333",
  fontSize: 22,
  fontWeight: 500,
  lineHeight: 1.3,
};

const text: CSSProperties = {
  margin: "14px 20px 0 20px",
  color: "#333333",
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.6,
  wordBreak: "break-word",
};

const link: CSSProperties = {
  color: "#83DB1F",
  fontWeight: 500,
  cursor: "pointer",
};

const row: CSSProperties = { display: "flex", gap: 10, margin: 20 };

const buttonBase: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  height: 44,
  border: "none",
  borderRadius: 30,
  color: "#333333",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  padding: 0,
  cursor: "pointer",
  fontFamily: "inherit",
};

const disagreeButton: CSSProperties = {
  ...buttonBase,
  background: "#F2F2F2",
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.2,
  whiteSpace: "pre-line",
};

const agreeButton: CSSProperties = {
  ...buttonBase,
  background: "linear-gradient(to right, #C1F549, #A2F048)",
  fontSize: 15,
  fontWeight: 500,
};

export const disagreeText = "不同意并\n退出APP";
export const agreeText = "同意";

export function StartPrivacyView(props: StartPrivacyViewProps) {
  const n = props.appName;
  return (
    <div style={card} role="dialog" tabIndex={-1} aria-modal="true" aria-labelledby="start-privacy-title">
      <div id="start-privacy-title" style={title}>
        隐私政策
      </div>
      <div style={text} data-testid="start-privacy-text">
        {`欢迎使用${n}！${n}非常重视您的隐私和个人信息保护。在您使用${n}前，请认真阅读`}
        <a
          className={tapTargetClass}
          style={link}
          role="link"
          tabIndex={0}
          onClick={props.onUserAgreement}
          onKeyDown={enter(props.onUserAgreement)}
        >
          《用户协议》
        </a>
        及
        <a
          className={tapTargetClass}
          style={link}
          role="link"
          tabIndex={0}
          onClick={props.onPrivacyPolicy}
          onKeyDown={enter(props.onPrivacyPolicy)}
        >
          《个人信息保护政策》
        </a>
        {`，您同意并接受全部条款后方可开始使用${n}。`}
      </div>
      <div style={row}>
        <button type="button" style={disagreeButton} onClick={props.onDisagree}>
          {disagreeText}
        </button>
        <button type="button" style={agreeButton} onClick={props.onAgree}>
          {agreeText}
        </button>
      </div>
    </div>
  );
}

function enter(action: () => void) {
  return (event: { key: string }) => {
    if (event.key === "Enter") action();
  };
}
