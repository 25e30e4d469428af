/**
 * The chat stream: POST "/api/chat" with {"question"} is answered as
 * server-sent events: several "message" events, each {"answer": the next piece},
 * then one "done" event {"answer": the whole answer}, and the reply ends.
 *
 * The answer comes from the Markdown templates (no language model runs here)
 * and is sent in pieces with small pauses, as a streamed answer would come.
 * A request without a logged-in session, or without a question, gets a
 * single "error" event {"code", "message"} instead: the app acts only on
 * "message" and "done", so it shows nothing and does not reconnect, since the
 * reply ends normally. Anything that fails once the stream is open (the role
 * lookup, composing the answer, writing) ends it the same way with an "error"
 * event, so no stream is left hanging.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { Code, type ServerContext } from "../context.js";
import { composeAnswer } from "../data/answers.js";
import { AiRoleStore } from "./ai/ai_role_store.js";

/** Pause between two pieces of an answer. */
export const PIECE_DELAY_MS = 30;

/** Answers one user may be receiving at once. */
const STREAMS_PER_USER = 3;

/** Splits an answer into pieces of a few characters, keeping line breaks inside pieces. */
export function splitAnswer(answer: string, size = 12): string[] {
  const chars = Array.from(answer);
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(""));
  return pieces;
}

function event(name: string, data: unknown): string {
  // JSON text has no raw line breaks, so one data line carries it whole.
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

function openStream(reply: FastifyReply): void {
  reply.hijack();
  reply.raw.writeHead(200, {
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-cache",
    Connection: "keep-alive",
    "X-Accel-Buffering": "no",
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const roles = new AiRoleStore(ctx.db);
  /** Open streams by user. */
  const open = new Map<number, number>();

  app.post("/api/chat", async (request, reply) => {
    const user = ctx.optionalUser(request);
    const body = request.body as Record<string, unknown> | null | undefined;
    const question = body && typeof body === "object" && !Array.isArray(body) ? body.question : undefined;
    openStream(reply);
    const raw = reply.raw;
    let closed = false;
    raw.on("close", () => {
      closed = true;
    });
    try {
      if (!user || user.guest) {
        raw.end(event("error", { code: Code.tokenExpired, message: "请先登录后再和AI助手聊天" }));
        return;
      }
      if (typeof question !== "string" || question.trim() === "" || question.length > 2000) {
        raw.end(event("error", { code: Code.failure, message: "问题不能为空，且不能超过2000个字" }));
        return;
      }
      const streams = open.get(user.id) ?? 0;
      if (streams >= STREAMS_PER_USER) {
        raw.end(event("error", { code: Code.failure, message: "AI助手还在回答上一个问题，请稍后再试" }));
        return;
      }
      open.set(user.id, streams + 1);
      raw.once("close", () => {
        const left = (open.get(user.id) ?? 1) - 1;
        if (left > 0) open.set(user.id, left);
        else open.delete(user.id);
      });
      const role = roles.get(user.id);
      // The default role may just have been stored: on disk before the answer starts.
      await ctx.durable();
      const answer = composeAnswer(question, role);
      for (const piece of splitAnswer(answer)) {
        if (closed) return;
        raw.write(event("message", { answer: piece }));
        await sleep(PIECE_DELAY_MS);
      }
      if (!closed) raw.end(event("done", { answer }));
    } catch (error) {
      ctx.log(`Chat stream failed: ${(error as Error).stack ?? String(error)}`);
      if (!closed && !raw.writableEnded) {
        raw.end(event("error", { code: Code.failure, message: "AI助手暂时无法回答，请稍后再试" }));
      }
    }
  });
}
