/*
 * Exercises a view model's two duties: running a server call whose outcome reaches callbacks, and
 * owning event subscriptions until release. A fake page supplies the subscriptions, and canned
 * envelopes go through the real `request`, so the logic under test runs without a server. The
 * network configuration is state shared by the whole run: the first two tests depend on it being
 * unset, and the tests that need a client call `Network.configure()` themselves. The event bus is
 * shared too, so each subscription made here is cancelled before its test ends.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { freshStorage } from "../test_support/fresh_storage";
import { eventBus, type Subscription } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { ApiResult } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { tokenKey } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import type { BaseState } from "./base_state";
import { BaseViewModel } from "./base_view_model";

class Plan {
  constructor(readonly name: string) {}
}

// The view model only needs the page's createObserver.
function stateWith(subscriptions: Subscription[] = []): BaseState {
  // The double cast is needed because this object has none of the other page members; reading one
  // of them from a test would give undefined.
  return { createObserver: () => subscriptions } as unknown as BaseState;
}

/**
 * The returned function ignores the endpoint client it is handed and builds its envelope when
 * called. By default `read` passes the raw payload through unchanged.
 */
function reply<T>(json: unknown, read: (raw: unknown) => T = (raw) => raw as T) {
  return async () => ApiResult.fromJson(json, read);
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so events delivered that
 * way have arrived when the wait ends.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeAll(() => Logger.init());
afterEach(() => vi.restoreAllMocks());

describe("BaseViewModel.request", () => {
  // Runs first: the network client of this test file is not configured yet.
  it("without a configured network client calls onFail with the client's error text and never onSuccess", async () => {
    expect(Network.isConfigured).toBe(false);
    const debug = vi.spyOn(Logger, "debug").mockImplementation(() => {});
    const vm = new BaseViewModel(stateWith());
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    await vm.request(reply({ code: 0, message: "", data: 1 }), onSuccess, { onFail });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail.mock.calls[0]![0]).toContain("网络未配置。先调用Network.configure");
    // One text is computed per failure, so the log and `onFail` must receive the same string.
    expect(debug).toHaveBeenCalledWith(onFail.mock.calls[0]![0]);
  });

  it("never raises, also without onFail", async () => {
    const vm = new BaseViewModel(stateWith());
    // The client is still unconfigured here, so this takes the failure path: the error is logged
    // and, with no `onFail`, the promise still resolves.
    await expect(vm.request(reply({ code: 0, message: "", data: 1 }), () => {})).resolves.toBeUndefined();
  });

  describe("with a configured client", () => {
    it("hands the payload to onSuccess, and an absent payload as null", async () => {
      Network.configure();
      const vm = new BaseViewModel(stateWith());
      const got: unknown[] = [];
      await vm.request(reply({ code: 0, message: "", data: { a: 1 } }), (d) => got.push(d));
      // A missing `data` key and an explicit null must look the same to the page, hence two nulls
      // in the expected list.
      await vm.request(reply({ code: 0, message: "" }), (d) => got.push(d));
      await vm.request(reply({ code: 0, message: "", data: null }), (d) => got.push(d));
      expect(got).toEqual([{ a: 1 }, null, null]);
    });

    it("drops a reply that arrives after the stored session changed (another account's), and no other", async () => {
      Network.configure();
      await freshStorage();
      await SpUtils.setValue(tokenKey, "first");
      const vm = new BaseViewModel(stateWith());
      const got: unknown[] = [];
      const onFail = vi.fn();
      // `change` runs inside the API call, after `request` has noted the session token and before
      // it compares it again, which is when a real account change would matter.
      const answeredAfter = (change: () => Promise<void>) => async () => {
        await change();
        return ApiResult.fromJson({ code: 0, message: "", data: "the first account's meals" }, (raw) => raw);
      };
      // a logout or a login while the reply is on its way
      await vm.request(
        answeredAfter(() => SpUtils.setValue(tokenKey, "second")),
        (d) => got.push(d),
        { onFail },
      );
      expect(got).toEqual([]);
      // the same session throughout: the reply counts
      await vm.request(
        answeredAfter(async () => {}),
        (d) => got.push(d),
        { onFail },
      );
      // This request leaves with "second" and still finds "second" on return, so its payload
      // counts. The failure check below covers both requests: a dropped reply is silent, not an
      // error.
      expect(got).toEqual(["the first account's meals"]);
      expect(onFail).not.toHaveBeenCalled();
    });

    it("an error raised inside onSuccess reaches onFail like a failed call", async () => {
      Network.configure();
      const vm = new BaseViewModel(stateWith());
      const onFail = vi.fn();
      await vm.request(
        reply({ code: 0, message: "", data: 1 }),
        () => {
          throw new Error("坏数据");
        },
        { onFail },
      );
      // The text is the error's string form, "Error: 坏数据", so the test looks for the message
      // inside it.
      expect(onFail).toHaveBeenCalledWith(expect.stringContaining("坏数据"));
    });

    it("a failure reply and a failing call reach onFail with the error's text", async () => {
      Network.configure();
      const vm = new BaseViewModel(stateWith());
      const texts: string[] = [];
      await vm.request(reply({ code: 10109, message: "验证码已过期" }), () => {}, {
        onFail: (t) => texts.push(t),
      });
      await vm.request(
        async () => {
          throw new Error("连接失败");
        },
        () => {},
        { onFail: (t) => texts.push(t) },
      );
      expect(texts[0]).toContain("验证码已过期");
      expect(texts[1]).toContain("连接失败");
    });
  });
});

describe("BaseViewModel", () => {
  it("takes the page's subscriptions when constructed and cancels all of them on release", async () => {
    const got: string[] = [];
    const subs = [
      eventBus.on(Plan, (p) => got.push(`a ${p.name}`)),
      eventBus.on(Plan, (p) => got.push(`b ${p.name}`)),
    ];
    const vm = new BaseViewModel(stateWith(subs));
    expect(vm.subscriptionList).toEqual(subs);
    vm.postData(new Plan("1"));
    // Lets plan 1 reach both handlers before `release` cancels them; the second wait gives plan 2
    // the chance to arrive wrongly.
    await flush();
    vm.release();
    vm.postData(new Plan("2"));
    await flush();
    expect(got).toEqual(["a 1", "b 1"]);
  });

  it("posts an absent value with its type", async () => {
    const got: Array<Plan | null> = [];
    const sub = eventBus.on(Plan, (p) => got.push(p));
    // A null has no class by which the bus could find its subscribers, so `Plan` is passed along.
    new BaseViewModel(stateWith()).postData(null as Plan | null, Plan);
    await flush();
    // This subscription was not handed to the view model, so releasing that would not end it.
    sub.cancel();
    expect(got).toEqual([null]);
  });
});
