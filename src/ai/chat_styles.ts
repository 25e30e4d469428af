// Styles the chat screen's header, shortcut row and input bar share.
import type { CSSProperties } from "react";

/** Every light shadow of the chat screen. */
export const lightShadow = "0 0 4px rgba(204, 204, 204, 0.25)";

/** A button that is only its icon. */
export const iconButton: CSSProperties = {
  borderStyle: "none",
  backgroundColor: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  flex: "0 0 auto",
};
