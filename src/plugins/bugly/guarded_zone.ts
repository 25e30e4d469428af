// The crash reporter's guarded zone: from `runGuarded` on, every uncaught
// error and every unhandled promise rejection of the page is reported to
// the crash reporter. Render errors reach it through the root's error hooks
// (see `renderErrorHooks`).
import { BuglyUtil } from "./bugly_util";

let installed = false;

function onError(event: ErrorEvent): void {
  BuglyUtil.reportError(event.error ?? new Error(event.message));
}

function onRejection(event: PromiseRejectionEvent): void {
  BuglyUtil.reportError(event.reason);
}

/** Installs the page-wide error listeners once, then runs `body` inside them. */
export async function runGuarded(body: () => Promise<void>): Promise<void> {
  if (!installed) {
    installed = true;
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
  }
  try {
    await body();
  } catch (error) {
    BuglyUtil.reportError(error);
    throw error;
  }
}

/**
 * Error hooks for React's root. An uncaught render error with a stack trace
 * goes to the crash reporter (one without is printed); a caught one was
 * already reported by the page's error boundary that caught it, so it is
 * only printed.
 */
export function renderErrorHooks(): {
  onUncaughtError: (error: unknown) => void;
  onCaughtError: (error: unknown) => void;
} {
  return {
    onUncaughtError: reportViewError,
    onCaughtError: (error) => console.error(error),
  };
}

/** A render error: reported with its stack trace; one without a stack trace is only printed. */
export function reportViewError(error: unknown): void {
  if (error instanceof Error && error.stack) BuglyUtil.reportError(error);
  else console.error(error);
}
