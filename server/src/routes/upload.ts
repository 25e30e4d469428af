/**
 * Image upload and the content host.
 *
 * - GET "/api/upload/qiniu": an upload token for the session's user (envelope,
 *   {"uploadToken"}), valid for a while and reusable until then, but only
 *   while the session that asked for it lasts.
 * - POST "/oss/upload": the object store's form upload, multipart parts "file"
 *   then "token"; answers {"key"} or, like an object store, an HTTP error
 *   status with {"error"}. The file streams to disk as it arrives (within the
 *   size limit) and is kept only once the token checks out and the owner's
 *   quota allows it. Only images (checked by their bytes) are kept; the key is
 *   made here, never taken from the client.
 * - GET "/cdn/<path>": uploaded objects ("uploads/..."), the default avatar,
 *   the AI role avatars and the role-option document
 *   "intermittentfasting/configuration.json".
 */

import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ok, type ServerContext, sessionTokenOf } from "../context.js";
import { type Incoming, QuotaExceeded } from "../object_store.js";
import { newToken, secretHash } from "../users.js";
import { ROLE_OPTIONS_PATH, readRoleOptions, roleOptionsReply } from "./ai/role_options.js";

export interface UploadOptions {
  uploadTokenTtlMs: number;
  /** Largest accepted image, bytes. */
  maxUploadBytes: number;
}

/** Live upload tokens kept per user; asking for more drops the oldest. */
const TOKENS_PER_USER = 10;

