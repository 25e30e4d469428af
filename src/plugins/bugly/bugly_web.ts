// Browser stand-in for the crash reporter: there is no crash service in a
// browser build, so starts and reports are written to the console, and the
// last reports are kept in memory for whoever inspects the page.
import { WebPlugin } from "@capacitor/core";
import type { BuglyErrorReport, BuglyPlugin, BuglyStartOptions } from "./bugly_definitions";

const keptReports = 50;

export class BuglyWeb extends WebPlugin implements BuglyPlugin {
  /** The start values of the last `start`, or null before it. */
  startOptions: BuglyStartOptions | null = null;
  /** The most recent reports, oldest first. */
  readonly reports: BuglyErrorReport[] = [];

  async start(options: BuglyStartOptions): Promise<void> {
    this.startOptions = options;
    console.info(`[Bugly] started (app id ${options.appId})`);
  }

  async reportException(report: BuglyErrorReport): Promise<void> {
    this.reports.push(report);
    if (this.reports.length > keptReports) this.reports.shift();
    console.error(`[Bugly] ${report.type}: ${report.message}${report.stack ? `\n${report.stack}` : ""}`);
  }
}
