// Keeps the test output to results. What the code under test writes to the
// console is held back per test: the debug log (every request the network
// layer makes, the view models' failures) and other console.log, info and
// debug lines are printed only when the test fails. console.error and
// console.warn still show at once, unless the test said it expects them with
// `expectConsoleError`; an expected error that never comes fails the test.
import { afterEach, beforeEach, onTestFailed } from "vitest";

type Method = "log" | "info" | "debug" | "warn" | "error";
type Call = { method: Method; args: unknown[] };

interface Expectation {
  pattern: string | RegExp;
  hits: number;
}

const real: Record<Method, (...args: unknown[]) => void> = {
  log: console.log.bind(console),
  info: console.info.bind(console),
  debug: console.debug.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

let heldBack: Call[] = [];
let expectations: Expectation[] = [];

/** The text a console call shows, for matching: errors by their name and message. */
function callText(args: unknown[]): string {
  return args
    .map((arg) => {
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      if (typeof arg === "string") return arg;
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(" ");
}

function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === "string" ? text.includes(pattern) : pattern.test(text);
}

function write(method: Method, args: unknown[]): void {
  if (method === "warn" || method === "error") {
    const text = callText(args);
    const expected = expectations.filter((e) => matches(e.pattern, text));
    if (expected.length === 0) {
      real[method](...args);
      return;
    }
    for (const e of expected) e.hits++;
  }
  heldBack.push({ method, args });
}

/**
 * Declares that the running test makes the code write an error (or warning)
 * to the console that matches each pattern: matching calls are held back
 * like log lines, and a pattern that no call matched fails the test.
 */
export function expectConsoleError(...patterns: (string | RegExp)[]): void {
  for (const pattern of patterns) expectations.push({ pattern, hits: 0 });
}

/** Puts the guard in place for one test file (called by the test set-up). */
export function installConsoleGuard(): void {
  for (const method of Object.keys(real) as Method[]) {
    console[method] = (...args: unknown[]) => write(method, args);
  }
  beforeEach(() => {
    // What came before the first test (module or suite set-up) is dropped with it.
    heldBack = [];
    expectations = [];
    onTestFailed(() => {
      if (heldBack.length === 0) return;
      real.log(`--- console output of the failed test (${heldBack.length} calls) ---`);
      for (const call of heldBack) real[call.method](...call.args);
      heldBack = [];
    });
  });
  afterEach(() => {
    const missing = expectations.filter((e) => e.hits === 0).map((e) => String(e.pattern));
    expectations = [];
    if (missing.length > 0) throw new Error(`expected a console error matching ${missing.join(", ")}`);
  });
}
