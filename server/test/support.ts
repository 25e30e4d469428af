// Helpers for the server tests: a server on a free loopback port with a temp
// database and a hand-driven clock, a small JSON client, and a shape checker
// written from the payload descriptions (independent of the server's code).

import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, type ServerOptions, startServer } from "../src/app.js";

export interface TestServer {
  server: RunningServer;
  url: string;
  dbPath: string;
  dir: string;
  clock: { now: number };
  logs: string[];
  api(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; type?: string },
  ): Promise<Reply>;
  /** Starts a new server on the same database (and clock, and log). */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A decoded JSON reply, read freely by the tests (the shape checker does the strict part). */
// biome-ignore lint/suspicious/noExplicitAny: test replies are navigated without casts
export type Loose = any;

export interface Reply {
  status: number;
  headers: Headers;
  json: Loose;
  text: string;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "tavimo-server-test-"));
  const dbPath = join(dir, "tavimo.sqlite");
  const clock = { now: Date.UTC(2025, 4, 20, 2, 0, 0) };
  const logs: string[] = [];
  const start = () =>
    startServer({ port: 0, dbPath, now: () => clock.now, log: (line) => logs.push(line), ...options });
  const t: TestServer = {
    server: await start(),
    url: "",
    dbPath,
    dir,
    clock,
    logs,
    async api(method, path, opts = {}) {
      const headers: Record<string, string> = { "x-token": opts.token ?? "" };
      let body: string | undefined;
      if (opts.raw !== undefined) body = opts.raw;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined) headers["content-type"] = opts.type ?? "application/json";
      const res = await fetch(t.url + path, { method, headers, body });
      const text = await res.text();
      let json: Loose = null;
      try {
        json = JSON.parse(text);
      } catch {
        // not JSON; the test looks at `text`
      }
      return { status: res.status, headers: res.headers, json, text };
    },
    async restart() {
      await t.server.close();
      t.server = await start();
      t.url = t.server.url;
    },
    async close() {
      await t.server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  t.url = t.server.url;
  return t;
}

/** A 1×1 PNG. */
export const tinyPng = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a5f6c1e60000000049454e44ae426082",
  "hex",
);

/** Uploads a picture as the app does (upload token, then the form "file", "token"); gives its key. */
export async function uploadPicture(t: TestServer, sessionToken: string, bytes = tinyPng): Promise<string> {
  const uploadToken = (await t.api("GET", "/api/upload/qiniu", { token: sessionToken })).json.data
    .uploadToken;
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "picture.png");
  form.append("token", uploadToken);
  const reply = await fetch(`${t.url}/oss/upload`, { method: "POST", body: form });
  const json = (await reply.json()) as { key?: string; error?: string };
  if (!json.key) throw new Error(`upload refused: ${reply.status} ${json.error}`);
  return json.key;
}

/** A request as the app sends GET /api/launch: a GET with the JSON body {} (fetch cannot send that). */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; json: Loose }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method, headers: { ...headers, "content-length": Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

// ---------------------------------------------------------------------------
// Shape checking: every required key present with the right kind.

export type Kind =
  | "text"
  | "number"
  | "integer"
  | "boolean"
  | "any"
  | { object: Shape }
  | { array: Kind }
  | { nullable: Kind };
export type Shape = Record<string, Kind>;

function kindErrors(value: unknown, kind: Kind, at: string): string[] {
  if (kind === "any") return [];
  if (typeof kind === "object" && "nullable" in kind) {
    return value === null || value === undefined ? [] : kindErrors(value, kind.nullable, at);
  }
  if (value === undefined) return [`${at}: missing`];
  if (value === null) return [`${at}: null`];
  if (kind === "text") return typeof value === "string" ? [] : [`${at}: not a text`];
  if (kind === "number") return typeof value === "number" ? [] : [`${at}: not a number`];
  if (kind === "integer") return Number.isInteger(value) ? [] : [`${at}: not an integer`];
  if (kind === "boolean") return typeof value === "boolean" ? [] : [`${at}: not a boolean`];
  if ("array" in kind) {
    if (!Array.isArray(value)) return [`${at}: not an array`];
    return value.flatMap((v, i) => kindErrors(v, kind.array, `${at}[${i}]`));
  }
  if (typeof value !== "object" || Array.isArray(value)) return [`${at}: not an object`];
  return shapeErrors(value as Record<string, unknown>, kind.object, at);
}

export function shapeErrors(value: unknown, shape: Shape, at = "$"): string[] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, kind]) => kindErrors(obj[key], kind, `${at}.${key}`));
}

const android: Shape = { description: "text", force: "boolean", title: "text", url: "text", version: "text" };

export const configShape: Shape = {
  "client.ad.config": {
    object: {
      app_id: "text",
      "banner.ad.id": "text",
      enable: "boolean",
      "information.ad.id": "text",
      "open.screen.ad.id": "text",
    },
  },
  "client.app.agreement": { array: { object: { name: "text", type: "text", url: "text" } } },
  "client.app.audit.enable": "boolean",
  "client.center.share.param": { object: { desc: "text", title: "text", url: "text" } },
  "client.center.share.url": "text",
  "client.center.weixin.service": { object: { cropid: "text", url: "text" } },
  "client.guide.enable": "boolean",
  "client.version.upgrade": { object: { android: { object: android }, ios: { object: android } } },
  "client.wx.login.appid": "text",
};

export const launchShape: Shape = {
  config: { object: configShape },
  userId: "text",
  hashId: "text",
  guest: "boolean",
  token: "text",
  debug: "any",
  realUserId: "number",
};

export const userInfoShape: Shape = {
  age: { nullable: "number" },
  avatar: "text",
  createTime: "text",
  guest: "boolean",
  hashId: "text",
  height: { nullable: "number" },
  name: "text",
  phone: "text",
  realUserId: "text",
  gender: { nullable: "number" },
  userId: "text",
  weight: { nullable: "number" },
  goalWeight: { nullable: "number" },
  nickname: { nullable: "text" },
};

export const accountShape: Shape = { token: "text", userInfo: { object: userInfoShape } };

/** ISO-8601 date-time as the app reads it: a date, optionally a blank or T and a time, optional zone. */
export const isoDateTime = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An envelope of failure: non-zero code and a message with Chinese in it. */
export function isChineseFailure(json: Reply["json"]): boolean {
  return (
    json !== null &&
    typeof json.code === "number" &&
    json.code !== 0 &&
    typeof json.message === "string" &&
    /[\u4e00-\u9fff]/.test(json.message) &&
    json.data === null
  );
}
