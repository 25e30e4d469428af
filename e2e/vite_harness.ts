// A Vite dev server for browser tests that drive the app's real modules from
// a page of their own in e2e/ (a harness), beside the test run's stand-in
// server, to which the dev server passes the API paths.
import { createServer, type ViteDevServer } from "vite";

declare global {
  interface Window {
    /** The app's navigator facade, put on `window` by e2e/app_harness.html. */
    appNavigator: {
      pushNamed(name: string, argument?: unknown): Promise<unknown>;
      routes: readonly { name: string | null }[];
    };
  }
}

export interface ViteHarness {
  /** The address of the harness page. */
  url: string;
  close(): Promise<void>;
}

/** Starts the dev server on a free port and gives the address of `page` (a file in e2e/). */
export async function startViteHarness(page: string): Promise<ViteHarness> {
  process.env.TAVIMO_DEV_SERVER_URL = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const vite: ViteDevServer = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}/e2e/${page}`,
    async close() {
      await vite.close();
      delete process.env.TAVIMO_DEV_SERVER_URL;
    },
  };
}
