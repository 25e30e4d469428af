// `npm start` must end its whole process tree on SIGTERM, as on Ctrl-C: no
// server may live on as an orphan holding the port. The signal goes to npm,
// which passes it on to the process it started for the script line. The runs
// here build the app into a folder of their own, so the checkout's dist/
// (which a running server may be serving) is left as it was.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { portAnswers, repoRoot } from "./stand_in_process";

/** The ids of every live descendant of `pid` (read from /proc). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid ..."; the name may hold blanks, so read after the last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // the process ended while we looked
    }
  }
  const found: number[] = [];
  const walk = (p: number) => {
    for (const child of parents.get(p) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let dataDir = "";
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Each file of a folder with its modification time, or null for a folder that is not there. */
function filesOf(dir: string): Record<string, number> | null {
  if (!existsSync(dir)) return null;
  const files: Record<string, number> = {};
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    files[name] = statSync(join(dir, name)).mtimeMs;
  }
  return files;
}

// SIGTERM as a service manager or `kill` sends it, to npm alone; SIGINT as
// Ctrl-C sends it, to the terminal's whole foreground process group.
it.each([
  ["SIGTERM", "npm"],
  ["SIGINT", "group"],
] as const)(
  "ends the server with it on %s (sent to %s) and frees the port",
  async (signal, target) => {
    dataDir = mkdtempSync(join(tmpdir(), "tavimo-start-"));
    const webDir = join(dataDir, "web");
    const checkoutDist = filesOf(join(repoRoot, "dist"));
    // As a shell runs it: without the test runner's NODE_ENV, which would make a development build.
    const { NODE_ENV: _, ...env } = process.env;
    // As a user starts it: npm runs the script line in a shell of its own.
    const start = spawn("npm", ["start"], {
      cwd: repoRoot,
      env: { ...env, PORT: "0", TAVIMO_DATA_DIR: dataDir, TAVIMO_WEB_DIR: webDir },
      stdio: ["ignore", "pipe", "pipe"],
      // a process group of its own, as a terminal gives a command
      detached: true,
    });
    const exited = new Promise<void>((done) => start.once("exit", () => done()));
    let output = "";
    const url = await new Promise<URL>((done, fail) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const running = /Tavimo is running at (http:\/\/\S+?)\/?\s/.exec(output);
        if (running) done(new URL(running[1]!));
      };
      start.stdout.on("data", onData);
      start.stderr.on("data", onData);
      void exited.then(() => fail(new Error(`npm start ended before the server ran:\n${output}`)));
    });
    const port = Number(url.port);
    expect(await portAnswers(port)).toBe(true);
    // The server hands out the app built into the run's own folder; the checkout's build is untouched.
    const page = await fetch(url);
    expect(await page.text()).toBe(readFileSync(join(webDir, "index.html"), "utf8"));
    expect(filesOf(join(repoRoot, "dist"))).toEqual(checkoutDist);
    const tree = descendants(start.pid!);
    expect(tree.length).toBeGreaterThan(0);

    process.kill(target === "npm" ? start.pid! : -start.pid!, signal);
    await exited;
    await expect.poll(() => tree.filter(alive), { timeout: 5000 }).toEqual([]);
    expect(await portAnswers(port)).toBe(false);
    // the server's own last words, not a failure of npm or of the script
    expect(output).not.toMatch(/npm error|ERR!/);
  },
  60_000,
);
