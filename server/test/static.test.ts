/*
 * Checks how a test server hands out a built web app: which paths get a file, the app page or a
 * 404, and how replies are cached, compressed and revalidated. Tests that need a build call
 * serveBuild first, which writes a small one to a temporary directory and starts the server on it.
 * It fills the shared server and directory variables, which the afterEach hook then closes and
 * deletes. Tests that look at encodings use get, which keeps the body as sent, and decoded, which
 * unpacks it. The last table calls chooseEncoding directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { chooseEncoding } from "../src/static.js";
import { startTestServer, type TestServer } from "./support.js";

let t: TestServer;
let dist: string;

afterEach(async () => {
  // The server stops before its directory goes, so no request can meet half-deleted files.
  await t.close();
  // With force, a directory that is already gone is no error; the chooseEncoding cases run this
  // hook without making a new one.
  rmSync(dist, { recursive: true, force: true });
});

/** A GET as a browser sends it, the body as it arrives (fetch would decompress it behind our back). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Any status resolves, 404 and 304 included; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${t.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay Buffers, since turning compressed bytes into strings would corrupt them.
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Unpacks by the Content-Encoding the server declared, so a label that does not fit the bytes
 * makes the decompressor throw or the text differ.
 */
function decoded(reply: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body).toString();
  if (encoding === "gzip") return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

// Large enough to be worth compressing.
const script = `console.log(${JSON.stringify("番茄炒蛋 ".repeat(400))});\n`;
/**
 * The 200 empty comments add 1,600 characters, which makes the page large enough to be compressed.
 */
const indexHtml = `<!doctype html><title>Tavimo</title><script type="module" src="./assets/index-AbC123_x.js"></script>${"<!-- -->".repeat(200)}`;

/**
 * The assets mix names with and without a hash, and sizes from 6 to 4,096 bytes. The picture is
 * one repeated byte that would shrink very well, so leaving it uncompressed shows a choice by
 * type, not by gain.
 */
async function serveBuild(): Promise<void> {
  dist = mkdtempSync(join(tmpdir(), "tavimo-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), indexHtml);
  writeFileSync(join(dist, "assets", "index-AbC123_x.js"), script);
  writeFileSync(join(dist, "assets", "sql-wasm.wasm"), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, "assets", "sql-wasm-Bku9E_kW.wasm"), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, "assets", "tiny-Zz9Yy8Xx.svg"), "<svg/>");
  writeFileSync(join(dist, "assets", "photo-Qq1Ww2Ee.png"), Buffer.alloc(4096, 1));
  writeFileSync(join(dist, "favicon.svg"), "<svg/>");
  t = await startTestServer({ staticDir: dist });
}

