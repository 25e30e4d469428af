// Reacts to `TokenAuth` (the server said the session expired, or a guest tried
// an action that needs a login): at most once per 2000 ms it empties the stored
// token, removes the stored launch reply, opens a fresh guest session and shows
// the SMS login page.

import { Clock } from "./utils/clock";
import { eventBus, type Subscription } from "./utils/event_bus";
import { TokenAuth } from "./utils/network/token_auth";

/** What the handler does once it acts; start-up wires the real operations. */
export interface TokenExpiryActions {
  clearSession(): void;
  reopenSession(): Promise<void>;
  openLogin(): void;
  onError(error: unknown): void;
}

export const tokenAuthWindowMs = 2000;

export class TokenExpiryHandler {
  /** Wall-clock time (ms) at which the handler last acted; 0 before the first time. */
  lastTokenAuthTime = 0;
  private hasActed = false;

  constructor(private readonly actions: TokenExpiryActions) {}

  /** Handles one `TokenAuth` event; resolves when the handling (if any) has ended. */
  async onTokenAuth(): Promise<void> {
    const now = Math.trunc(Clock.nowMs());
    // The first event of the process is handled whatever the clock says.
    if (this.hasActed && now - this.lastTokenAuthTime < tokenAuthWindowMs) return;
    this.hasActed = true;
    this.lastTokenAuthTime = now;
    try {
      this.actions.clearSession();
      await this.actions.reopenSession();
      this.actions.openLogin();
    } catch (error) {
      // The token stays empty and the launch reply removed; the login page is not opened.
      this.actions.onError(error);
    }
  }

  /** Subscribes to `TokenAuth` on the event bus for the life of the process. */
  subscribe(): Subscription {
    return eventBus.on(TokenAuth, () => {
      void this.onTokenAuth();
    });
  }
}
