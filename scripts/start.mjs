// `npm start`: builds the app, then starts the stand-in API server, which also
// serves the built app on one loopback address (PORT, default 8080). The app is
// built into dist/, or into the folder TAVIMO_WEB_DIR names, which the server
// then serves instead.
//
// The build runs inside this process and the server is our only child, run
// by this same Node (no npx or tsx wrapper in between), so a signal we pass on
// reaches the server itself: SIGTERM ends everything as Ctrl-C does. The
// script line in package.json runs us with `exec`, so that this process is
// the one npm passes a signal to: the shell npm starts for the line would
// take SIGTERM itself and leave us and the server running.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const exitCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** @type {import("node:child_process").ChildProcess | null} */
let server = null;
for (const [signal, code] of Object.entries(exitCodes)) {
  process.on(signal, () => {
    // Before the server runs there is nothing to wait for.
    if (server === null) process.exit(code);
    else server.kill(signal);
  });
}

const webDir = process.env.TAVIMO_WEB_DIR?.trim();

try {
  // A folder outside the checkout is emptied only when asked to.
  await build({ root, ...(webDir ? { build: { outDir: resolve(webDir), emptyOutDir: true } } : {}) });
} catch {
  // Vite has printed what failed.
  process.exit(1);
}

server = spawn(process.execPath, ["--import", "tsx", "server/src/cli.ts"], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
server.on("exit", (code, signal) => process.exit(code ?? (signal ? (exitCodes[signal] ?? 1) : 0)));
