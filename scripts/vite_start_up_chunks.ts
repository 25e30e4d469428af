// The code a start fetches after the first chunk, in as few files as it can:
// left to itself, the bundler splits every module that two lazily loaded
// pages share into a chunk of its own, and the home screen alone arrived in
// some 25 files. Each group here gathers one lazily loaded part of the start
// into one chunk: its root modules and every module they import, directly or
// not, that the first chunk or an earlier group does not hold. A later page
// that needs one of those modules imports it from that chunk, which a start
// has fetched already.
//
// - the start-up plug-ins' browser implementations (each loaded by its
//   plug-in's first call; index.html names the chunk as a module preload);
// - the chat database's store (the query builder, sql.js), fetched while the
//   splash waits;
// - the home screen, fetched while the start-up chain runs;
// - the home shell's journal and Me tabs, fetched together a few seconds
//   after it appears (with nothing left to fetch beside them, no link element
//   is added to the page for them: see vite_loaded_chunks_plugin.ts).
//
// Packages go with the chunk that needs them first. A package's index names
// every function it has, so a module imported through it would bring each
// function some page uses into the first group that reaches the index: the
// app imports date-fns one function at a time ("date-fns/format"), and the
// home screen's chunk carries only the date functions a start needs.
import type { CodeSplittingGroup, ModuleInfo } from "rolldown";

/** A plug-in's browser implementation: Capacitor's own `web.js`, or ours (`src/plugins/x/x_web.ts`). */
export const pluginWebModule =
  /(\/@capacitor\/[^/]+\/dist\/esm\/web\.js|\/src\/plugins\/[^/]+\/[^/]+_web\.ts)$/;

/**
 * The chunks besides the first that every start runs before the home screen
 * shows: three of the groups below, and the table of pictures (its own chunk,
 * which every lazily loaded page waits for).
 */
export const preHomeChunkNames = ["start_up_plugins", "message_store", "home_page", "picture_table"] as const;

/**
 * The chunks a start has loaded whenever the home screen's chunk imports
 * anything lazily (its later tabs, a few seconds after it shows): the home
 * screen shows only once the start-up chain has run, which opened the chat
 * store, and every lazily loaded page waits for the table of pictures.
 */
export const loadedBeforeHomeImports = {
  home_page: ["start_up_plugins", "message_store", "picture_table"],
} as const;

type GetModuleInfo = (id: string) => ModuleInfo | null;

const slashes = (id: string) => id.replaceAll("\\", "/");

/** Every module that `roots` import statically, directly or not, the roots included; dynamic imports too with `dynamic`. */
export function reachable(roots: Iterable<string>, info: GetModuleInfo, dynamic = false): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    const module = info(id);
    if (module === null) continue;
    seen.add(id);
    pending.push(...module.importedIds);
    if (dynamic) pending.push(...module.dynamicallyImportedIds);
  }
  return seen;
}

interface StartUpChunk {
  name: string;
  isRoot(id: string): boolean;
  /** Roots only among what the first chunk imports lazily (a page's own plug-ins stay with the page). */
  startUp?: boolean;
}

/**
 * The groups for `output.codeSplitting`; `rootDir` is the project's folder
 * (absolute), with index.html and src/ in it.
 */
export function startUpChunkGroups(rootDir: string): CodeSplittingGroup[] {
  const root = `${slashes(rootDir).replace(/\/$/, "")}/`;
  const entry = `${root}index.html`;
  const src = (path: string) => (id: string) => slashes(id) === `${root}src/${path}`;
  const chunks: StartUpChunk[] = [
    { name: "start_up_plugins", isRoot: (id) => pluginWebModule.test(slashes(id)), startUp: true },
    { name: "message_store", isRoot: src("ai/database/message_store.ts") },
    { name: "home_page", isRoot: src("home/home_page.tsx") },
    {
      name: "home_tabs",
      isRoot: (id) => src("food/food_journal_fragment.tsx")(id) || src("user/user_fragment.tsx")(id),
    },
  ];
  // The graph's objects stay the same throughout one chunking pass: the owners are worked out once per pass.
  const passes = new WeakMap<ModuleInfo, Map<string, string>>();

  function owners(info: GetModuleInfo): Map<string, string> {
    const startUp = [...reachable([entry], info)].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []);
    const everything = [...reachable([entry], info, true)];
    const owner = new Map<string, string>();
    for (const chunk of chunks) {
      for (const id of reachable((chunk.startUp ? startUp : everything).filter(chunk.isRoot), info)) {
        if (!owner.has(id)) owner.set(id, chunk.name);
      }
    }
    return owner;
  }

  return [
    // The first chunk: what the entry needs before it runs (taken before the groups below).
    { name: "index", tags: ["$initial"], priority: 2 },
    {
      debugName: "start-up chunks",
      priority: 1,
      // Each import of a group's module is in the first chunk or in a group already.
      includeDependenciesRecursively: false,
      name(id, ctx) {
        const info: GetModuleInfo = (m) => ctx.getModuleInfo(m);
        const entryInfo = info(entry);
        if (entryInfo === null) return null;
        let owner = passes.get(entryInfo);
        if (owner === undefined) {
          owner = owners(info);
          passes.set(entryInfo, owner);
        }
        return owner.get(id) ?? null;
      },
    },
  ];
}
