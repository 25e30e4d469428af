// Where the back key comes from: Android's hardware back (through
// @capacitor/app) in the app, the browser's Back and the Escape key on the
// web. In the browser one extra history entry is kept pushed, so Back lands
// on the page (a popstate) instead of leaving it; it is pushed again after
// every Back.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

const marker = "tavimoBackGuard";

function isGuardEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[marker] === true;
}

/** Sends every back key to `onBack` until the returned function is called. */
export function installBackKeys(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    App.addListener("backButton", () => onBack())
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => console.error("back key listener failed", error));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  if (!isGuardEntry(window.history.state)) window.history.pushState({ [marker]: true }, "");
  const onPopState = () => {
    window.history.pushState({ [marker]: true }, "");
    onBack();
  };
  // Escape closes what is on top as the system's back key does; not while an
  // input method is composing (Escape there drops the composition), and not
  // when a control has taken the key for itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.isComposing || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    onBack();
  };
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
  return () => {
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("keydown", onKeyDown);
  };
}
