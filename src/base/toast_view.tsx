// The views of the overlay toast: a message box and a loading box, centred;
// the oldest open toast also draws the dimming layer that all open toasts
// share (black at 54 percent, the navigator's barrier).
import type { CSSProperties, ReactNode } from "react";
import { Font } from "../utils/theme/font";
import { defaultBarrierColor } from "./navigator";
import { useDrawsToastDim } from "./toast_stack";

function WithDim(props: { id: number; children: ReactNode }) {
  const dim = useDrawsToastDim(props.id);
  return (
    <>
      {dim ? (
        <div data-toast-dim="" style={{ position: "absolute", inset: 0, background: defaultBarrierColor }} />
      ) : null}
      <div style={{ position: "relative", maxWidth: "100%" }}>{props.children}</div>
    </>
  );
}

const box: CSSProperties = {
  background: "rgba(0, 0, 0, 0.87)",
  borderRadius: 12,
  boxSizing: "border-box",
  maxWidth: "100%",
};

const textLayout: CSSProperties = { whiteSpace: "pre-wrap", wordBreak: "break-word" };

export function ToastMessageView(props: { id: number; text: string }) {
  return (
    <WithDim id={props.id}>
      <div role="status" data-toast="message" style={{ ...box, padding: "20px 50px" }}>
        <span style={{ ...Font._custom, ...textLayout }}>{props.text}</span>
      </div>
    </WithDim>
  );
}

export function ToastLoadingView(props: { id: number }) {
  return (
    <WithDim id={props.id}>
      <div role="status" aria-label="加载中" data-toast="loading" style={{ ...box, padding: 20 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
            <circle cx="18" cy="18" r="15" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
            <path
              d="M18 3 A15 15 0 0 1 33 18"
              fill="none"
              stroke="#FFFFFF"
              strokeWidth="4"
              strokeLinecap="round"
            >
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 18 18"
                to="360 18 18"
                dur="0.9s"
                repeatCount="indefinite"
              />
            </path>
          </svg>
        </div>
      </div>
    </WithDim>
  );
}
