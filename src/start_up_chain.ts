// The start-up chain that runs after privacy consent: the steps run one after
// another in their fixed order, each awaited before the next. A failing step
// stops the chain there and is named in the error; running the chain again
// continues with the failed step, so every step still runs once and in order.
// A step may get what it needs ready ahead (`preload`, while the splash
// waits: its code, platform data it reads), so that running it later costs
// only its own work; preloading runs no step.

import { DatabaseManager } from "./ai/database/database_manager";
import { GuideProfileSync } from "./guide/guide_profile_sync";
import { BuglyUtil } from "./plugins/bugly/bugly_util";
import { AdMatch } from "./utils/ad/ad_match";
import { Device, timeZoneNameIsCheap } from "./utils/application/device";
import { Share } from "./utils/share/share";
import { AppInitUtil } from "./utils/storage/app_init_util";

/** One named step of the chain. */
export interface StartUpStep {
  /** The documented operation the step calls ("Device.init"). */
  readonly name: string;
  /** What the step does, in the user's words (shown when it fails). */
  readonly label: string;
  /** Whether the step waits for the server (its failure may mean the server could not be reached). */
  readonly reachesServer?: boolean;
  run(): Promise<void>;
  /** Gets what the step needs ready without running it (its code, platform data); never fails. */
  preload?(): void;
}

/** A step of the chain failed; `cause` is the step's own error. */
export class StartUpStepError extends Error {
  constructor(
    readonly step: StartUpStep,
    override readonly cause: unknown,
  ) {
    super(`${step.name} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "StartUpStepError";
  }
}

export class StartUpChain {
  private nextIndex = 0;
  private running: Promise<void> | null = null;

  constructor(readonly steps: readonly StartUpStep[]) {}

  /** True when every step has completed. */
  get isDone(): boolean {
    return this.nextIndex >= this.steps.length;
  }

  /** Lets every step that has not run yet get ready ahead; runs no step. */
  preload(): void {
    for (const step of this.steps.slice(this.nextIndex)) step.preload?.();
  }

  /** The step that runs next (the failed one after a failure), or null when done. */
  get nextStep(): StartUpStep | null {
    return this.steps[this.nextIndex] ?? null;
  }

  /**
   * Runs the remaining steps in order. Fails with `StartUpStepError` at the
   * first failing step; a later call starts again at that step. A call while
   * the chain is running joins that run.
   */
  run(): Promise<void> {
    if (this.running === null) {
      this.running = this.runRemaining().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async runRemaining(): Promise<void> {
    while (this.nextIndex < this.steps.length) {
      const step = this.steps[this.nextIndex]!;
      try {
        await step.run();
      } catch (error) {
        throw new StartUpStepError(step, error);
      }
      this.nextIndex += 1;
    }
  }
}

/**
 * A step that starts work and does not wait for it. Whatever goes wrong in
 * that work (at once or later) goes to `onLateError` and does not hold up the
 * chain: the work runs on by itself.
 */
export function startWithoutWaiting(
  name: string,
  label: string,
  start: () => Promise<unknown> | unknown,
  onLateError: (error: unknown) => void,
): StartUpStep {
  return {
    name,
    label,
    async run() {
      try {
        const started = start();
        if (started instanceof Promise) started.catch(onLateError);
      } catch (error) {
        onLateError(error);
      }
    },
  };
}

/** A step that is awaited; `preload` gets what it needs ready ahead. */
export function awaitedStep(
  name: string,
  label: string,
  run: () => Promise<unknown>,
  preload?: () => void,
  reachesServer = false,
): StartUpStep {
  return {
    name,
    label,
    reachesServer,
    async run() {
      await run();
    },
    preload,
  };
}

/**
 * Loads the platform's time-zone data (the first date formatter of a process
 * does, which takes tens of milliseconds on a phone) so that `Device.init`,
 * which reads the zone, does not wait for it; nothing to do where the zone's
 * name comes without the formatter. Reads nothing it keeps.
 */
function loadTimeZoneData(): void {
  if (timeZoneNameIsCheap()) return;
  try {
    Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // Device.init meets the same failure and handles it
  }
}

/**
 * The start-up chain, in its order: device facts, the chat database, the
 * sharing SDKs, the session bootstrap (launch reply, then the profile), then,
 * not awaited, ad matching with the analytics start-up and the resend of a
 * questionnaire the server has not accepted yet.
 */
export function startUpSteps(): StartUpStep[] {
  return [
    awaitedStep(
      "Device.init",
      "读取设备信息",
      () => Device.init(),
      () => loadTimeZoneData(),
    ),
    // The chat database's code (the query builder, SQLite) is not in the first
    // chunk: it is fetched ahead while the splash waits, and opening the
    // database waits for it if it has not arrived yet.
    awaitedStep(
      "DatabaseManager.createSqlite",
      "打开聊天记录",
      () => DatabaseManager.createSqlite(),
      () => DatabaseManager.preload(),
    ),
    awaitedStep("Share.register", "注册分享服务", () => Share.register()),
    awaitedStep("AppInitUtil.init", "获取账号和配置", () => AppInitUtil.init(), undefined, true),
    startWithoutWaiting(
      "AdMatch.start",
      "启动广告归因",
      () => AdMatch.start(),
      (error) => BuglyUtil.reportError(error),
    ),
    startWithoutWaiting(
      "GuideProfileSync.retryPending",
      "补发问卷资料",
      () => GuideProfileSync.retryPending(),
      BuglyUtil.reportError,
    ),
  ];
}
