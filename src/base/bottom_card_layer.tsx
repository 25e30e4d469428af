// The layer of the app's bottom dialogs: it fills the screen, is transparent
// itself (the router's barrier dims the page), and holds one white card at the
// bottom. A tap outside the card closes the dialog; taps on the card stay on it.
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { bottomInset } from "./screen_insets";

export interface BottomCardLayerProps {
  /** Closes the dialog without a result. */
  onDismiss: () => void;
  /** A tap on the card that no control inside took. */
  onCardTap?: () => void;
  /** The card's accessible name. */
  label: string;
  children: ReactNode;
  cardStyle?: CSSProperties;
  testId?: string;
}

export function BottomCardLayer(props: BottomCardLayerProps) {
  const outside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) props.onDismiss();
  };
  const onCard = (event: MouseEvent) => {
    event.stopPropagation();
    props.onCardTap?.();
  };
  return (
    <div
      data-testid={props.testId === undefined ? undefined : `${props.testId}-layer`}
      onClick={outside}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        paddingBottom: bottomInset,
      }}
    >
      <div
        role="dialog"
        tabIndex={-1}
        aria-label={props.label}
        data-testid={props.testId}
        onClick={onCard}
        style={{
          margin: "0 15px 22px",
          background: "#FFFFFF",
          borderRadius: 20,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          ...props.cardStyle,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The dark green pill of the primary actions. */
export const primaryButtonStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 30,
  background: "radial-gradient(circle at center, #2D4541, #173430)",
  color: "#FFFFFF",
  border: "none",
  cursor: "pointer",
  padding: 0,
  fontFamily: "inherit",
};
