/**
 * Serves the built app (dist/) on the server's origin, as a static host
 * should. Paths without a file extension that match nothing else get
 * index.html, so reloading the app at any address works. Without a build, a
 * page tells how to make one.
 *
 * - Text files (scripts, styles, HTML, SVG, JSON) and the WebAssembly file go
 *   out brotli- or gzip-compressed to a browser that accepts it. Each file is
 *   compressed once and kept (by path, size and modification time); the
 *   build's files are compressed in the background when the server starts.
 * - Files with a content hash in their name (the build's "assets/x-1a2B3c4D.js")
 *   never change: a browser keeps them for a year without asking again.
 *   Everything else (index.html above all, which names the current hashed
 *   files) is revalidated on every use.
 */
import type { Stats } from "node:fs";
import { existsSync } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import { join, relative } from "node:path";
import type { Readable } from "node:stream";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BoundedMap } from "./bounded_map.js";

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tavimo</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>应用还没有构建</h1>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts the server), then reload this page.</p>
</body></html>
`;

export const immutableCacheControl = "public, max-age=31536000, immutable";
export const revalidateCacheControl = "no-cache";

/** A build file named with its content hash: "name-" and 8 characters of base64url before the extension. */
const hashedName = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const compressible = /\.(js|mjs|css|html|svg|json|wasm|txt|map)$/i;
/** Below this, compression saves less than it costs. */
const minCompressBytes = 1024;
/** Files whose compressed forms are kept at once (a build has a few dozen). */
const maxCachedFiles = 512;

export type ContentEncoding = "br" | "gzip";

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function chooseEncoding(header: string | string[] | undefined): ContentEncoding | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const quality = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: string) => (quality.get(name) ?? quality.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipAsync(bytes, { level: 9 });
}

/** One file's compressed forms; null for a form that would not be smaller. */
interface Compressed {
  size: number;
  mtimeMs: number;
  forms: Promise<Record<ContentEncoding, Buffer | null>>;
}

/** The compressed forms of the served files, made once per file version. */
export class CompressionCache {
  private readonly files = new BoundedMap<string, Compressed>(maxCachedFiles);

  /** The file's bytes in `encoding`, or null when that would not make it smaller. */
  async get(
    path: string,
    stat: Pick<Stats, "size" | "mtimeMs">,
    encoding: ContentEncoding,
  ): Promise<Buffer | null> {
    let entry = this.files.get(path);
    if (entry === undefined || entry.size !== stat.size || entry.mtimeMs !== stat.mtimeMs) {
      entry = { size: stat.size, mtimeMs: stat.mtimeMs, forms: this.compressFile(path, stat.size) };
      this.files.set(path, entry);
      const made = entry;
      // A failed read is tried again by the next request.
      made.forms.catch(() => {
        if (this.files.get(path) === made) this.files.delete(path);
      });
    }
    return (await entry.forms)[encoding];
  }

  private async compressFile(path: string, size: number): Promise<Record<ContentEncoding, Buffer | null>> {
    const bytes = await readFile(path);
    // The file changed between its stat and the read: serve it uncompressed this time.
    if (bytes.length !== size) throw new Error(`${path} changed while it was read`);
    const [br, gz] = await Promise.all([compress(bytes, "br"), compress(bytes, "gzip")]);
    return { br: br.length < bytes.length ? br : null, gzip: gz.length < bytes.length ? gz : null };
  }
}

/** Compresses every compressible file under `dir` ahead of the first request (errors are left to requests). */
async function warmUp(cache: CompressionCache, dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  await Promise.all(
    entries
      .filter((e) => e.isFile() && compressible.test(e.name))
      .map(async (e) => {
        const path = join(e.parentPath, e.name);
        const info = await stat(path);
        if (info.size >= minCompressBytes) await cache.get(path, info, "br");
      }),
  ).catch(() => undefined);
}

/** How long a browser may keep a served file: a year for a hashed build file, else ask each time. */
export function cacheControlFor(relativePath: string): string {
  return hashedName.test(relativePath.replaceAll("\\", "/")) ? immutableCacheControl : revalidateCacheControl;
}

function addVary(reply: FastifyReply, name: string): void {
  const current = [reply.getHeader("vary"), reply.raw.getHeader("vary")]
    .flatMap((v) => (v === undefined ? [] : String(v).split(",")))
    .map((v) => v.trim())
    .filter((v) => v !== "");
  if (!current.some((v) => v.toLowerCase() === name.toLowerCase())) current.push(name);
  reply.header("vary", [...new Set(current)].join(", "));
}

export async function registerStatic(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (!staticDir) return;
  const cache = new CompressionCache();
  /** The file behind each static reply, as @fastify/static found it. */
  const servedFiles = new WeakMap<FastifyReply, { path: string; stat: Stats }>();

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    setHeaders: (reply, path, stat) => {
      reply.header("cache-control", cacheControlFor(relative(staticDir, path)));
      servedFiles.set(reply, { path, stat });
    },
  });

  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const file = servedFiles.get(reply);
    if (file === undefined || !compressible.test(file.path)) return payload;
    addVary(reply, "Accept-Encoding");
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (
      encoding === null ||
      request.method !== "GET" ||
      reply.statusCode !== 200 ||
      file.stat.size < minCompressBytes
    ) {
      return payload;
    }
    const bytes = await cache.get(file.path, file.stat, encoding).catch(() => null);
    if (bytes === null) return payload;
    (payload as Readable | undefined)?.destroy?.();
    reply.header("content-encoding", encoding);
    reply.header("content-length", bytes.length);
    // Ranges would count bytes of the uncompressed file.
    reply.removeHeader("accept-ranges");
    return bytes;
  });

  void warmUp(cache, staticDir);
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
  return reply.sendFile("index.html");
}
