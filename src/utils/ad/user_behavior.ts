import { Network } from "../network/network";
import { NetworkExtension } from "../network/network_extension";
import { BehaviorRequest } from "../network/request/behavior_request";
import { networkNotConfiguredText } from "../network/session_fetch";
import { BehaviorEvent } from "./behavior_event";

export { BehaviorEvent };

/** Reports onboarding page views to the server. */
export class UserBehavior {
  /**
   * POST "/api/user/event" with {"type": "page", "key": the member's name}.
   * Failures are not caught: the network layer shows the server's message.
   */
  static async track(event: BehaviorEvent): Promise<void> {
    const request = new BehaviorRequest({ type: "page", key: event });
    if (!Network.isConfigured) throw new Error(networkNotConfiguredText);
    await NetworkExtension.request((api) => api.trackEvent(request));
  }
}
