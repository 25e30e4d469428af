// The app's own overlay toast: a message that closes itself after 2 s, and a
// loading indicator that stays until closed. Both are overlay entries of the
// navigator (closed by the back key too); each closes only its own entry.
// Open toasts share one dimming layer (see toast_stack.ts): the entries
// themselves have a clear barrier.
import { createElement } from "react";
import { appNavigator } from "./navigator";
import { toastStack } from "./toast_stack";
import { ToastLoadingView, ToastMessageView } from "./toast_view";

/** How long a message stays, in milliseconds. */
export const toastMessageDuration = 2000;

function close(id: number): void {
  toastStack.remove(id);
  const entry = appNavigator.find(id);
  if (entry !== undefined && appNavigator.entries.length > 1) appNavigator.removeRoute(id);
}

function show(kind: "message" | "loading", text: string): number {
  const id: number = appNavigator.openOverlay(
    () =>
      kind === "message"
        ? createElement(ToastMessageView, { id, text })
        : createElement(ToastLoadingView, { id }),
    {
      name: kind === "message" ? "Toast.message" : "Toast.loading",
      barrierColor: "transparent",
    },
  );
  toastStack.add({ id, kind });
  // the entry may also leave by the back key or by a pop: forget it then
  void appNavigator.find(id)?.completed.then(() => toastStack.remove(id));
  return id;
}

export const Toast = {
  /** Shows `text` centred over the screen; it closes itself 2000 ms later. */
  message(text: string): void {
    const id = show("message", text);
    setTimeout(() => close(id), toastMessageDuration);
  },

  /** Shows the loading indicator until `hide` (or one back navigation) closes it. */
  loading(): void {
    show("loading", "");
  },

  /** Closes the open toast overlay: the latest loading indicator, else the latest message. */
  hide(): void {
    const open = toastStack.open;
    const loading = [...open].reverse().find((t) => t.kind === "loading");
    const target = loading ?? open[open.length - 1];
    if (target !== undefined) close(target.id);
  },
};
