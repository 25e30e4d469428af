// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/** The values the crash reporter is started with; absent ones are sent as null. */
export interface BuglyStartOptions {
  appId: string;
  channel: string | null;
  deviceId: string | null;
  appVersion: string | null;
  userId: string | null;
  deviceModel: string | null;
  appPackage: string | null;
  reportLogLevel: string | null;
  appKey: string | null;
  buildNum: string | null;
  debugMode: boolean;
  initDelay: number;
  enableCatchAnrTrace: boolean;
  enableRecordAnrMainStack: boolean;
  isBuglyLogUpload: boolean;
  blockMonitorTimeout: number;
  unexpectedTerminatingDetectionEnable: boolean;
  enableBlockMonitor: boolean;
  symbolicateInProcessEnable: boolean;
}

/** One caught error as the crash reporter receives it. */
export interface BuglyErrorReport {
  /** The error's type name ("TypeError", "NetworkError", ...). */
  type: string;
  /** Its text. */
  message: string;
  /** Its stack trace, or the empty text when it has none. */
  stack: string;
}

export interface BuglyPlugin {
  start(options: BuglyStartOptions): Promise<void>;
  reportException(report: BuglyErrorReport): Promise<void>;
}
