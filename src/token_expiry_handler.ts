// Reacts to `TokenAuth` (the server said the session expired): at most once
// per 2000 ms it removes the stored launch reply, reopens the session and
// shows the SMS login page. The session is reopened with the stored token:
// the server hands out a fresh guest only in place of a session that is
// really over, so a guest whose session still lives keeps it, and with it
// what the guest entered, for the login to take over.

import { Clock } from "./utils/clock";
import { eventBus, type Subscription } from "./utils/event_bus";
import { TokenAuth } from "./utils/network/token_auth";

/** What the handler does once it acts; start-up wires the real operations. */
export interface TokenExpiryActions {
  /** Forgets the stored launch reply, so that the session and configuration are fetched anew. */
  forgetLaunch(): void;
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
      this.actions.forgetLaunch();
      await this.actions.reopenSession();
      this.actions.openLogin();
    } catch (error) {
      // The launch reply stays removed; the login page is not opened.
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
