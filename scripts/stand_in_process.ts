// Starts the stand-in API server (server/src/cli.ts) as one child process of
// this Node: `node --import tsx`, so there is no npx or tsx wrapper between
// us and the server and a signal sent to it reaches the server itself. It
// listens on a free port (PORT=0) and we learn the port from the line it
// prints once it is listening.
import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export interface StandInProcess {
  /** The server's own address, e.g. "http://127.0.0.1:41234". */
  url: string;
  child: ChildProcess;
  /** Ends the server (SIGTERM) and waits for it to exit. */
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** Environment for the server (PORT is always 0 here). */
  env?: NodeJS.ProcessEnv;
  /** Receives each line the server prints (default: dropped). */
  onLine?: (line: string) => void;
  /** How long to wait for the server to listen. */
  timeoutMs?: number;
  /** The script to run instead of the server's own entry (a file of the repository that starts a server the same way). */
  script?: string;
}

const runningLine = /Tavimo is running at (http:\/\/\S+?)\/?$/;

/** The command that runs the stand-in server's entry with this Node. */
export function standInCommand(script = "server/src/cli.ts"): { command: string; args: string[] } {
  return { command: process.execPath, args: ["--import", "tsx", script] };
}

export function startStandInProcess(options: StandInOptions = {}): Promise<StandInProcess> {
  const { command, args } = standInCommand(options.script);
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...options.env, PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  };
  return new Promise<StandInProcess>((resolve, reject) => {
    let settled = false;
    const recent: string[] = [];
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      void stop();
      reject(new Error(`the stand-in server did not start in time:\n${recent.join("\n")}`));
    }, options.timeoutMs ?? 30_000);
    const onLine = (line: string) => {
      recent.push(line);
      if (recent.length > 20) recent.shift();
      options.onLine?.(line);
      const running = runningLine.exec(line.trim());
      if (running && !settled) {
        settled = true;
        clearTimeout(timer);
        resolve({ url: running[1]!, child, stop });
      }
    };
    for (const stream of [child.stdout, child.stderr]) {
      let rest = "";
      stream?.setEncoding("utf8");
      stream?.on("data", (chunk: string) => {
        const lines = (rest + chunk).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) onLine(line);
      });
    }
    child.once("exit", (code, signal) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(
        new Error(`the stand-in server ended (${signal ?? code}) before listening:\n${recent.join("\n")}`),
      );
    });
  });
}

/** Whether something accepts connections on the loopback port. */
export function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}
