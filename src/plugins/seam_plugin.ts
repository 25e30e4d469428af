// How our plug-ins are registered. Each has a browser layer of its own
// (`x_web.ts`) that answers as the app expects when the platform SDK behind
// the plug-in is absent (WeChat not installed, no advertising identifier, no
// crash service). In a browser Capacitor calls that layer itself. In the
// native shell a plug-in of ours may have no native side in the build (the
// SDK is not there), and then Capacitor rejects every call with "not
// implemented"; a native side may also answer one of its methods so. Such a
// call is answered by the plug-in's browser layer instead, so a device without
// the outside SDKs behaves as a browser does and start-up completes. Every
// other answer and failure of a native side reaches the caller unchanged.
import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from "@capacitor/core";

/** A registered plug-in of ours: its name, its calling side and its browser layer. */
export interface SeamPluginRecord {
  readonly name: string;
  /** What `registerSeamPlugin` gave for it. */
  readonly plugin: object;
  /** The browser layer (loaded on first use; one instance per plug-in). */
  loadWeb(): Promise<object>;
}

const registered = new Map<string, SeamPluginRecord>();

/** Whether a plug-in call failed because the platform has no implementation of it. */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}

/**
 * The browser layer is loaded once, also when the first calls overlap:
 * Capacitor's own lazy load would build one instance per overlapping call, and
 * a listener added on one would never hear events sent by another.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

/**
 * Registers a plug-in of ours with Capacitor under `name`, with `web` as its
 * browser layer, and gives its calling side: on a native platform a call the
 * native side does not implement goes to the browser layer.
 */
export function registerSeamPlugin<T extends object>(
  name: string,
  implementations: { web: () => Promise<object> },
): T {
  const loadWeb = once(implementations.web);
  const native = registerPlugin<T>(name, { web: loadWeb }) as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >;

  // Methods the native side answered "not implemented": they go to the browser layer from then on.
  const unimplemented = new Set<string>();

  const callWeb = async (method: string, args: unknown[]): Promise<unknown> => {
    if (unimplemented.size === 0)
      console.info(`${name}: no native implementation here; its browser layer answers`);
    unimplemented.add(method);
    const web = (await loadWeb()) as Record<string, unknown>;
    const fn = web[method];
    if (typeof fn !== "function") {
      throw new CapacitorException(
        `"${name}.${method}()" is not implemented on ${Capacitor.getPlatform()}`,
        ExceptionCode.Unimplemented,
      );
    }
    return fn.apply(web, args);
  };

  const call = (method: string, args: unknown[]): unknown => {
    if (!Capacitor.isNativePlatform()) return native[method]!(...args);
    if (unimplemented.has(method)) return callWeb(method, args);
    const answer = native[method]!(...args);
    if (!(answer instanceof Promise)) return answer;
    return answer.catch((error: unknown) => {
      if (!isUnimplemented(error)) throw error;
      return callWeb(method, args);
    });
  };

  const plugin = new Proxy({} as T, {
    get(_target, property) {
      // Not a method: what Capacitor's own plug-in object answers for these, and nothing
      // for symbols and "then" (the plug-in is not a promise).
      if (typeof property === "symbol" || property === "then" || property === "$$typeof") return undefined;
      if (property === "toJSON") return () => ({});
      return (...args: unknown[]) => call(property, args);
    },
  });
  registered.set(name, { name, plugin, loadWeb });
  return plugin;
}

/** Every plug-in of ours registered so far, in registration order. */
export function seamPlugins(): readonly SeamPluginRecord[] {
  return [...registered.values()];
}
