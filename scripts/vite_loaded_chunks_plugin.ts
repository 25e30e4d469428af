// When the app's code imports a chunk lazily, Vite's loader first adds a
// module-preload link to the page for each file that chunk needs (so that the
// browser fetches them side by side), then imports it. Many of those files
// are certain to be loaded already when the import runs: the first chunk's
// (index.html loads them before anything runs), those of the chunk that
// imports (it is running), and those that a start has loaded before that
// chunk imports anything (`loadedBefore`: the home screen fetches its later
// tabs only once it shows, after the start-up chain). This plugin leaves them
// out of each lazy import's list, and drops the list of a chunk that needs
// nothing new, which is then just imported: no link is added to the page for
// files the browser has.
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin, ResolveModulePreloadDependenciesFn } from "vite";

/** The files a chunk imports statically, directly or not, the chunk included. */
export function staticFiles(bundle: OutputBundle, file: string): Set<string> {
  const seen = new Set<string>();
  const pending = [file];
  while (pending.length > 0) {
    const next = pending.pop()!;
    const chunk = bundle[next];
    if (seen.has(next) || chunk?.type !== "chunk") continue;
    seen.add(next);
    pending.push(...chunk.imports);
  }
  return seen;
}

/**
 * Chunks by name: for a chunk, the chunks that a start has loaded (with what
 * they import) whenever that chunk imports anything lazily.
 */
export type LoadedBefore = Readonly<Record<string, readonly string[]>>;

/**
 * A lazy import's list without the files loaded already: the first chunk's,
 * those of `host`, the importing chunk, and those that `loadedBefore` names
 * for it; empty when only `target` is left.
 */
export function newDependencies(
  bundle: OutputBundle,
  host: string,
  target: string,
  deps: string[],
  loadedBefore: LoadedBefore = {},
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  const hostName = bundle[host]?.type === "chunk" ? (bundle[host] as OutputChunk).name : undefined;
  const before = new Set(hostName === undefined ? [] : (loadedBefore[hostName] ?? []));
  const loaded = new Set([
    ...staticFiles(bundle, host),
    ...(entry ? staticFiles(bundle, entry.fileName) : []),
    ...chunks.filter((c) => before.has(c.name)).flatMap((c) => [...staticFiles(bundle, c.fileName)]),
  ]);
  const left = deps.filter((file) => !loaded.has(file));
  return left.length === 1 && left[0] === target ? [] : left;
}

export function loadedChunksPlugin(loadedBefore: LoadedBefore = {}): Plugin {
  let bundle: OutputBundle | null = null;
  const resolveDependencies: ResolveModulePreloadDependenciesFn = (target, deps, { hostId, hostType }) =>
    hostType === "html" || bundle === null
      ? deps
      : newDependencies(bundle, hostId, target, deps, loadedBefore);
  return {
    name: "tavimo-loaded-chunks",
    apply: "build",
    config: () => ({ build: { modulePreload: { resolveDependencies } } }),
    // Before Vite's own hook, which asks `resolveDependencies` for each lazy import.
    generateBundle: {
      order: "pre",
      handler(_options, output) {
        bundle = output;
      },
    },
  };
}
