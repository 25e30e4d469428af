import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TokenExpiryHandler } from "./token_expiry_handler";
import { eventBus } from "./utils/event_bus";
import { TokenAuth } from "./utils/network/token_auth";

function handlerWithLog(reopen: () => Promise<void> = async () => {}) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const handler = new TokenExpiryHandler({
    forgetLaunch: () => log.push("forget launch"),
    reopenSession: async () => {
      log.push("reopen");
      await reopen();
    },
    openLogin: () => log.push("login"),
    onError: (e) => errors.push(e),
  });
  return { handler, log, errors };
}

describe("TokenExpiryHandler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-03-01T08:00:00+08:00"));
  });
  afterEach(() => vi.useRealTimers());

  it("handles the first event at once, whatever the clock says", async () => {
    vi.setSystemTime(1000);
    const { handler, log } = handlerWithLog();
    await handler.onTokenAuth();
    expect(log).toEqual(["forget launch", "reopen", "login"]);
    expect(handler.lastTokenAuthTime).toBe(1000);
  });

  it.each([
    { gap: 1999, handled: 1 },
    { gap: 2000, handled: 2 },
  ])("two events $gap ms apart are handled $handled time(s)", async ({ gap, handled }) => {
    const { handler, log } = handlerWithLog();
    await handler.onTokenAuth();
    vi.advanceTimersByTime(gap);
    await handler.onTokenAuth();
    expect(log.filter((l) => l === "login")).toHaveLength(handled);
  });

  it("a failing fetch leaves the session cleared, opens no login and keeps the attempt's time", async () => {
    const { handler, log, errors } = handlerWithLog(async () => {
      throw new Error("offline");
    });
    const at = Date.now();
    await handler.onTokenAuth();
    expect(log).toEqual(["forget launch", "reopen"]);
    expect(errors.map((e) => (e as Error).message)).toEqual(["offline"]);
    expect(handler.lastTokenAuthTime).toBe(at);
  });

  it("a fetch still running does not block an event 2000 ms later", async () => {
    let finishFirst: () => void = () => {};
    let calls = 0;
    const { handler, log } = handlerWithLog(() => {
      calls += 1;
      return calls === 1 ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
    });
    const first = handler.onTokenAuth();
    vi.advanceTimersByTime(2000);
    await handler.onTokenAuth();
    finishFirst();
    await first;
    expect(log.filter((l) => l === "login")).toHaveLength(2);
  });

  it("reacts to TokenAuth posted on the event bus, after the posting code returned", async () => {
    const { handler, log } = handlerWithLog();
    const subscription = handler.subscribe();
    eventBus.fire(new TokenAuth());
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(["forget launch", "reopen", "login"]));
    subscription.cancel();
  });
});
