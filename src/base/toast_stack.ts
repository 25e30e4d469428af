// The toast overlays that are open, oldest first. Toasts share one dimming
// layer: the oldest open toast draws it and the others draw none, so several
// at once (failure messages of requests that failed together) dim the screen
// as one does; when the oldest closes, the next draws it.
import { useSyncExternalStore } from "react";

export interface OpenToast {
  readonly id: number;
  readonly kind: "message" | "loading";
}

const open: OpenToast[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const toastStack = {
  get open(): readonly OpenToast[] {
    return open;
  },

  add(toast: OpenToast): void {
    open.push(toast);
    changed();
  },

  remove(id: number): void {
    const index = open.findIndex((t) => t.id === id);
    if (index < 0) return;
    open.splice(index, 1);
    changed();
  },
};

/** Whether the toast `id` draws the shared dimming layer (it is the oldest open toast). */
export function useDrawsToastDim(id: number): boolean {
  return useSyncExternalStore(subscribe, () => open[0]?.id === id);
}
