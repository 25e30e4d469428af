/**
 * The stand-in API server: builds the fastify app on one SQLite file and
 * listens. Everything lives on one origin: the API under "/api/", the content
 * host under "/cdn/", the object-store form upload at "/oss/upload", the
 * agreement pages under "/h5/", the built app at "/", and (test mode only)
 * fault controls under "/__test__/".
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import multipart from "@fastify/multipart";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { type CleanupOptions, type CleanupReport, runCleanup } from "./cleanup.js";
import {
  type ClientLimitRules,
  ClientLimits,
  clientAddress,
  DEFAULT_CLIENT_LIMITS,
} from "./client_limits.js";
import { CommitBatch } from "./commit_batch.js";
import { ContentHost, contentPathOf, fullAddress } from "./content_host.js";
import { ApiError, Code, fail, type ServerContext, sessionTokenOf, TOO_OFTEN } from "./context.js";
import { openDatabase } from "./db.js";
import { registerFeatureRoutes } from "./features.js";
import { type IdempotencyOptions, registerIdempotency } from "./idempotency.js";
import { DEFAULT_UPLOAD_QUOTA, ObjectStore, type UploadQuota } from "./object_store.js";
import { registerH5Routes } from "./routes/h5.js";
import { registerSessionRoutes } from "./routes/session.js";
import { registerTestControls } from "./routes/test_controls.js";
import { registerUploadRoutes } from "./routes/upload.js";
import { registerStatic, sendAppFallback } from "./static.js";
import { UserStore } from "./users.js";

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file (created when missing). */
  dbPath: string;
  /** Folder of the uploaded objects; default "objects" beside the SQLite file. */
  objectsDir?: string;
  /** The built app to serve at "/" (dist/). */
  staticDir?: string;
  /** Enables the fault controls under "/__test__/". */
  testMode?: boolean;
  /** Fixed SMS code instead of a random one. */
  smsCode?: string;
  /** Session lifetime, default 30 days. */
  tokenTtlSeconds?: number;
  /** The origin used in addresses handed out; default: taken from each request's Host. */
  publicBaseUrl?: string;
  /** The clock, epoch milliseconds (tests pass a fake one). */
  now?: () => number;
  /** Where log lines go; default stdout. */
  log?: (line: string) => void;
  /** Upload-token lifetime, default one day (the app holds one token per process). */
  uploadTokenTtlSeconds?: number;
  /** SMS code lifetime, default 5 minutes. */
  smsCodeTtlSeconds?: number;
  /** Largest accepted upload, default 10 MiB. */
  maxUploadBytes?: number;
  /** Each user's upload allowance. */
  uploadQuota?: Partial<UploadQuota>;
  /**
   * Per-client-address limits of guests, SMS codes and logins: the defaults
   * when absent (or true), some of them replaced by an object, none with false.
   */
  clientLimits?: Partial<ClientLimitRules> | boolean;
  /** Clean-up of expired and abandoned rows: interval (0: only when `cleanup()` is called) and ages. */
  cleanup?: Partial<CleanupOptions>;
  /** "FULL" (default) flushes each commit to disk; "NORMAL" survives a process crash only (benchmarks). */
  synchronous?: "FULL" | "NORMAL";
  /** How long, and how many per user, the replies of keyed writes are kept (see idempotency.ts). */
  idempotency?: IdempotencyOptions;
}

export interface RunningServer {
  /** The address the server listens on, e.g. "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
  /** The fastify app (tests may inject requests). */
  app: FastifyInstance;
  ctx: ServerContext;
  /** Runs the clean-up now (it also runs on its schedule). */
  cleanup(): Promise<CleanupReport>;
}

const DAY_SECONDS = 24 * 60 * 60;

/** Messages for the errors fastify raises itself before a handler runs. */
function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "不支持的请求内容类型";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "请求内容过大";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "请求内容不是有效的JSON";
    default:
      return error.statusCode === 404 ? "接口不存在" : "请求格式不正确";
  }
}

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith("/api/") || request.url === "/api";
}

