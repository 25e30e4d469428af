// Looks the two login pages share.
import type { CSSProperties } from "react";

/** The pale green glow from the top left corner behind the top of a login page, `height` high. */
export function loginGlow(height: number): CSSProperties {
  return {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height,
    background: `radial-gradient(circle ${height}px at 0 0, #F6FFE7, #FFFFFF)`,
  };
}

/** The dark green of the login buttons. */
export const loginButtonGradient = "radial-gradient(circle at center, #2D4541, #173430)";