describe("the built app on the server's origin", () => {
  it("serves files, and index.html for app addresses", async () => {
    await serveBuild();
    for (const path of ["/", "/home/fasting"]) {
      const res = await fetch(t.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Tavimo</title>");
    }
    expect(await (await fetch(`${t.url}/assets/index-AbC123_x.js`)).text()).toBe(script);
    // A missing asset is a 404, not the app page, or a browser would receive HTML where it asked
    // for a script.
    expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404);
    // API paths never fall back to the app.
    expect((await t.api("GET", "/api/unknown")).status).toBe(404);
  });

  it("tells how to build the app when there is no build", async () => {
    // The directory is made even here, so the hook has one to delete; the server gets a child path
    // that does not exist.
    dist = mkdtempSync(join(tmpdir(), "tavimo-dist-"));
    t = await startTestServer({ staticDir: join(dist, "nonexistent") });
    const res = await fetch(`${t.url}/`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("npm run build");
  });

  it("lets a browser keep hashed files for a year and revalidate everything else", async () => {
    await serveBuild();
    // A year is 365 × 86,400 = 31,536,000 seconds. The plain sql-wasm.wasm also has a dash in its
    // name, yet its ending must not pass for a hash.
    const cases: [string, string][] = [
      ["/assets/index-AbC123_x.js", "public, max-age=31536000, immutable"],
      ["/assets/tiny-Zz9Yy8Xx.svg", "public, max-age=31536000, immutable"],
      ["/assets/photo-Qq1Ww2Ee.png", "public, max-age=31536000, immutable"],
      ["/assets/sql-wasm-Bku9E_kW.wasm", "public, max-age=31536000, immutable"],
      ["/assets/sql-wasm.wasm", "no-cache"],
      ["/favicon.svg", "no-cache"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/home/fasting", "no-cache"],
    ];
    for (const [path, cacheControl] of cases) {
      const reply = await get(path, { "accept-encoding": "br, gzip" });
      expect(reply.status, path).toBe(200);
      expect(reply.headers["cache-control"], path).toBe(cacheControl);
    }
  });

  it("compresses text and WebAssembly for a browser that accepts it, brotli first", async () => {
    await serveBuild();
    const cases: [string, string | undefined, string | undefined][] = [
      // path, Accept-Encoding, expected Content-Encoding
      ["/assets/index-AbC123_x.js", "gzip, deflate, br, zstd", "br"],
      ["/assets/index-AbC123_x.js", "gzip", "gzip"],
      ["/assets/index-AbC123_x.js", "br;q=0, gzip;q=0.5", "gzip"],
      ["/assets/index-AbC123_x.js", "*", "br"],
      ["/assets/index-AbC123_x.js", "identity", undefined],
      ["/assets/index-AbC123_x.js", undefined, undefined],
      ["/assets/sql-wasm.wasm", "br", "br"],
      ["/home/fasting", "br", "br"],
      ["/", "gzip", "gzip"],
      // Too small to gain, and a picture that is compressed already.
      ["/assets/tiny-Zz9Yy8Xx.svg", "br", undefined],
      ["/assets/photo-Qq1Ww2Ee.png", "br", undefined],
    ];
    for (const [path, accept, encoding] of cases) {
      // Without a value the header is left out entirely, which is a different case from sending
      // "identity".
      const reply = await get(path, accept === undefined ? {} : { "accept-encoding": accept });
      const label = `${path} (${accept})`;
      expect(reply.status, label).toBe(200);
      expect(reply.headers["content-encoding"], label).toBe(encoding);
      // The length must count the bytes sent, after compression.
      expect(Number(reply.headers["content-length"]), label).toBe(reply.body.length);
      if (encoding !== undefined) {
        // For the script this bound is strict: length counts about 2,000 characters, while the
        // file holds about 5,200 bytes, as each Chinese character takes three in UTF-8.
        expect(reply.body.length, label).toBeLessThan(
          path === "/assets/sql-wasm.wasm" ? 4096 : script.length,
        );
        // Vary keeps a shared cache from giving a brotli body to a client that accepts only gzip.
        expect(reply.headers.vary, label).toContain("Accept-Encoding");
      }
    }
    expect(decoded(await get("/assets/index-AbC123_x.js", { "accept-encoding": "br" }))).toBe(script);
    expect(decoded(await get("/assets/index-AbC123_x.js", { "accept-encoding": "gzip" }))).toBe(script);
    expect(decoded(await get("/home/fasting", { "accept-encoding": "br" }))).toBe(indexHtml);
  });

  it("answers a revalidation with 304, and a changed file with its new content", async () => {
    await serveBuild();
    const first = await get("/", { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // The new name is as long as the old one, so the file size stays the same and cannot reveal
    // the change.
    const rebuilt = indexHtml.replace("AbC123_x", "NeW456_y");
    writeFileSync(join(dist, "index.html"), rebuilt);
    const later = new Date(Date.now() + 5000);
    // Moving the modification time 5 seconds ahead makes it differ even if both writes fall within
    // one clock tick of the file system.
    utimesSync(join(dist, "index.html"), later, later);
    const changed = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toBe(rebuilt);
  });
});

describe("chooseEncoding", () => {
  // The rows cover upper-case names, q=0 as a refusal, and the wildcard. No usable encoding gives
  // null, whether the header is missing or refuses both.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["GZIP;q=1.0", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*;q=0", null],
    ["*", "br"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ] as const)("%s gives %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
