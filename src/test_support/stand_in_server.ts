// Runs the stand-in server for the app's integration tests: its own Node
// process (the app's tests run in a browser-like environment), on a free
// loopback port, in test mode, with its database in a temporary folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";

export interface StandInServer {
  url: string;
  /** The server's SQLite file (read it to see what the server stored). */
  dbPath: string;
  /** POST to a fault control under "/__test__/"; fails unless the server agrees. */
  control(path: string, body?: unknown): Promise<void>;
  /** Runs a read-only query on the server's database. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  stop(): Promise<void>;
}

export async function startStandInServer(options: { smsCode?: string } = {}): Promise<StandInServer> {
  const root = resolve(__dirname, "../..");
  const dataDir = mkdtempSync(join(tmpdir(), "tavimo-app-test-"));
  const child: ChildProcess = spawn(join(root, "node_modules/.bin/tsx"), [join(root, "server/src/cli.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      TAVIMO_DATA_DIR: dataDir,
      TAVIMO_TEST_MODE: "1",
      TAVIMO_SMS_CODE: options.smsCode ?? "123456",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((done, failed) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /Tavimo is running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (running) done(running[1]!);
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => failed(new Error(`stand-in server ended (${code}): ${output}`)));
  });
  const dbPath = join(dataDir, "tavimo.sqlite");
  return {
    url,
    dbPath,
    async control(path: string, body: unknown = {}): Promise<void> {
      const reply = await fetch(`${url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async stop(): Promise<void> {
      const ended = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
