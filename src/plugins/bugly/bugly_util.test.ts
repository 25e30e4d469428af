/*
 * Checks how caught values become crash reports and which errors reach the plug-in. Tests put a
 * recording plug-in into BuglyUtil, trigger a start or an error, and compare what was recorded.
 * The plug-in is shared static state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { expectConsoleError } from "../../test_support/console_guard";
import type { BuglyErrorReport, BuglyPlugin, BuglyStartOptions } from "./bugly";
import { BuglyUtil } from "./bugly_util";
import { BuglyWeb } from "./bugly_web";
import { renderErrorHooks, runGuarded } from "./guarded_zone";

/**
 * Keeps what it receives in arrays that the test reads directly, in call order, and sends nothing.
 */
function recordingPlugin(): BuglyPlugin & { reports: BuglyErrorReport[]; starts: BuglyStartOptions[] } {
  const reports: BuglyErrorReport[] = [];
  const starts: BuglyStartOptions[] = [];
  return {
    reports,
    starts,
    async start(options) {
      starts.push(options);
    },
    async reportException(report) {
      reports.push(report);
    },
  };
}

class NetworkError extends Error {
  /**
   * Without this the instance would inherit the name "Error".
   */
  override name = "NetworkError";
}

describe("BuglyUtil", () => {
  // Otherwise a later test would still report into the previous test's recorder.
  afterEach(() => BuglyUtil.setPlugin(new BuglyWeb()));

  // Covers values that are not Error objects too, since JavaScript can throw anything: a plain
  // object is reported as its JSON text, and null and undefined get type names of their own.
  it.each([
    { error: new TypeError("x is undefined"), type: "TypeError", message: "x is undefined", hasStack: true },
    { error: new NetworkError("服务器繁忙"), type: "NetworkError", message: "服务器繁忙", hasStack: true },
    { error: "plain text", type: "string", message: "plain text", hasStack: false },
    { error: { code: 7 }, type: "Object", message: '{"code":7}', hasStack: false },
    { error: null, type: "Null", message: "null", hasStack: false },
    { error: undefined, type: "Undefined", message: "undefined", hasStack: false },
  ])("reports $type with its text and stack", ({ error, type, message, hasStack }) => {
    const report = BuglyUtil.reportOf(error);
    expect(report.type).toBe(type);
    expect(report.message).toBe(message);
    // Only the presence of a stack is compared, because its text depends on the engine and file
    // positions.
    expect(report.stack !== "").toBe(hasStack);
  });

  it("starts with the crash reporter's fixed values and the app id setting", () => {
    const plugin = recordingPlugin();
    BuglyUtil.setPlugin(plugin);
    BuglyUtil.start();
    expect(plugin.starts).toHaveLength(1);
    // Compares just the listed fields; other start values may change without failing this test.
    expect(plugin.starts[0]).toMatchObject({
      appId: "bugly-tavimo-dev",
      channel: null,
      debugMode: false,
      initDelay: 0,
      enableCatchAnrTrace: false,
      enableRecordAnrMainStack: true,
      blockMonitorTimeout: 3.0,
    });
  });

  it("the guarded zone reports unhandled rejections and render errors with a stack; one without goes to the console", async () => {
    const plugin = recordingPlugin();
    BuglyUtil.setPlugin(plugin);
    await runGuarded(async () => {});
    const event = new Event("unhandledrejection") as PromiseRejectionEvent;
    // A plain Event has no reason property, so it is defined by hand before dispatch.
    Object.defineProperty(event, "reason", { value: new RangeError("late failure") });
    window.dispatchEvent(event);
    renderErrorHooks().onUncaughtError(new Error("render failed"));
    // Announced before the call that logs it, since a string carries no stack and goes to the
    // console.
    expectConsoleError(/^no stack$/, "caught by a page");
    renderErrorHooks().onUncaughtError("no stack");
    // A caught render error was reported by the error boundary that caught it.
    renderErrorHooks().onCaughtError(new Error("caught by a page"));
    // Four errors went in and two come out: the string and the already caught render error must
    // not appear.
    expect(plugin.reports.map((r) => `${r.type}: ${r.message}`)).toEqual([
      "RangeError: late failure",
      "Error: render failed",
    ]);
  });
});
