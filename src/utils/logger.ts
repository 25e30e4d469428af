// The program's one debug log. A small hierarchical logging facility: named
// loggers hand their records to the root logger, whose listeners write them
// out. `Logger.init` names the program's logger "Vell", opens the root to every
// level and subscribes one listener that writes each record as one line to the
// developer console:
//
//   2026-05-01 08:30:00.123 ⚒️ DEBUG: <message>
//
// The time is the record's local time, "yyyy-MM-dd HH:mm:ss.SSS" (milliseconds
// in three digits; the clock gives no microseconds, so none are written).
// Nothing is written to files or sent anywhere.
//
// `Logger.debug` may be called before `init` (start-up code runs before the
// logger is ready): such records are kept, the latest 200, and `init` writes
// them first, with the times they were logged; older ones are dropped.
import { lightFormat } from "date-fns/lightFormat";
import { Clock } from "./clock";

/** Logging levels by value; a record passes when its value is at least the logger's level. */
export const Level = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;

export interface LogRecord {
  level: number;
  message: string;
  loggerName: string;
  time: Date;
  error?: unknown;
  stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

/** A logger of the facility; records of every logger reach the root's listeners. */
export class NamedLogger {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  log(level: number, message: string, error?: unknown, stackTrace?: string): void {
    if (level < root.level) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: Clock.now() };
    if (error !== undefined) record.error = error;
    if (stackTrace !== undefined) record.stackTrace = stackTrace;
    for (const listener of [...root.listeners]) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }
}

/** The root of the facility: its level and its listeners. */
const root = {
  level: Level.INFO as number,
  listeners: [] as LogListener[],
};

/** The label of a level as it appears in a line. */
export function levelLabel(level: number): string {
  if (level <= Level.FINE) return "⚒️ DEBUG";
  if (level < Level.WARNING) return "ℹ️ INFO";
  if (level < Level.SEVERE) return "⚠️ WARNING";
  return "❌ ERROR";
}

/** The time of a record as a line shows it: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatRecordTime(time: Date): string {
  return lightFormat(time, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** One record as one line: time, a blank, the label, ": " and the message. */
export function formatLine(record: LogRecord): string {
  return `${formatRecordTime(record.time)} ${levelLabel(record.level)}: ${record.message}`;
}

/** Receives every written line (tests capture the log this way). */
export type LineListener = (line: string, record: LogRecord) => void;

/** How many records logged before `init` are kept for it. */
export const earlyRecordLimit = 200;

export class Logger {
  private static logger: NamedLogger | null = null;
  /** Records logged before `init`, oldest first. */
  private static early: LogRecord[] = [];
  private static readonly lineListeners = new Set<LineListener>();
  private static rootListener: LogListener | null = null;

  /** The program's logger, "Vell"; set once by `init`. */
  static get _logger(): NamedLogger {
    if (Logger.logger === null) throw new Error("Logger.init has not run");
    return Logger.logger;
  }

  /** Creates the logger "Vell", opens the root to every level and starts writing lines. Once only. */
  static async init(): Promise<void> {
    if (Logger.logger !== null) throw new Error("Logger._logger is already set");
    Logger.logger = new NamedLogger("Vell");
    root.level = Level.ALL;
    const listener: LogListener = (record) => {
      const line = formatLine(record);
      const extra = [record.error, record.stackTrace].filter((x) => x !== undefined);
      console.log(line, ...extra);
      for (const hook of [...Logger.lineListeners]) hook(line, record);
    };
    Logger.rootListener = listener;
    root.listeners.push(listener);
    const early = Logger.early;
    Logger.early = [];
    for (const record of early) listener(record);
  }

  /** Logs `text` at the fine (debug) level; before `init` the record is kept for `init` to write. */
  static debug(text: string): void {
    if (Logger.logger !== null) {
      Logger.logger.fine(text);
      return;
    }
    Logger.early.push({ level: Level.FINE, message: text, loggerName: "Vell", time: Clock.now() });
    if (Logger.early.length > earlyRecordLimit) Logger.early.shift();
  }

  /** Adds a receiver of every written line; returns the way to remove it again. */
  static addLineListener(listener: LineListener): { cancel(): void } {
    Logger.lineListeners.add(listener);
    return { cancel: () => Logger.lineListeners.delete(listener) };
  }

  /** Test support: forgets the logger and its listener so that `init` can run again. */
  static resetForTests(): void {
    if (Logger.rootListener !== null) {
      root.listeners.splice(root.listeners.indexOf(Logger.rootListener), 1);
    }
    Logger.rootListener = null;
    Logger.logger = null;
    Logger.early = [];
    Logger.lineListeners.clear();
    root.level = Level.INFO;
  }
}
