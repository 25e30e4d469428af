// Pieces the app's own dialogs share: the transparent layer that centres the
// card over the screen, the white card with its tinted top, and the shape of
// the dialogs' rounded buttons.
import type { CSSProperties, ReactNode } from "react";

/** The dialogs' rounded buttons: 42 high, fully rounded, no border. */
export const dialogButtonBase: CSSProperties = {
  height: 42,
  borderRadius: 30,
  border: "none",
  padding: 0,
  fontFamily: "inherit",
  cursor: "pointer",
};

/** A transparent layer over the whole screen with its content centred (taps beside the card do nothing). */
export function DialogLayer(props: { name?: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-dialog={props.name}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.children}
    </div>
  );
}

/** How a dialog is named: a label of its own, or the ids of its title and of its message. */
export interface DialogNaming {
  label?: string;
  labelledBy?: string;
  describedBy?: string;
}

/**
 * The white card, 75.2 % of the screen wide, its top 44 px fading from `topColor` to white.
 * The width is a share of the dialog layer, which spans the app's screen (in a
 * wide browser window the app is narrower than the window). The card takes
 * the focus when the dialog opens (tabindex -1: by code, never as a tab stop).
 */
export function DialogCard(props: DialogNaming & { topColor: string; children: ReactNode }): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      tabIndex={-1}
      style={{
        position: "relative",
        width: "75.2%",
        background: "#FFFFFF",
        borderRadius: 16,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 44,
          background: `linear-gradient(to bottom, ${props.topColor}, #FFFFFF)`,
          borderRadius: "16px 16px 0 0",
        }}
      />
      {props.children}
    </div>
  );
}
