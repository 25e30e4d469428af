// The app's rules for keyboard focus and touch targets, one style sheet for
// every control (the root view puts it into the page):
//
// - a control that has the keyboard focus shows a ring in the app's dark
//   green (`--focus-ring-color` lets a dark screen have a light one, and
//   `--focus-ring-offset` moves it inside a box that clips it); a tap or a
//   click shows none, as `:focus-visible` decides; a dialog, which takes the
//   focus when it opens, shows none around itself;
// - a text field always matches `:focus-visible`, so its ring shows only
//   after Tab brought the focus there (`trackFocusSource`), not after a tap;
//   a field drawn inside a box of its own (class `fieldBoxClass`) rings the
//   box instead of the bare field;
// - a control drawn smaller than 44 × 44 (an icon, a short link, a slider's
//   thumb) gets the class `tapTargetClass`: an invisible box of at least
//   44 × 44 around its centre takes its taps, and nothing drawn changes.

/** The ring's colour unless a screen sets `--focus-ring-color`. */
export const focusRingColor = "#173430";

/** The class of a control whose hit area reaches 44 × 44 around what it draws. */
export const tapTargetClass = "tap-target";

/**
 * With `tapTargetClass`, for two small controls side by side: the first
 * one's hit area grows towards the left only, the second one's towards the
 * right, so that each keeps its 44 × 44 without taking the other's taps.
 */
export const tapTargetLeftClass = `${tapTargetClass} tap-target-left`;
export const tapTargetRightClass = `${tapTargetClass} tap-target-right`;

/** The class of the box a text field is drawn in: the box shows the field's ring. */
export const fieldBoxClass = "field-box";

/** The smallest width and height of a control's hit area. */
export const minTapTarget = 44;

const ring = `outline: 2px solid var(--focus-ring-color, ${focusRingColor});
  outline-offset: var(--focus-ring-offset, 2px);`;

const textField = ":is(input, textarea)";

export const focusStyleSheet = `
:focus-visible { ${ring} }
[role="dialog"]:focus-visible, [role="alertdialog"]:focus-visible { outline: none; }
.${fieldBoxClass}:has(${textField}:focus-visible) { ${ring} }
.${fieldBoxClass} ${textField}:focus-visible,
html[data-focus-source="pointer"] ${textField}:focus-visible,
html[data-focus-source="pointer"] .${fieldBoxClass}:has(${textField}:focus-visible) { outline: none; }
.${tapTargetClass} { position: relative; }
.${tapTargetClass}::after {
  content: "";
  position: absolute;
  left: 50%;
  top: 50%;
  width: max(100%, ${minTapTarget}px);
  height: max(100%, ${minTapTarget}px);
  transform: translate(-50%, -50%);
}
.tap-target-left::after { left: auto; right: 0; transform: translate(0, -50%); }
.tap-target-right::after { left: 0; transform: translate(0, -50%); }
`;

/**
 * Marks on the page's root what last moved the focus: "pointer" after a tap
 * or a click, "keyboard" after Tab. Typing (on the phone's keyboard too)
 * changes nothing. Returns the function that stops it.
 */
export function trackFocusSource(doc: Document): () => void {
  const root = doc.documentElement;
  const onPointer = () => root.setAttribute("data-focus-source", "pointer");
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Tab") root.setAttribute("data-focus-source", "keyboard");
  };
  doc.addEventListener("pointerdown", onPointer, true);
  doc.addEventListener("keydown", onKey, true);
  return () => {
    doc.removeEventListener("pointerdown", onPointer, true);
    doc.removeEventListener("keydown", onKey, true);
    root.removeAttribute("data-focus-source");
  };
}
