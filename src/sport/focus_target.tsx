// A focus target of a page's own that belongs to no field: moving the focus
// there closes the on-screen keyboard without focusing anything the user sees.
import type { ReactNode } from "react";

export class FocusTarget {
  private element: HTMLDivElement | null = null;
  private frame = 0;

  /** Runs `action` once the page has drawn its first frame (where the focus can be moved). */
  afterFirstFrame(action: () => void): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(action);
  }

  /** Drops what waits for the first frame (the page is closing). */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.element = null;
  }

  private readonly attach = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  /** Takes the focus (from a field, which then gives up the keyboard). */
  focus(): void {
    this.element?.focus({ preventScroll: true });
  }

  /** The target, drawn as nothing; it takes no part in keyboard traversal. */
  view(): ReactNode {
    return (
      <div
        ref={this.attach}
        tabIndex={-1}
        aria-hidden="true"
        style={{ position: "absolute", width: 0, height: 0, outline: "none" }}
      />
    );
  }
}
