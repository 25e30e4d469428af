// The once-per-tap guard: one request until its reply or failure, then the
// next tap sends again; work held after a reply keeps it closed.
import { describe, expect, it, vi } from "vitest";
import { SendOnce } from "./send_once";

/** A request whose reply the test gives. */
function pendingRequest() {
  let answer!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe("SendOnce", () => {
  it.each([
    { name: "a reply", settle: (r: ReturnType<typeof pendingRequest>) => r.answer() },
    { name: "a failure", settle: (r: ReturnType<typeof pendingRequest>) => r.fail(new Error("断网")) },
  ])("sends once until $name, then sends again", async ({ settle }) => {
    const once = new SendOnce();
    const first = pendingRequest();
    const send = vi.fn(() => first.promise);
    const tap1 = once.run(send);
    const tap2 = once.run(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.busy).toBe(true);
    await tap2; // an ignored tap settles at once
    settle(first);
    await expect(tap1).resolves.toBeUndefined();
    expect(once.busy).toBe(false);
    await once.run(send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("stays open when the send throws or starts nothing", async () => {
    const once = new SendOnce();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await once.run(() => {
      throw new Error("no view model");
    });
    expect(once.busy).toBe(false);
    await once.run(() => undefined);
    expect(once.busy).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("stays closed while work held after the reply runs", async () => {
    const once = new SendOnce();
    const request = pendingRequest();
    const refresh = pendingRequest();
    const send = vi.fn(() => request.promise);
    const tap = once.run(send);
    request.answer();
    once.holdUntil(refresh.promise);
    await tap;
    await once.run(send);
    expect(send).toHaveBeenCalledTimes(1);
    refresh.fail(new Error("刷新失败"));
    await refresh.promise.catch(() => {});
    await Promise.resolve();
    expect(once.busy).toBe(false);
    await once.run(send);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
