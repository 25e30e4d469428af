// `npm run dev`: the Vite dev server starts the stand-in API server beside it
// and passes "/api", "/cdn", "/h5" and "/oss" on to it, so the app, whose API
// base defaults to the page's origin, talks to it through the dev server with
// hot reload. The Host header goes through unchanged, so the addresses the
// server hands out (uploaded images, the default avatar, agreement pages)
// name the dev server's origin and come back through it as well.
//
// TAVIMO_DEV_SERVER_URL=http://127.0.0.1:8080 passes the paths to a server
// that is already running instead of starting one.
import type { Plugin, ProxyOptions } from "vite";
import { type StandInProcess, startStandInProcess } from "./stand_in_process.js";

/** The server's paths, as one proxy rule: "/api", "/api/...", and the same for the others. */
export const standInPaths = "^/(api|cdn|h5|oss)(/|$)";

function proxyTo(target: string): Record<string, ProxyOptions> {
  return { [standInPaths]: { target, changeOrigin: false, ws: false } };
}

export function standInServerPlugin(): Plugin {
  let running: StandInProcess | null = null;
  const stop = () => {
    const server = running;
    running = null;
    return server?.stop();
  };
  // A last resort should Vite exit without closing its server first.
  const killOnExit = () => running?.child.kill("SIGTERM");
  return {
    name: "tavimo-stand-in-server",
    apply: (_config, env) => env.command === "serve" && env.isPreview !== true,
    async config() {
      const existing = process.env.TAVIMO_DEV_SERVER_URL?.trim();
      if (existing) return { server: { proxy: proxyTo(existing.replace(/\/+$/, "")) } };
      running = await startStandInProcess({
        onLine: (line) => {
          // The dev server's own address is the one to open; the server's is printed below.
          if (line.trim() !== "" && !line.startsWith("Tavimo is running at"))
            console.log(`[stand-in server] ${line}`);
        },
      });
      process.once("exit", killOnExit);
      console.log(`[stand-in server] listening at ${running.url}; /api, /cdn, /h5 and /oss go there`);
      return { server: { proxy: proxyTo(running.url) } };
    },
    configureServer(server) {
      server.httpServer?.once("close", () => void stop());
    },
    async buildEnd() {
      process.off("exit", killOnExit);
      await stop();
    },
  };
}
