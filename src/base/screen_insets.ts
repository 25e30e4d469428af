// The system's insets of the screen: the status bar at the top (drawn over
// the app, whose pages leave room for it) and the bottom inset (gesture bar).
// As CSS values: Capacitor's variables on Android, the safe-area insets elsewhere.

/** The status bar's height as CSS. */
export const statusBarInset = "var(--safe-area-inset-top, env(safe-area-inset-top, 0px))";
/** The system's bottom inset as CSS. */
export const bottomInset = "var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))";

let measuredStatusBar: number | null = null;

/** The top inset of the screen in CSS pixels, measured once. */
export function measureStatusBarHeight(): number {
  if (measuredStatusBar !== null) return measuredStatusBar;
  if (typeof document === "undefined" || document.body === null) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;height:${statusBarInset}`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  measuredStatusBar = Number.isFinite(height) ? height : 0;
  return measuredStatusBar;
}
