// `npm start` must end its whole process tree on SIGTERM, as on Ctrl-C: no
// server may live on as an orphan holding the port. The signal goes to npm,
// which passes it on to the process it started for the script line.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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

// SIGTERM as a service manager or `kill` sends it, to npm alone; SIGINT as
// Ctrl-C sends it, to the terminal's whole foreground process group.
it.each([
  ["SIGTERM", "npm"],
  ["SIGINT", "group"],
] as const)(
  "ends the server with it on %s (sent to %s) and frees the port",
  async (signal, target) => {
    dataDir = mkdtempSync(join(tmpdir(), "tavimo-start-"));
    // As a user starts it: npm runs the script line in a shell of its own.
    const start = spawn("npm", ["start"], {
      cwd: repoRoot,
      env: { ...process.env, PORT: "0", TAVIMO_DATA_DIR: dataDir },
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
