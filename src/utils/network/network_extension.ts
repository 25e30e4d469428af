// The one way features send an endpoint call: the block gets a fresh endpoint
// client, and the reply's result code decides the outcome.
//
//   success (0)          → the payload (may be null)
//   token expired (1004) → TokenAuth on the event bus, NetworkError, no toast;
//                          TokenAuth only while the token the request left with is
//                          still the stored one (a late 1004 about a session that
//                          was replaced meanwhile, by a login or a fresh guest
//                          session, must not end the new one)
//   code expired (10109) → NetworkError, no toast
//   any other code       → toast of the text after the message's last ";", NetworkError
//   transport error, 502, undecodable reply → that error, no toast

import { settings } from "../application/settings";
import { eventBus } from "../event_bus";
import { _Api, type Api } from "./api";
import { type ApiResult, NetworkError, ResponseCode } from "./api_result";
import { FailureMessage } from "./failure_message";
import { storedSessionToken } from "./header_interceptor";
import { Network } from "./network";
import { TokenAuth } from "./token_auth";

/** The part of a failure message the user sees: after its last ";", or all of it. */
export function toastText(message: string): string {
  return message.slice(message.lastIndexOf(";") + 1);
}

export const NetworkExtension = {
  async request<T>(block: (api: Api) => Promise<ApiResult<T>>): Promise<T | null> {
    const network = Network.shared;
    // The header interceptor stamps this same stored token on the request as it leaves.
    const sentWith = storedSessionToken();
    const result = await block(new _Api(network.client, settings.apiBaseUrl));
    switch (result.responseCode) {
      case ResponseCode.success:
        return result.data;
      case ResponseCode.tokenExpired:
        if (storedSessionToken() === sentWith) eventBus.fire(new TokenAuth());
        throw new NetworkError(result.message);
      case ResponseCode.codeExpired:
        throw new NetworkError(result.message);
      default:
        FailureMessage.show(toastText(result.message));
        throw new NetworkError(result.message);
    }
  },
};
