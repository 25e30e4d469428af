// When the app's code imports a chunk lazily, Vite's loader first adds a
// module-preload link to the page for each file that chunk needs (so that the
// browser fetches them side by side), then imports it. Many of those files
// are certain to be loaded already when the import runs: the first chunk's
// (index.html loads them before anything runs) and those of the chunk that
// imports (it is running). This plugin leaves them out of each lazy import's
// list, and drops the list of a chunk that needs nothing new, which is then
// just imported: no link is added to the page for files the browser has.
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
 * A lazy import's list without the files loaded already: the first chunk's
 * and those of `host`, the importing chunk; empty when only `target` is left.
 */
export function newDependencies(
  bundle: OutputBundle,
  host: string,
  target: string,
  deps: string[],
): string[] {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === "chunk" && c.isEntry);
  const loaded = new Set([
    ...staticFiles(bundle, host),
    ...(entry ? staticFiles(bundle, entry.fileName) : []),
  ]);
  const left = deps.filter((file) => !loaded.has(file));
  return left.length === 1 && left[0] === target ? [] : left;
}

export function loadedChunksPlugin(): Plugin {
  let bundle: OutputBundle | null = null;
  const resolveDependencies: ResolveModulePreloadDependenciesFn = (target, deps, { hostId, hostType }) =>
    hostType === "html" || bundle === null ? deps : newDependencies(bundle, hostId, target, deps);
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
