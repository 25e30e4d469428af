// In place of a card whose data could not be loaded: what failed, and a retry
// (which waits while the request it sent is on its way). Never a default that
// looks like data.
import type { CSSProperties } from "react";
import { cardShadow } from "../fasting/fasting_detection_view";
import { ColorHex } from "../utils/theme/color_hex";

export interface LoadFailedViewProps {
  /** What could not be loaded, in the user's words ("断食计划"). */
  what: string;
  /** A retry is on its way. */
  retrying: boolean;
  onRetry: () => void;
  testId: string;
  /** The card's height, so that the tab keeps its layout. */
  minHeight?: number;
  marginTop?: number;
}

const retryButton: CSSProperties = {
  minWidth: 120,
  height: 44,
  borderRadius: 22,
  border: "none",
  background: "#9ED031",
  color: "#FFFFFF",
  fontSize: 16,
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
};

export function LoadFailedView(props: LoadFailedViewProps) {
  return (
    <section
      role="alert"
      aria-label={`${props.what}加载失败`}
      data-testid={props.testId}
      style={{
        margin: `${props.marginTop ?? 12}px 15px 0`,
        minHeight: props.minHeight,
        boxSizing: "border-box",
        padding: 20,
        background: "#FFFFFF",
        borderRadius: 20,
        boxShadow: cardShadow,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        textAlign: "center",
      }}
    >
      <div style={{ color: ColorHex.Black63, fontSize: 16, fontWeight: 600 }}>{`${props.what}加载失败`}</div>
      <div style={{ color: "#999999", fontSize: 14 }}>请检查网络后重试</div>
      {/* Waiting, the button is marked disabled but stays focusable, so that a
          retry made from the keyboard keeps the focus when it fails again. */}
      <button
        type="button"
        style={{ ...retryButton, marginTop: 6, opacity: props.retrying ? 0.6 : 1 }}
        aria-disabled={props.retrying || undefined}
        onClick={() => {
          if (!props.retrying) props.onRetry();
        }}
      >
        {props.retrying ? "加载中…" : "重试"}
      </button>
    </section>
  );
}
