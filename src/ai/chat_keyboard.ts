// Tells the chat when the on-screen keyboard comes up (or changes while up),
// so that it can keep its newest message in view: the keyboard plug-in's
// events on a phone, the visual viewport (which shrinks under the keyboard)
// in a browser.
import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";

/** Calls `onShown` whenever the keyboard is up after a change of the window; gives the function that stops. */
export function watchKeyboard(onShown: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = Keyboard.addListener("keyboardDidShow", () => onShown());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const viewport = typeof window === "undefined" ? null : window.visualViewport;
  if (viewport === null || viewport === undefined) return () => {};
  const check = () => {
    if (window.innerHeight - viewport.height - viewport.offsetTop > 0) onShown();
  };
  viewport.addEventListener("resize", check);
  return () => viewport.removeEventListener("resize", check);
}
