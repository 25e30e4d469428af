// Closing the app. On a phone the platform ends the app; a browser cannot be
// closed by the page it shows (unless the page opened the window itself), so
// there the app shows its closed state instead and marks the document with
// data-app-exited="true".
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

type ExitListener = () => void;

const listeners = new Set<ExitListener>();
let exited = false;

export const AppExit = {
  /** True once the app was asked to close. */
  get hasExited(): boolean {
    return exited;
  },

  /** Asks the system to close the app. */
  exit(): void {
    exited = true;
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((error: unknown) => console.error("exitApp failed", error));
      return;
    }
    document.documentElement.dataset.appExited = "true";
    for (const listener of listeners) listener();
    try {
      window.close();
    } catch {
      // a window the page did not open stays; the closed state shows instead
    }
  },

  /** Calls `listener` when the app is closed; returns the unsubscribe function. */
  onExit(listener: ExitListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
