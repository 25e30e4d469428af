// Where the keyboard focus goes as entries come and go on the navigator's
// stack. Only the top entry can be used (the navigator view makes every layer
// below it inert), so:
//
// - when an entry becomes the top one (it was opened, or the one above it
//   left), the focus moves into it: back to the control that last had the
//   focus there (the one that opened the entry that has just closed), else
//   to a new dialog or sheet itself, else to the layer;
// - while a dialog or sheet is the top entry, Tab and Shift+Tab go round its
//   controls and never leave it.
//
// The layers are the navigator view's `[data-route-layer]` elements, and the
// dialogs the elements of role "dialog" in them; both are focusable by code
// (tabindex -1), so that they hold the focus without being a tab stop.

/** What Tab may stop on (before the checks of `isTabbable`). */
const tabbableSelector =
  "a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable]:not([contenteditable='false'])";

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === "hidden") return false;
  if (element.closest("[inert]") !== null) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== "hidden";
}

/** The controls of `container` that Tab stops on, in document order (positive tab indexes are not used). */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(tabbableSelector)].filter(isTabbable);
}

/** Whether `element` can take the focus now (connected, not inert, not disabled, shown). */
function canFocus(element: Element | undefined, layer: HTMLElement): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || !layer.contains(element)) return false;
  if (element === layer) return true;
  if ((element as HTMLButtonElement).disabled || element.closest("[inert]") !== null) return false;
  return element.getClientRects().length > 0;
}

/** The route layer `node` lies in. */
export function layerOf(node: EventTarget | null): HTMLElement | null {
  return node instanceof Element ? node.closest<HTMLElement>("[data-route-layer]") : null;
}

/**
 * Remembers, per layer, the element that last had the focus in it, and moves
 * the focus into the top layer when it changes.
 */
export class LayerFocus {
  private readonly lastFocused = new WeakMap<HTMLElement, HTMLElement>();

  /** To be called with every `focusin` of the navigator's view. */
  focused(target: EventTarget | null): void {
    const layer = layerOf(target);
    if (layer !== null && target instanceof HTMLElement) this.lastFocused.set(layer, target);
  }

  /**
   * Moves the focus into `layer`, the top entry's, unless it is there
   * already: to the element it last had there, else (for a dialog or sheet)
   * to the dialog itself, which a screen reader announces by its name, else
   * to the layer.
   */
  enter(layer: HTMLElement, modal: boolean): void {
    if (layer.contains(document.activeElement)) return;
    const last = this.lastFocused.get(layer);
    if (canFocus(last, layer)) {
      last.focus();
      return;
    }
    const dialog = modal ? dialogOf(layer) : null;
    (dialog ?? layer).focus({ preventScroll: true });
    if (modal && dialog === null) focusDialogWhenDrawn(layer);
  }
}

/**
 * The dialog element of a modal layer, when it can take the focus. The
 * dialog, not its first control, takes it: that might be a text field
 * (which would open the phone's keyboard before the dialog asks for it) or
 * the button that confirms.
 */
function dialogOf(layer: HTMLElement): HTMLElement | null {
  const dialog = layer.querySelector<HTMLElement>("[role='dialog'], [role='alertdialog']");
  return dialog?.hasAttribute("tabindex") && canFocus(dialog, layer) ? dialog : null;
}

/**
 * A dialog whose content is drawn after it opened (a page-like dialog draws
 * its body once it has started) takes the focus when it appears, unless the
 * focus has moved on meanwhile.
 */
function focusDialogWhenDrawn(layer: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (document.activeElement !== layer) {
      observer.disconnect();
      return;
    }
    const dialog = dialogOf(layer);
    if (dialog === null) return;
    observer.disconnect();
    dialog.focus({ preventScroll: true });
  });
  observer.observe(layer, { childList: true, subtree: true });
}

/**
 * Tab and Shift+Tab while a dialog or sheet is on top: the next (or
 * previous) control of the layer, from its last control round to its first
 * and back, and into it from wherever the focus was. The caller prevents the
 * key's default.
 */
export function moveTabInside(layer: HTMLElement, backwards: boolean): void {
  const stops = tabbables(layer);
  if (stops.length === 0) {
    layer.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  const index = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (index >= 0) {
    next = stops[(index + (backwards ? stops.length - 1 : 1)) % stops.length];
  } else if (active instanceof HTMLElement && active !== layer && layer.contains(active)) {
    // on an element Tab does not stop on (a field's wrapper, say): the stop after or before it
    const after = (stop: HTMLElement) =>
      (active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    next = backwards ? stops.filter((s) => !after(s)).pop() : stops.find(after);
  }
  (next ?? (backwards ? stops[stops.length - 1]! : stops[0]!)).focus();
}