/** Validates a Host header before it goes into addresses we hand out. */
function hostOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return typeof host === "string" && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : fallback;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const now = opts.now ?? (() => Date.now());
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? "127.0.0.1";
  const db = openDatabase(opts.dbPath, { synchronous: opts.synchronous });
  const batch = new CommitBatch(db, log);
  const objects = new ObjectStore(
    db,
    opts.objectsDir ??
      (opts.dbPath === ":memory:"
        ? mkdtempSync(join(tmpdir(), "tavimo-objects-"))
        : join(dirname(opts.dbPath), "objects")),
    now,
    { ...DEFAULT_UPLOAD_QUOTA, ...opts.uploadQuota },
  );
  const content = new ContentHost(objects);
  const users = new UserStore(db, now, (opts.tokenTtlSeconds ?? 30 * DAY_SECONDS) * 1000, objects);
  const limits = new ClientLimits(
    opts.clientLimits === false
      ? null
      : { ...DEFAULT_CLIENT_LIMITS, ...(typeof opts.clientLimits === "object" ? opts.clientLimits : {}) },
    now,
  );

  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true });
  let listenHost = `${host}:${opts.port ?? 8080}`;

  const configuredBase = opts.publicBaseUrl?.replace(/\/+$/, "");
  const publicBaseUrl = (request: FastifyRequest) =>
    configuredBase ?? `${request.protocol}://${hostOf(request, listenHost)}`;

  /** The origins under which the request's client may name our content host. */
  const ownOrigins = (request: FastifyRequest) => {
    const origins = [`${request.protocol}://${hostOf(request, listenHost)}`];
    if (configuredBase) origins.push(new URL(configuredBase).origin);
    return origins.map((o) => new URL(o).origin);
  };

  const ctx: ServerContext = {
    db,
    now,
    log,
    publicBaseUrl,
    cdnUrl: (request, path) => `${publicBaseUrl(request)}/cdn/${path.replace(/^\/+/, "")}`,
    optionalUser: (request) => users.userOfToken(sessionTokenOf(request)),
    requireUser: (request) => {
      const token = sessionTokenOf(request);
      if (!token) throw new ApiError(Code.tokenExpired, "请先登录");
      const user = users.userOfToken(token);
      if (!user) throw new ApiError(Code.tokenExpired, "登录已过期，请重新登录");
      return user;
    },
    limit: (request, kind) => {
      if (!limits.take(kind, clientAddress(request))) throw new ApiError(Code.failure, TOO_OFTEN);
    },
    content,
    ownContent: (request, address) => {
      const path = contentPathOf(address, ownOrigins(request));
      if (!path) return undefined;
      const user = ctx.optionalUser(request);
      return user && content.usableBy(path.slice("/cdn/".length), user.id) ? path : undefined;
    },
    addressOf: (request, stored) => fullAddress(publicBaseUrl(request), stored),
    durable: () => batch.committed(),
    scrubDeleted: () => {
      batch.flush();
      db.pragma("wal_checkpoint(TRUNCATE)");
    },
  };

  // JSON bodies: an empty body reads as {} (the app sends bodiless DELETEs and
  // GETs with a JSON type); anything unparsable is a failure envelope.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (typeof body === "string" && body.trim() === "") {
      done(null, {});
      return;
    }
    jsonParser(request, body as string, (error, value) => {
      if (error) done(new ApiError(Code.failure, "请求内容不是有效的JSON"), undefined);
      else done(null, value);
    });
  });

  // The app runs in a web view whose origin differs from the server's
  // (Capacitor's, or the development server's). Sessions travel in the x-token
  // header, never in cookies, so answering any origin exposes nothing.
  app.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin) {
      // On the raw response, so streams that write their own head carry it too.
      reply.raw.setHeader("access-control-allow-origin", origin);
      reply.raw.setHeader("vary", "Origin");
      if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
        reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS")
          .header("access-control-allow-headers", request.headers["access-control-request-headers"] ?? "*")
          .header("access-control-max-age", "600")
          .send();
        return;
      }
    }
    done();
  });

  // Group commit: a handler's statements join the turn's transaction, and its
  // reply leaves once that transaction is on disk.
  app.addHook("preHandler", (_request, _reply, done) => {
    batch.join();
    done();
  });
  // A keyed write's reply is kept in its own batch, so its hooks sit between the batch's two.
  registerIdempotency(app, ctx, opts.idempotency);
  app.addHook("onSend", (request, reply, payload, done) => {
    if (!batch.isOpen) {
      done(null, payload);
      return;
    }
    batch.committed().then(
      () => done(null, payload),
      () => {
        // Nothing of the batch was kept: say so instead of the handler's success.
        const message = "服务器出错了，请稍后再试";
        reply.code(500).type("application/json; charset=utf-8");
        done(
          null,
          JSON.stringify(request.url.startsWith("/oss/") ? { error: message } : fail(message, Code.failure)),
        );
      },
    );
  });

  await app.register(multipart);

  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(fail(error.message, error.code));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`Error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message = status === 500 ? "服务器出错了，请稍后再试" : frameworkMessage(error);
    if (request.url.startsWith("/oss/")) return reply.code(status).send({ error: message });
    // The app reads the envelope whatever the status; keep 200 for input errors like handlers do.
    return reply.code(status === 500 ? 500 : 200).send(fail(message, Code.failure));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(404).send(fail("接口不存在", Code.failure));
    const reserved = ["/cdn/", "/oss/", "/h5/", "/__test__/"].some((p) => request.url.startsWith(p));
    if (!reserved) {
      const fallback = sendAppFallback(request, reply, opts.staticDir);
      if (fallback) return fallback;
    }
    return reply.code(404).type("application/json; charset=utf-8").send({ error: "Not Found" });
  });

  // After the error handler, so that the controls' own refusals are envelopes too.
  if (opts.testMode) registerTestControls(app, ctx, users, () => limits.clear());

  registerSessionRoutes(app, ctx, users, {
    smsCode: opts.smsCode,
    smsCodeTtlMs: (opts.smsCodeTtlSeconds ?? 5 * 60) * 1000,
    smsMaxAttempts: 5,
  });
  registerUploadRoutes(app, ctx, {
    uploadTokenTtlMs: (opts.uploadTokenTtlSeconds ?? 24 * 60 * 60) * 1000,
    maxUploadBytes: opts.maxUploadBytes ?? 10 * 1024 * 1024,
  });
  registerH5Routes(app);
  registerFeatureRoutes(app, ctx);
  await registerStatic(app, opts.staticDir);

  try {
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (opts.port ?? 8080);
  const shownHost = host.includes(":") ? `[${host}]` : host;
  listenHost = `${shownHost}:${port}`;

  let cleaning: Promise<CleanupReport> | null = null;
  const cleanup = () => {
    cleaning ??= runCleanup(db, objects, now, opts.cleanup).finally(() => {
      cleaning = null;
    });
    return cleaning;
  };
  const intervalMs = opts.cleanup?.intervalMs ?? 60 * 60 * 1000;
  const timer =
    intervalMs > 0
      ? setInterval(() => {
          cleanup().catch((error: unknown) => log(`Clean-up failed: ${(error as Error).stack ?? error}`));
        }, intervalMs)
      : undefined;
  timer?.unref();

  let closed = false;
  return {
    url: `http://${listenHost}`,
    app,
    ctx,
    cleanup,
    close: async () => {
      if (closed) return;
      closed = true;
      if (timer) clearInterval(timer);
      await app.close();
      await cleaning?.catch(() => undefined);
      batch.flush();
      db.close();
    },
  };
}
