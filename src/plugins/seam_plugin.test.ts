// Our plug-ins in the Android shell of a build without the outside SDKs:
// every plug-in of ours answers as its browser layer does, and a native side
// that says "not implemented" is replaced by that layer, one method at a time.
import "../test_support/android_shell";
import "../test_support/plugin_modules";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { Capacitor, WebPlugin } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import {
  capacitorsOwnPlugin,
  declareNativePlugin,
  nativeCalls,
  nativeUnimplemented,
} from "../test_support/android_shell";
import { registerSeamPlugin, seamPlugins } from "./seam_plugin";

/**
 * The result of one call in a form that can be compared: a returned or resolved value becomes
 * `answer`, a throw or rejection becomes its text and code.
 */
type Outcome = { answer: unknown } | { error: string; code?: unknown };
type Console = Pick<typeof console, "error" | "warn">;

/** What a call gives, with what it writes as errors and warnings. */
async function outcomeOf(call: () => unknown): Promise<{ outcome: Outcome; written: string[] }> {
  const written: string[] = [];
  // The console is global, so calls measured this way must run one after another; two at once
  // would mix their lines and could restore the wrong functions.
  const saved: Console = { error: console.error, warn: console.warn };
  console.error = (...args: unknown[]) => written.push(`error ${args.map(String).join(" ")}`);
  console.warn = (...args: unknown[]) => written.push(`warn ${args.map(String).join(" ")}`);
  try {
    // The `await` has to stay inside the `try`: without it a rejected promise would skip the
    // `catch`, and the console would be restored before an asynchronous call had finished writing.
    return { outcome: { answer: await call() }, written };
  } catch (error) {
    const e = error as { message?: unknown; code?: unknown };
    return { outcome: { error: String(e.message ?? error), code: e.code }, written };
  } finally {
    Object.assign(console, saved);
  }
}

/** The methods a browser layer defines itself (not those every WebPlugin has). */
function ownMethods(layer: object): string[] {
  const names = new Set<string>();
  // Climbs from the layer's class through its parents and stops at `WebPlugin.prototype`, so
  // inherited helpers such as `addListener` stay out. The set keeps an overridden method from
  // counting twice. A `TestLayer` would give count, greet, ping.
  for (let proto = Object.getPrototypeOf(layer); proto && proto !== WebPlugin.prototype; ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name !== "constructor" && typeof (layer as Record<string, unknown>)[name] === "function")
        names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names].sort();
}

/** Every source file of the app (tests and test support aside). */
function appSources(dir = join(__dirname, "..")): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === "test_support" || entry.name === "assets" ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

afterEach(() => {
  // Emptied in place because an imported binding cannot be reassigned; each test then counts only
  // its own native calls.
  nativeCalls.length = 0;
});

describe("the Android shell without the outside SDKs", () => {
  it("is the android platform", () => {
    expect(Capacitor.getPlatform()).toBe("android");
    expect(Capacitor.isNativePlatform()).toBe(true);
  });

  it("registers every plug-in of ours through registerSeamPlugin, in src/plugins/", () => {
    const src = join(__dirname, "..");
    const offenders: string[] = [];
    let sites = 0;
    for (const file of appSources()) {
      const text = readFileSync(file, "utf8");
      const name = relative(src, file);
      if (/\bregisterPlugin\b/.test(text) && name !== join("plugins", "seam_plugin.ts")) offenders.push(name);
      // The `<` limits the count to calls with a type argument, so imports and mentions in
      // comments are not taken for registrations.
      const calls = text.match(/\bregisterSeamPlugin\s*</g)?.length ?? 0;
      if (calls > 0 && !name.startsWith(`plugins${"/"}`)) offenders.push(name);
      if (name !== join("plugins", "seam_plugin.ts")) sites += calls;
    }
    expect(offenders).toEqual([]);
    // `TestSeam` is registered while the second `describe` body is collected, before any test
    // runs, and its source is a test file that `appSources` skips; counting it would make the
    // registry one larger than `sites`.
    expect(seamPlugins().filter((seam) => seam.name !== "TestSeam")).toHaveLength(sites);
  });

  // The rows are fixed when this line runs during collection, before the `describe` below
  // registers `TestSeam`, so that one gets no row.
  it.each(seamPlugins().map((seam) => [seam.name, seam] as const))(
    "%s answers every call as its browser layer does",
    async (_name, seam) => {
      const web = await seam.loadWeb();
      const methods = ownMethods(web);
      // Without a method the loop below would pass without checking anything, and `methods[0]`
      // would be undefined.
      expect(methods.length).toBeGreaterThan(0);
      // Capacitor itself has no implementation of it here, as on a device without the SDK.
      await expect(capacitorsOwnPlugin(seam.name)[methods[0]!]!({})).rejects.toMatchObject({
        code: "UNIMPLEMENTED",
      });
      const plugin = seam.plugin as Record<string, (options: unknown) => unknown>;
      for (const method of methods) {
        // Both calls get the same empty options, so even odd output must match: `reportException`
        // of `BuglyWeb` writes "error [Bugly] undefined: undefined" either way.
        const direct = await outcomeOf(() => (web as Record<string, (o: unknown) => unknown>)[method]!({}));
        const throughSeam = await outcomeOf(() => plugin[method]!({}));
        // The method name is put on both sides only so that a failed comparison shows which method
        // differed.
        expect({ method, ...throughSeam }).toEqual({ method, ...direct });
      }
      expect(nativeCalls.filter((c) => c.plugin === seam.name)).toEqual([]);
    },
  );
});

