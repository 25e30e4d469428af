/**
 * Fault controls for tests. Registered only when the server runs in test mode
 * (`testMode: true`, or TAVIMO_TEST_MODE=1); otherwise every "/__test__/" path
 * answers 404.
 *
 * POST "/__test__/fault" with a JSON body
 *   {"path": "/api/...", "method"?: "GET", "status"?: 502, "code"?: number,
 *    "message"?: text, "body"?: raw text, "delayMs"?: number, "times"?: 1}
 * makes the next `times` requests whose path (without query) equals `path`
 * (or starts with it, when `path` ends in "*") and whose verb is `method`
 * (any verb when absent) fail like this:
 *   - "body" given: that raw text with HTTP `status` (default 200), typed
 *     application/json when it parses as JSON, text/html otherwise;
 *   - else "code" given: the envelope {"code", "message", "data": null} with
 *     HTTP `status` (default 200); "message" defaults to "服务器繁忙，请稍后再试";
 *   - else "status" given: that status with a small HTML error page (the way a
 *     gateway answers, e.g. 502);
 *   - else only "delayMs": the request waits that long, then is served normally.
 * "delayMs" delays any of the faults above as well. With "body", "type" gives
 * its content type instead, and "hang": true sends the body and then keeps the
 * reply open without ending it (a server that stops halfway through a stream),
 * until the client goes away. Faults are used in the order they were added.
 * Answers {"code": 0, ...}.
 *
 * POST "/__test__/expire-token" {"token"}: the session of that token expires at
 * once (the next call needing it answers 1004).
 * POST "/__test__/reset": clears every pending fault, the per-client request counts
 * and every phone's SMS limits.
 * GET "/__test__/sms-code?phone=...": the last SMS code sent to that phone
 * (for browser tests that do not fix the code).
 * POST "/__test__/sms-guard/clear" {"phone"?}: forgets the resend minute and the
 * wrong-code count of that phone (of every phone without one), so a test may
 * log the same number in again at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  ApiError,
  bodyObject,
  Code,
  ok,
  optNumber,
  optText,
  queryObject,
  reqText,
  type ServerContext,
} from "../context.js";
import type { UserStore } from "../users.js";

interface Fault {
  path: string;
  method?: string;
  status?: number;
  code?: number;
  message?: string;
  body?: string;
  type?: string;
  hang?: boolean;
  delayMs?: number;
  remaining: number;
}

const reasons: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export function registerTestControls(
  app: FastifyInstance,
  ctx: ServerContext,
  users: UserStore,
  clearLimits: () => void,
): void {
  const faults: Fault[] = [];

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    if (path.startsWith("/__test__/") || request.method === "OPTIONS") return;
    const index = faults.findIndex((f) => matches(f, request.method, path));
    if (index < 0) return;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(index, 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.body !== undefined && fault.hang) {
      reply.hijack();
      reply.raw.writeHead(fault.status ?? 200, {
        "Content-Type": fault.type ?? "text/plain; charset=utf-8",
        "Cache-Control": "no-cache",
      });
      reply.raw.write(fault.body);
      return reply;
    }
    if (fault.body !== undefined) {
      let isJson = true;
      try {
        JSON.parse(fault.body);
      } catch {
        isJson = false;
      }
      return reply
        .code(fault.status ?? 200)
        .type(fault.type ?? (isJson ? "application/json; charset=utf-8" : "text/html; charset=utf-8"))
        .send(fault.body);
    }
    if (fault.code !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .send({ code: fault.code, message: fault.message ?? "服务器繁忙，请稍后再试", data: null });
    }
    if (fault.status !== undefined) {
      const title = `${fault.status} ${reasons[fault.status] ?? "Error"}`;
      return reply
        .code(fault.status)
        .type("text/html; charset=utf-8")
        .send(`<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`);
    }
    // Delay only: go on with the request.
  });

  app.post("/__test__/fault", async (request) => {
    const body = bodyObject(request);
    const path = reqText(body, "path", "path", { maxLength: 500 });
    if (!path.startsWith("/")) throw new ApiError(Code.failure, "path必须以/开头");
    const method = optText(body, "method", "method", { maxLength: 10 })?.toUpperCase() || undefined;
    const status = optNumber(body, "status", "status", { integer: true, min: 100, max: 599 });
    const code = optNumber(body, "code", "code", { integer: true });
    const message = optText(body, "message", "message", { maxLength: 1000 });
    const raw = optText(body, "body", "body", { maxLength: 1_000_000 });
    const type = optText(body, "type", "type", { maxLength: 200 });
    const hang = body.hang === true;
    const delayMs = optNumber(body, "delayMs", "delayMs", { min: 0, max: 120_000 });
    const times = optNumber(body, "times", "times", { integer: true, min: 1, max: 1000 }) ?? 1;
    faults.push({ path, method, status, code, message, body: raw, type, hang, delayMs, remaining: times });
    return ok(null);
  });

  app.post("/__test__/expire-token", async (request) => {
    const token = reqText(bodyObject(request), "token", "token");
    if (!users.expireToken(token)) throw new ApiError(Code.failure, "没有这个token");
    return ok(null);
  });

  app.post("/__test__/reset", async () => {
    faults.length = 0;
    clearLimits();
    ctx.db.prepare("DELETE FROM sms_guard").run();
    return ok(null);
  });

  app.post("/__test__/sms-guard/clear", async (request) => {
    const phone = optText(bodyObject(request), "phone", "手机号");
    if (phone === undefined) ctx.db.prepare("DELETE FROM sms_guard").run();
    else ctx.db.prepare("DELETE FROM sms_guard WHERE phone = ?").run(phone);
    return ok(null);
  });

  app.get("/__test__/sms-code", async (request) => {
    const phone = queryObject(request).phone ?? "";
    const row = ctx.db.prepare("SELECT code FROM sms_codes WHERE phone = ?").get(phone) as
      | { code: string }
      | undefined;
    if (!row) throw new ApiError(Code.failure, "没有发送给这个手机号的验证码");
    return ok({ code: row.code });
  });
}
