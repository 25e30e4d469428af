// Base of every view model: one way to call the server (`request`) and one
// way to hand results to pages (`postData`, on the event bus). Results of
// server calls never travel back as return values.

import { type EventType, eventBus, type Subscription } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import type { Api } from "../utils/network/api";
import type { ApiResult } from "../utils/network/api_result";
import { storedSessionToken } from "../utils/network/header_interceptor";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";

export interface RequestOptions {
  /** Receives the text of the error when the call (or `onSuccess`) fails. */
  onFail?: (text: string) => void;
}

/** The text form of an error, as logged and handed to `onFail`. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "未知错误";
  }
}

/**
 * What a view model needs of the page state that creates it (a `BaseState`):
 * its event subscriptions. Typed this narrowly so that the view model does not
 * depend on the page framework that depends on it.
 */
export interface ViewModelOwner {
  createObserver(): Subscription[];
}

export class BaseViewModel {
  /** The page state (a `BaseState`) that created this view model. */
  readonly state: ViewModelOwner;
  /** The page's event subscriptions (from its `createObserver`), live until `release`. */
  readonly subscriptionList: readonly Subscription[];

  constructor(state: ViewModelOwner) {
    this.state = state;
    this.subscriptionList = state.createObserver();
  }

  /**
   * One server call. `apiCall` starts it on the endpoint client and yields its
   * reply envelope; `onSuccess` receives the payload (null when the reply has
   * none). Every error, also one raised inside `onSuccess`, is logged and
   * handed to `onFail`; nothing escapes, nothing is retried, no toast from here.
   * A reply that arrives after the account changed (another session token is
   * stored than the one the request left with) is another account's: it is
   * dropped, so no page shows it; the page asks again for the new account.
   */
  async request<T>(
    apiCall: (api: Api) => Promise<ApiResult<T>>,
    onSuccess: (data: T | null) => void,
    options: RequestOptions = {},
  ): Promise<void> {
    try {
      if (!Network.isConfigured) throw new Error("网络未配置。先调用Network.configure");
      const sentWith = storedSessionToken();
      const data = await NetworkExtension.request(apiCall);
      if (storedSessionToken() !== sentWith) {
        Logger.debug("a reply for the account before the last account change was dropped");
        return;
      }
      onSuccess(data ?? null);
    } catch (error) {
      const text = errorText(error);
      Logger.debug(text);
      if (options.onFail === undefined) return;
      try {
        options.onFail(text);
      } catch (failure) {
        console.error("onFail failed", failure);
      }
    }
  }

  /** Posts `obj` on the event bus; pass `type` when `obj` may be null. */
  postData<T>(obj: T | null, type?: EventType<T>): void {
    eventBus.fire(obj, type);
  }

  /** Cancels every subscription of `subscriptionList`, in list order. */
  release(): void {
    for (const subscription of this.subscriptionList) subscription.cancel();
  }
}
