/**
 * Writes that create a record (a meal, a fast's start or end, a sport or
 * weight record) may carry an "Idempotency-Key" header, the name of the IETF
 * draft: the app makes one key per write it means to make and sends the same
 * key on every send of that write. The first reply to a key is kept for the
 * key's user; a request with a key that has a kept reply gets that reply
 * again and runs nothing. So a write whose reply was lost (the connection
 * broke, the server died before answering) and that the user sends again is
 * stored once.
 *
 * The kept reply is written in the transaction of the write itself (the
 * turn's batch, see commit_batch.ts: the handlers of these writes run within
 * one turn, and this hook's statement joins the batch before it commits), so
 * a crash keeps both or neither. Replies of server errors (5xx) are not kept:
 * their write was not stored, and a retry runs it.
 *
 * Keys are per user and kept for a day, at most `perUser` of them (the
 * oldest go first); a key used again for another request is refused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fail, type ServerContext } from "./context.js";

export const IDEMPOTENCY_HEADER = "idempotency-key";

export const idempotencySchema = [
  `CREATE TABLE IF NOT EXISTS idempotent_replies (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`,
  "CREATE INDEX IF NOT EXISTS idempotent_replies_age ON idempotent_replies(user_id, created_at)",
];

export interface IdempotencyOptions {
  /** How long a reply is kept, ms. */
  ttlMs: number;
  /** How many keys each user keeps at most. */
  perUser: number;
}

export const DEFAULT_IDEMPOTENCY: IdempotencyOptions = { ttlMs: 24 * 60 * 60 * 1000, perUser: 200 };

/** A key as the draft allows it: 1 to 255 visible ASCII characters. */
const validKey = /^[\x21-\x7E]{1,255}$/;

const writeMethods = new Set(["POST", "PUT", "PATCH", "DELETE"]);

interface KeptReply {
  method: string;
  path: string;
  status: number;
  content_type: string;
  payload: string;
}

/** The request a key was taken for, until its reply is kept. */
const pendingKeys = new WeakMap<
  FastifyRequest,
  { userId: number; key: string; method: string; path: string }
>();

function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

function headerKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The two hooks: the pre-handler answers a kept reply (or refuses a key used
 * for another request), the send hook keeps the first reply. Register the
 * send hook before the one that waits for the batch's commit.
 */
export function registerIdempotency(
  app: FastifyInstance,
  ctx: ServerContext,
  options: IdempotencyOptions = DEFAULT_IDEMPOTENCY,
): void {
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const key = headerKey(request);
    if (key === undefined || !writeMethods.has(request.method) || !request.url.startsWith("/api/")) return;
    if (!validKey.test(key)) return reply.code(200).send(fail("请求编号格式不正确"));
    const user = ctx.optionalUser(request);
    // Without a session the route itself answers (it asks for a login).
    if (user === undefined) return;
    const method = request.method;
    const path = pathOf(request);
    const kept = ctx.db
      .prepare(
        `SELECT method, path, status, content_type, payload FROM idempotent_replies
         WHERE user_id = ? AND key = ? AND created_at > ?`,
      )
      .get(user.id, key, ctx.now() - options.ttlMs) as KeptReply | undefined;
    if (kept === undefined) {
      pendingKeys.set(request, { userId: user.id, key, method, path });
      return;
    }
    if (kept.method !== method || kept.path !== path) {
      return reply.code(200).send(fail("请求编号已用于另一个请求"));
    }
    return reply
      .code(kept.status)
      .header("content-type", kept.content_type)
      .header("idempotent-replayed", "true")
      .send(kept.payload);
  });

  app.addHook("onSend", (request, reply, payload, done) => {
    const pending = pendingKeys.get(request);
    pendingKeys.delete(request);
    if (pending === undefined || reply.statusCode >= 500 || typeof payload !== "string") {
      done(null, payload);
      return;
    }
    try {
      const now = ctx.now();
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO idempotent_replies
           (user_id, key, method, path, status, content_type, payload, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          pending.userId,
          pending.key,
          pending.method,
          pending.path,
          reply.statusCode,
          String(reply.getHeader("content-type") ?? "application/json; charset=utf-8"),
          payload,
          now,
        );
      // Bounded: replies past their day, and past the user's newest `perUser`, go.
      ctx.db
        .prepare(
          `DELETE FROM idempotent_replies WHERE user_id = ? AND (created_at <= ? OR rowid NOT IN (
             SELECT rowid FROM idempotent_replies WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
        )
        .run(pending.userId, now - options.ttlMs, pending.userId, options.perUser);
    } catch (error) {
      ctx.log(`Could not keep the reply of ${pending.method} ${pending.path}: ${(error as Error).message}`);
    }
    done(null, payload);
  });
}
