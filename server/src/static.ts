/**
 * Serves the built app (dist/) on the server's origin. Paths without a file
 * extension that match nothing else get index.html, so reloading the app at
 * any address works. Without a build, a page tells how to make one.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tavimo</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>应用还没有构建</h1>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts the server), then reload this page.</p>
</body></html>
`;

export async function registerStatic(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (!staticDir) return;
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    // index.html names the hashed bundles of the current build: always revalidate it.
    setHeaders: (reply, path) => {
      if (path.endsWith(".html")) reply.header("cache-control", "no-cache");
    },
  });
}

/** The reply for a GET that matched no route: the app's index.html, or a 404. */
export function sendAppFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string | undefined,
): FastifyReply | undefined {
  const path = request.url.split("?")[0];
  const last = path.slice(path.lastIndexOf("/") + 1);
  if ((request.method !== "GET" && request.method !== "HEAD") || last.includes(".")) return undefined;
  if (!staticDir || !existsSync(join(staticDir, "index.html"))) {
    return reply.code(404).type("text/html; charset=utf-8").send(missingBuildPage);
  }
  return reply.header("cache-control", "no-cache").sendFile("index.html");
}
