import { describe, expect, it } from "vitest";
import {
  awaitedStep,
  StartUpChain,
  StartUpStepError,
  startUpSteps,
  startWithoutWaiting,
} from "./start_up_chain";

function recordingSteps(log: string[], failures: Record<string, number>) {
  return ["Device.init", "DatabaseManager.createSqlite", "Share.register", "AppInitUtil.init"].map((name) =>
    awaitedStep(name, name, async () => {
      log.push(name);
      if ((failures[name] ?? 0) > 0) {
        failures[name]! -= 1;
        throw new Error(`${name} broke`);
      }
    }),
  );
}

describe("StartUpChain", () => {
  it("runs every step once, in order", async () => {
    const log: string[] = [];
    const chain = new StartUpChain(recordingSteps(log, {}));
    await chain.run();
    expect(log).toEqual([
      "Device.init",
      "DatabaseManager.createSqlite",
      "Share.register",
      "AppInitUtil.init",
    ]);
    expect(chain.isDone).toBe(true);
  });

  it("stops at a failing step, names it, and a retry continues from that step", async () => {
    const log: string[] = [];
    const chain = new StartUpChain(recordingSteps(log, { "Share.register": 2 }));

    for (let attempt = 0; attempt < 2; attempt++) {
      const error = await chain.run().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(StartUpStepError);
      expect((error as StartUpStepError).step.name).toBe("Share.register");
      expect(((error as StartUpStepError).cause as Error).message).toBe("Share.register broke");
      expect(chain.nextStep?.name).toBe("Share.register");
    }
    await chain.run();
    expect(log).toEqual([
      "Device.init",
      "DatabaseManager.createSqlite",
      "Share.register",
      "Share.register",
      "Share.register",
      "AppInitUtil.init",
    ]);
  });

  it("preloading runs no step, and readies only the steps still to run", async () => {
    const log: string[] = [];
    const readied: string[] = [];
    const steps = recordingSteps(log, { "Share.register": 1 }).map((step) => ({
      ...step,
      preload: () => void readied.push(step.name),
    }));
    const chain = new StartUpChain(steps);
    chain.preload();
    expect(log).toEqual([]);
    expect(readied).toEqual([
      "Device.init",
      "DatabaseManager.createSqlite",
      "Share.register",
      "AppInitUtil.init",
    ]);

    await chain.run().catch(() => undefined);
    readied.length = 0;
    chain.preload();
    expect(readied).toEqual(["Share.register", "AppInitUtil.init"]);
    await chain.run();
    expect(log).toEqual([
      "Device.init",
      "DatabaseManager.createSqlite",
      "Share.register",
      "Share.register",
      "AppInitUtil.init",
    ]);
  });

  it("joins a run that is under way instead of starting the steps twice", async () => {
    const log: string[] = [];
    const chain = new StartUpChain(recordingSteps(log, {}));
    await Promise.all([chain.run(), chain.run()]);
    expect(log).toHaveLength(4);
  });

  it("does not wait for a started step and hands its later failure on", async () => {
    const late: unknown[] = [];
    let release: () => void = () => {};
    const started = new Promise<void>((_, reject) => {
      release = () => reject(new Error("match failed"));
    });
    const chain = new StartUpChain([
      startWithoutWaiting(
        "AdMatch.start",
        "",
        () => started,
        (e) => late.push(e),
      ),
    ]);
    await chain.run();
    expect(chain.isDone).toBe(true);
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(late.map((e) => (e as Error).message)).toEqual(["match failed"]);
  });
});

describe("startUpSteps", () => {
  it("lists the documented operations in their order", () => {
    expect(startUpSteps().map((s) => s.name)).toEqual([
      "Device.init",
      "DatabaseManager.createSqlite",
      "Share.register",
      "AppInitUtil.init",
      "AdMatch.start",
      "GuideProfileSync.retryPending",
    ]);
  });
});
