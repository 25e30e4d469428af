// The system status bar: transparent, drawn over the app, with dark icons.
// Only a phone has one; a browser build skips it.
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light is the style for light backgrounds: dark icons and text.
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === "android") await StatusBar.setBackgroundColor({ color: "#00000000" });
  } catch (error) {
    console.error("status bar set-up failed", error);
  }
}
