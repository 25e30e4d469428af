// The on-screen keyboard's height over the layout, read from the visual
// viewport (which shrinks while the keyboard is open). Watched from the first
// subscriber on; 0 where there is no visual viewport.
import { useSyncExternalStore } from "react";

let keyboardInset = 0;
const listeners = new Set<() => void>();
let watched = false;

function watchKeyboard(): void {
  if (watched || typeof window === "undefined" || window.visualViewport == null) return;
  watched = true;
  const viewport = window.visualViewport;
  const update = () => {
    const next = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    if (next === keyboardInset) return;
    keyboardInset = next;
    for (const listener of listeners) listener();
  };
  viewport.addEventListener("resize", update);
  viewport.addEventListener("scroll", update);
}

function subscribe(listener: () => void): () => void {
  watchKeyboard();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The keyboard's height in CSS pixels (0 while it is closed); re-renders when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardInset,
    () => 0,
  );
}