describe("a plug-in whose native side exists", () => {
  class TestLayer extends WebPlugin {
    async greet(options: { name: string }): Promise<{ value: string }> {
      return { value: `web ${options.name}` };
    }
    async count(): Promise<{ value: number }> {
      return { value: 0 };
    }
    async ping(): Promise<{ value: string }> {
      return { value: "web pong" };
    }
  }
  let webLoads = 0;
  // Between them the two sides cover each case: `greet` is on both, `count` is declared but
  // unimplemented, `fail` breaks for another reason, `ping` exists only in the browser layer and
  // `missing` in neither.
  declareNativePlugin("TestSeam", {
    greet: ({ name }) => ({ value: `native ${String(name)}` }),
    count: () => {
      throw nativeUnimplemented();
    },
    fail: () => {
      throw Object.assign(new Error("camera busy"), { code: "UNAVAILABLE" });
    },
  });
  const plugin = registerSeamPlugin<{
    greet(o: { name: string }): Promise<{ value: string }>;
    count(): Promise<{ value: number }>;
    ping(): Promise<{ value: string }>;
    fail(): Promise<void>;
    missing(): Promise<void>;
  }>("TestSeam", {
    web: async () => {
      webLoads++;
      return new TestLayer();
    },
  });
  const asked = (method: string) => nativeCalls.filter((c) => c.plugin === "TestSeam" && c.method === method);

  it("answers from the native side where it implements the method", async () => {
    expect(await plugin.greet({ name: "A" })).toEqual({ value: "native A" });
    expect(asked("greet")).toEqual([{ plugin: "TestSeam", method: "greet", options: { name: "A" } }]);
  });

  it("a method the native side answers as not implemented goes to the browser layer, from then on directly", async () => {
    expect(await plugin.count()).toEqual({ value: 0 });
    expect(await plugin.count()).toEqual({ value: 0 });
    // Two calls but one native record: the first learned that the method is unimplemented, the
    // second skipped the native side.
    expect(asked("count")).toHaveLength(1);
  });

  it("a method the native side lacks goes to the browser layer; one that neither has is not implemented", async () => {
    expect(await plugin.ping()).toEqual({ value: "web pong" });
    expect(asked("ping")).toEqual([]);
    await expect(plugin.missing()).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
  });

  it("any other native failure reaches the caller", async () => {
    await expect(plugin.fail()).rejects.toMatchObject({ message: "camera busy", code: "UNAVAILABLE" });
  });

  // The counter is not reset between tests, so the 1 covers all the fallbacks above and depends on
  // those tests having run first.
  it("loads the browser layer once", () => {
    expect(webLoads).toBe(1);
  });

  it("is no promise and prints as an empty object", () => {
    // `await` calls any `then` function it finds, so a plug-in object answering that name with a
    // method would be treated as a promise when returned from an async function.
    expect((plugin as { then?: unknown }).then).toBeUndefined();
    expect(JSON.stringify({ plugin })).toBe('{"plugin":{}}');
  });
});
