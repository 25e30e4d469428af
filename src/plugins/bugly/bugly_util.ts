// The app's one way to the crash reporter: start it once at start-up and
// report caught errors with their text, stack trace and type name.
import { settings } from "../../utils/application/settings";
import { Bugly, type BuglyErrorReport, type BuglyPlugin, type BuglyStartOptions } from "./bugly";

let plugin: BuglyPlugin = Bugly;

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || "Error";
  if (error === null) return "Null";
  if (error === undefined) return "Undefined";
  if (typeof error === "object") return (error as object).constructor?.name ?? "Object";
  return typeof error;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export const BuglyUtil = {
  /** The start values of the crash reporter: the app id from the settings, everything else fixed. */
  startValues(): BuglyStartOptions {
    return {
      appId: settings.buglyAppId,
      channel: null,
      deviceId: null,
      appVersion: null,
      userId: null,
      deviceModel: null,
      appPackage: null,
      reportLogLevel: null,
      appKey: null,
      buildNum: null,
      debugMode: false,
      initDelay: 0,
      enableCatchAnrTrace: false,
      enableRecordAnrMainStack: true,
      isBuglyLogUpload: true,
      blockMonitorTimeout: 3.0,
      unexpectedTerminatingDetectionEnable: true,
      enableBlockMonitor: true,
      symbolicateInProcessEnable: true,
    };
  },

  /** Starts the crash reporter; nothing waits for it, and a failing start is only logged. */
  start(values: BuglyStartOptions = BuglyUtil.startValues()): void {
    plugin.start(values).catch((error: unknown) => console.error("crash reporter did not start", error));
  },

  /** The report the crash reporter receives for an error. */
  reportOf(error: unknown): BuglyErrorReport {
    const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
    return { type: typeName(error), message: messageOf(error), stack };
  },

  /** Reports a caught error; reporting never throws. */
  reportError(error: unknown): void {
    try {
      plugin
        .reportException(BuglyUtil.reportOf(error))
        .catch((e: unknown) => console.error("crash report failed", e));
    } catch (e) {
      console.error("crash report failed", e);
    }
  },

  /** Replaces the plug-in implementation (tests). */
  setPlugin(next: BuglyPlugin): void {
    plugin = next;
  },
};