/** The picture formats accepted for upload, recognised by their first bytes. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString("latin1");
  if (starts(0xff, 0xd8, 0xff)) return { type: "image/jpeg", ext: "jpg" };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: "image/png", ext: "png" };
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return { type: "image/gif", ext: "gif" };
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return { type: "image/webp", ext: "webp" };
  if (ascii(0, 2) === "BM" && bytes.length > 26) return { type: "image/bmp", ext: "bmp" };
  if (ascii(4, 8) === "ftyp") {
    const brand = ascii(8, 12);
    if (brand === "avif" || brand === "avis") return { type: "image/avif", ext: "avif" };
    if (["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"].includes(brand)) {
      return { type: "image/heic", ext: "heic" };
    }
  }
  return undefined;
}

class UploadRejected extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext, options: UploadOptions): void {
  const { db, content } = ctx;
  const objects = content.objects;
  const roleOptions = readRoleOptions(content);

  app.get("/api/upload/qiniu", async (request) => {
    const user = ctx.requireUser(request);
    const session = secretHash(sessionTokenOf(request));
    const token = newToken();
    const now = ctx.now();
    db.prepare("DELETE FROM upload_tokens WHERE expires_at <= ?").run(now);
    db.prepare(
      `DELETE FROM upload_tokens WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM upload_tokens WHERE user_id = ? ORDER BY expires_at DESC LIMIT ?)`,
    ).run(user.id, user.id, TOKENS_PER_USER - 1);
    db.prepare(
      "INSERT INTO upload_tokens (token_hash, user_id, expires_at, session_hash) VALUES (?, ?, ?, ?)",
    ).run(secretHash(token), user.id, now + options.uploadTokenTtlMs, session);
    return ok({ uploadToken: token });
  });

  /** The user of a live upload token whose session is live too; 401 otherwise. */
  const uploaderOf = (token: string | undefined): number => {
    const row = token
      ? (db
          .prepare(
            `SELECT t.user_id, t.expires_at, s.expires_at AS session_expires_at FROM upload_tokens t
               JOIN sessions s ON s.token_hash = t.session_hash AND s.user_id = t.user_id
             WHERE t.token_hash = ?`,
          )
          .get(secretHash(token)) as
          | { user_id: number; expires_at: number; session_expires_at: number }
          | undefined)
      : undefined;
    const now = ctx.now();
    if (!row || row.expires_at <= now || row.session_expires_at <= now) {
      throw new UploadRejected(401, "上传凭证无效或已过期");
    }
    return row.user_id;
  };

  /**
   * Reads the form: the file part goes to the incoming folder while it
   * arrives; a token that came before it is checked first, so a bad one
   * stores nothing at all.
   */
  const readForm = async (request: FastifyRequest) => {
    let incoming: Incoming | undefined;
    let declaredType = "";
    let token: string | undefined;
    let tooLarge = false;
    if (!request.isMultipart()) throw new UploadRejected(400, "请以multipart/form-data上传");
    try {
      for await (const part of request.parts({
        limits: { fileSize: options.maxUploadBytes, files: 1, fields: 4 },
      })) {
        if (part.type === "file") {
          if (part.fieldname !== "file") {
            await drain(part.file);
            throw new UploadRejected(400, "文件字段应为file");
          }
          // A token sent before the file is checked before anything is written.
          if (token !== undefined) {
            try {
              uploaderOf(token);
            } catch (error) {
              await drain(part.file);
              throw error;
            }
          }
          incoming = await objects.receive(part.file);
          tooLarge = part.file.truncated;
          declaredType = part.mimetype ?? "";
        } else if (part.fieldname === "token") {
          token = typeof part.value === "string" ? part.value : String(part.value ?? "");
        }
      }
    } catch (error) {
      await objects.discard(incoming);
      throw error;
    }
    return { incoming, declaredType, token, tooLarge };
  };

  app.post("/oss/upload", async (request, reply) => {
    let form: Awaited<ReturnType<typeof readForm>> | undefined;
    try {
      form = await readForm(request);
      const { incoming, declaredType, token, tooLarge } = form;
      const userId = uploaderOf(token);
      if (tooLarge) throw new UploadRejected(413, "图片太大了，请换一张小一些的图片");
      if (!incoming || incoming.size === 0) throw new UploadRejected(400, "没有收到文件");
      const image = sniffImage(incoming.head);
      const declaredOk =
        declaredType === "" ||
        declaredType.startsWith("image/") ||
        declaredType === "application/octet-stream";
      if (!image || !declaredOk) throw new UploadRejected(415, "只能上传图片（JPEG、PNG、GIF、WebP、HEIC）");
      const key = objects.keep(incoming, userId, image.type, image.ext);
      return { key };
    } catch (error) {
      await objects.discard(form?.incoming);
      // A full quota is an expected refusal: one line. Anything unforeseen keeps its stack.
      if (error instanceof QuotaExceeded) ctx.log(`Upload refused: ${error.message}`);
      else if (!(error instanceof UploadRejected) && !(error as { code?: string }).code) {
        ctx.log(`Upload failed: ${(error as Error).stack ?? String(error)}`);
      }
      return rejectUpload(reply, error);
    }
  });

  const cacheHeaders = (reply: FastifyReply, type: string, cache: string) =>
    reply
      .header("content-type", type)
      .header("cache-control", cache)
      .header("x-content-type-options", "nosniff");

  app.get("/cdn/*", async (request, reply) => {
    const path = (request.params as { "*": string })["*"];
    if (path === ROLE_OPTIONS_PATH) {
      return reply.header("cache-control", "no-cache").send(roleOptionsReply(ctx, request, roleOptions));
    }
    if (path.startsWith("uploads/")) {
      const object = objects.find(path);
      if (object) {
        return cacheHeaders(reply, object.type, "public, max-age=31536000, immutable")
          .header("content-length", object.size)
          .send(object.open());
      }
    }
    const asset = content.assets.get(path);
    if (asset) {
      // SVG drawings of our own: no scripts, and none may run when opened directly.
      if (asset.type === "image/svg+xml")
        reply.header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
      return cacheHeaders(reply, asset.type, "public, max-age=3600").send(asset.bytes);
    }
    return reply.code(404).type("application/json; charset=utf-8").send({ error: "文件不存在" });
  });
}

/** Reads a stream to its end, keeping nothing. */
async function drain(stream: Readable): Promise<void> {
  for await (const _ of stream) {
    // dropped
  }
}

function rejectUpload(reply: FastifyReply, error: unknown) {
  if (error instanceof UploadRejected) return reply.code(error.status).send({ error: error.message });
  if (error instanceof QuotaExceeded) return reply.code(429).send({ error: error.message });
  const code = (error as { code?: string }).code;
  if (code === "FST_REQ_FILE_TOO_LARGE")
    return reply.code(413).send({ error: "图片太大了，请换一张小一些的图片" });
  if (code === "FST_FILES_LIMIT" || code === "FST_FIELDS_LIMIT" || code === "FST_PARTS_LIMIT") {
    return reply.code(400).send({ error: "表单内容过多" });
  }
  if (code === "FST_INVALID_MULTIPART_CONTENT_TYPE")
    return reply.code(400).send({ error: "请以multipart/form-data上传" });
  return reply.code(400).send({ error: "上传内容格式不正确" });
}
