// `npm run android`: the Android project from the current code. Draws the
// launcher and splash icons again when their source drawing changed (see
// android_resources.ts), builds the web app, and runs `cap sync android`,
// which copies the build into the project (android/app/src/main/assets/public,
// ignored by git) and brings the project's configuration and plug-in list up
// to date with capacitor.config.ts and package.json.
//
// `npm run android -- --check` (CI) then fails when the run changed anything
// under android/ that git keeps: the committed project is then not what the
// code generates.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { drawResources, staleResources } from "./android_resources";
import { nodeForCapacitorCli } from "./capacitor_node";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Each file under android/ that git keeps (tracked, or new and not ignored), with a hash of its content. */
export function snapshotAndroid(repo: string): Map<string, string> {
  const listed = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "android"],
    {
      cwd: repo,
      encoding: "utf8",
    },
  );
  const snapshot = new Map<string, string>();
  for (const path of listed.split("\0").filter(Boolean)) {
    const file = join(repo, path);
    snapshot.set(
      path,
      existsSync(file) ? createHash("sha256").update(readFileSync(file)).digest("hex") : "(deleted)",
    );
  }
  return snapshot;
}

/** The paths that differ between two snapshots, sorted. */
export function changedPaths(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

async function main(): Promise<number> {
  const check = process.argv.includes("--check");
  const before = check ? snapshotAndroid(root) : null;

  const stale = staleResources(root);
  if (stale.length > 0) {
    console.log(`Drawing the launcher and splash icons (${stale.join("; ")}).`);
    await drawResources(root);
  }

  try {
    await build({ root, logLevel: "warn" });
  } catch {
    // Vite has printed what failed.
    return 1;
  }

  const node = nodeForCapacitorCli(root, (line) => console.log(line));
  // --preserve-symlinks: the project refers to the plug-ins as node_modules/... even where
  // node_modules is a link (a worktree sharing another checkout's packages), as on a fresh clone.
  // CI=1: the CLI asks nothing and sends no usage data.
  const sync = spawnSync(
    node,
    [
      "--preserve-symlinks",
      "--preserve-symlinks-main",
      "node_modules/@capacitor/cli/bin/capacitor",
      "sync",
      "android",
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, CI: "1" } },
  );
  if (sync.status !== 0) return sync.status ?? 1;

  if (before !== null) {
    const changed = changedPaths(before, snapshotAndroid(root));
    if (changed.length > 0) {
      console.error(`npm run android changed the Android project:\n  ${changed.join("\n  ")}`);
      console.error("Run npm run android and commit what it changed.");
      return 1;
    }
    console.log("The Android project is what the code generates.");
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
