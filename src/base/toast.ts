// The app's own overlay toast: a message that closes itself after 2 s, and a
// loading indicator that stays until closed. Both are overlay entries of the
// navigator (closed by the back key too); each closes only its own entry.
import { createElement } from "react";
import { appNavigator } from "./navigator";
import { ToastLoadingView, ToastMessageView } from "./toast_view";

/** How long a message stays, in milliseconds. */
export const toastMessageDuration = 2000;

const open: Array<{ id: number; kind: "message" | "loading" }> = [];

function forget(id: number): void {
  const index = open.findIndex((t) => t.id === id);
  if (index >= 0) open.splice(index, 1);
}

function close(id: number): void {
  forget(id);
  const entry = appNavigator.find(id);
  if (entry !== undefined && appNavigator.entries.length > 1) appNavigator.removeRoute(id);
}

function show(kind: "message" | "loading", text: string): number {
  const id = appNavigator.openOverlay(
    () => (kind === "message" ? createElement(ToastMessageView, { text }) : createElement(ToastLoadingView)),
    {
      name: kind === "message" ? "Toast.message" : "Toast.loading",
    },
  );
  open.push({ id, kind });
  // the entry may also leave by the back key or by a pop: forget it then
  void appNavigator.find(id)?.completed.then(() => forget(id));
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
    const loading = [...open].reverse().find((t) => t.kind === "loading");
    const target = loading ?? open[open.length - 1];
    if (target !== undefined) close(target.id);
  },
};
