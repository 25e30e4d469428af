/**
 * What every route module of the server gets to work with: the database, the
 * clock, the session check and the origin the app reaches us on, plus the
 * helpers that build the reply envelope {"code", "message", "data"} and read
 * request input strictly.
 *
 * A route handler returns `ok(data)` for success and throws `ApiError` for a
 * failure; the error handler of the app turns every thrown error into a failure
 * envelope, so nothing ever leaves as a bare 500.
 */
import type Database from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import type { ClientLimitRules } from "./client_limits.js";
import type { ContentHost } from "./content_host.js";

/** Result codes the app distinguishes. */
export const Code = {
  success: 0,
  /** Any other failure; the app shows the message. */
  failure: 1,
  /** The session token is missing, unknown or expired. */
  tokenExpired: 1004,
  /** An SMS code has expired. */
  codeExpired: 10109,
} as const;

/** The answer to a client that asked too often. */
export const TOO_OFTEN = "操作太频繁，请稍后再试";

/** The reply envelope of every /api/ endpoint. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

/** A profile row of the users table, as the feature routes see it. */
export interface UserRow {
  id: number;
  /** True while the user is a guest (no phone or other login yet). */
  guest: boolean;
  hashId: string;
  phone: string;
  name: string;
  nickname: string;
  avatar: string;
  /** Creation time, epoch milliseconds. */
  createdAt: number;
  /** 1 male, 2 female; null while not answered. */
  gender: number | null;
  age: number | null;
  /** cm */
  height: number | null;
  /** kg */
  weight: number | null;
  /** kg */
  goalWeight: number | null;
  /** "HH:mm" */
  firstMealTime: string | null;
  /** "HH:mm" */
  lastMealTime: string | null;
  targetGoal: string[] | null;
  /** The questionnaire's difficulties, in the order chosen. */
  difficulty: string[] | null;
  body: string | null;
  wantBody: string | null;
  achieveSpeed: string | null;
  question1: boolean | null;
  question2: boolean | null;
  question3: boolean | null;
}

/** Handed to every route module. */
export interface ServerContext {
  db: Database.Database;
  /** The server's clock, epoch milliseconds (replaceable in tests). */
  now(): number;
  /** The user of the request's session; throws `ApiError(1004, …)` without a valid session. */
  requireUser(request: FastifyRequest): UserRow;
  /** The origin the request reached us on, e.g. "http://127.0.0.1:8080" (no trailing slash). */
  publicBaseUrl(request: FastifyRequest): string;
  /** The user of the request's session, or undefined without a valid one (never throws). */
  optionalUser(request: FastifyRequest): UserRow | undefined;
  /** Public address of a content-host path, e.g. cdnUrl(req, "avatar/default.svg"). */
  cdnUrl(request: FastifyRequest, path: string): string;
  /** Writes one line to the server log. */
  log(line: string): void;
  /** Takes one request of a limited kind for the request's client; throws `ApiError` once its allowance is used up. */
  limit(request: FastifyRequest, kind: keyof ClientLimitRules): void;
  /** The content host: uploaded objects and our own drawings. */
  content: ContentHost;
  /**
   * The stored form ("/cdn/...") of an address the app sent, when it is on our
   * content host, as the request reached us, and names something served there
   * that the request's user may use: one of our own drawings, or a picture
   * the user uploaded (never another user's upload); undefined otherwise.
   */
  ownContent(request: FastifyRequest, address: string): string | undefined;
  /** The full address of a stored one (a path on our origin) for the request's reader. */
  addressOf(request: FastifyRequest, stored: string): string;
  /** Resolves once every statement run so far is on disk (replies written by hand wait for it). */
  durable(): Promise<void>;
  /**
   * Commits every statement run so far and copies the write-ahead log into the
   * database file, leaving the log empty: after a deletion, no copy of the
   * deleted rows stays in the log (the file itself overwrites deleted content).
   */
  scrubDeleted(): void;
}

/** The request header that carries the session token. */
export const TOKEN_HEADER = "x-token";

/** The session token a request carries; "" without one. */
export function sessionTokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
}

/** A failure reply: thrown by handlers, answered as the envelope {code, message, data: null}. */
export class ApiError extends Error {
  readonly code: number;
  /** HTTP status of the reply; the app reads the envelope whatever the status. */
  readonly status: number;

  constructor(code: number, message: string, status = 200) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.status = status;
  }
}

/** A success envelope. `data` undefined becomes null. */
export function ok<T>(data: T): Envelope<T> {
  return { code: Code.success, message: "success", data: data === undefined ? null : data };
}

/** A failure envelope (for places that answer instead of throwing). */
export function fail(message: string, code: number = Code.failure): Envelope<null> {
  return { code, message, data: null };
}

/** Throws the ordinary failure with a message for the user. */
export function badRequest(message: string): never {
  throw new ApiError(Code.failure, message);
}

// ---------------------------------------------------------------------------
// Input readers. Each throws `ApiError` with a Chinese message naming the field.

type Json = Record<string, unknown>;

/** The request body as a JSON object; an absent body reads as {}. */
export function bodyObject(request: FastifyRequest): Json {
  const body = request.body;
  if (body === undefined || body === null || body === "") return {};
  if (typeof body !== "object" || Array.isArray(body)) badRequest("请求内容格式不正确");
  return body as Json;
}

/** The query string as an object of texts. */
export function queryObject(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query;
  if (!q || typeof q !== "object") return {};
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q as Json)) {
    // A repeated parameter counts by its first value.
    out[k] = Array.isArray(v) ? String(v[0]) : v === undefined ? undefined : String(v);
  }
  return out;
}

interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
}

function checkNumber(label: string, n: number, rule: NumberRule): number {
  if (!Number.isFinite(n)) badRequest(`${label}必须是数字`);
  if (rule.integer && !Number.isInteger(n)) badRequest(`${label}必须是整数`);
  if (rule.min !== undefined && n < rule.min) badRequest(`${label}不能小于${rule.min}`);
  if (rule.max !== undefined && n > rule.max) badRequest(`${label}不能大于${rule.max}`);
  return n;
}

/** A required JSON number in a body. */
export function reqNumber(obj: Json, key: string, label: string, rule: NumberRule = {}): number {
  const v = obj[key];
  if (v === undefined || v === null) badRequest(`缺少${label}`);
  if (typeof v !== "number") badRequest(`${label}必须是数字`);
  return checkNumber(label, v, rule);
}

/** An optional JSON number in a body (absent or null gives undefined). */
export function optNumber(obj: Json, key: string, label: string, rule: NumberRule = {}): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number") badRequest(`${label}必须是数字`);
  return checkNumber(label, v, rule);
}

interface TextRule {
  /** Minimum length after trimming; 1 by default for required texts. */
  minLength?: number;
  maxLength?: number;
  pattern?: RegExp;
  /** Message when the pattern does not match. */
  patternMessage?: string;
  /**
   * The characters a stored text may hold. "name": one line of visible text
   * (names, nicknames, labels); "text": the same, but line breaks and tabs are
   * allowed (descriptions, replies).
   */
  chars?: "name" | "text";
}

/**
 * Characters no stored text may hold: controls (NUL included), format
 * characters (zero-width spaces and joiners, direction marks, embeddings,
 * overrides and isolates such as U+202E), line and paragraph separators, and
 * halves of surrogate pairs.
 */
const HIDDEN_CHARS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
/** Emoji sequences that legitimately hold joiners or tag characters (family emoji, regional flags). */
const EMOJI_SEQUENCES =
  /\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?(?:\u200D\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)+|\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** Whether a text holds a character that its kind may not hold. */
export function hasHiddenChars(text: string, kind: "name" | "text"): boolean {
  const visible = text.replace(EMOJI_SEQUENCES, "x");
  return HIDDEN_CHARS.test(kind === "text" ? visible.replace(/[\n\r\t]/g, " ") : visible);
}

function checkText(label: string, s: string, rule: TextRule, defaultMin: number): string {
  const min = rule.minLength ?? defaultMin;
  if (s.trim().length < min) badRequest(min <= 1 ? `${label}不能为空` : `${label}至少${min}个字`);
  if (rule.maxLength !== undefined && s.length > rule.maxLength)
    badRequest(`${label}不能超过${rule.maxLength}个字`);
  if (rule.chars && hasHiddenChars(s, rule.chars))
    badRequest(
      rule.chars === "name"
        ? `${label}不能包含换行、控制字符或不可见字符`
        : `${label}不能包含控制字符或不可见字符`,
    );
  if (rule.pattern && !rule.pattern.test(s)) badRequest(rule.patternMessage ?? `${label}格式不正确`);
  return s;
}

/** A required JSON string in a body (non-empty unless `minLength: 0`). */
export function reqText(obj: Json, key: string, label: string, rule: TextRule = {}): string {
  const v = obj[key];
  if (v === undefined || v === null) badRequest(`缺少${label}`);
  if (typeof v !== "string") badRequest(`${label}必须是文字`);
  return checkText(label, v, rule, 1);
}

/** An optional JSON string in a body. */
export function optText(obj: Json, key: string, label: string, rule: TextRule = {}): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") badRequest(`${label}必须是文字`);
  return checkText(label, v, rule, 0);
}

/** An optional JSON boolean in a body. */
export function optBoolean(obj: Json, key: string, label: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") badRequest(`${label}必须是是或否`);
  return v;
}

/** A required JSON object in a body. */
export function reqObject(obj: Json, key: string, label: string): Json {
  const v = obj[key];
  if (v === undefined || v === null) badRequest(`缺少${label}`);
  if (typeof v !== "object" || Array.isArray(v)) badRequest(`${label}格式不正确`);
  return v as Json;
}

/** A required JSON array in a body. */
export function reqArray(
  obj: Json,
  key: string,
  label: string,
  rule: { maxLength?: number } = {},
): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) badRequest(`缺少${label}`);
  if (!Array.isArray(v)) badRequest(`${label}必须是列表`);
  if (rule.maxLength !== undefined && v.length > rule.maxLength)
    badRequest(`${label}最多${rule.maxLength}项`);
  return v;
}

/** A required integer query parameter written in decimal. */
export function queryInt(
  query: Record<string, string | undefined>,
  key: string,
  label: string,
  rule: NumberRule & { default?: number } = {},
): number {
  const raw = query[key];
  if (raw === undefined || raw === "") {
    if (rule.default !== undefined) return rule.default;
    badRequest(`缺少${label}`);
  }
  if (!/^-?\d+$/.test(raw)) badRequest(`${label}必须是整数`);
  return checkNumber(label, Number(raw), { ...rule, integer: true });
}

/** A calendar day "yyyy-MM-dd" in a query; checks that the day exists. */
export function queryDay(
  query: Record<string, string | undefined>,
  key: string,
  label: string,
  options: { optional?: boolean } = {},
): string | undefined {
  const raw = query[key];
  if (raw === undefined || raw === "") {
    if (options.optional) return undefined;
    badRequest(`缺少${label}`);
  }
  if (!isDay(raw)) badRequest(`${label}格式不正确，应为yyyy-MM-dd`);
  return raw;
}

/** Whether a text is an existing calendar day "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** A positive integer path parameter (an id); anything else is a failure. */
export function pathId(request: FastifyRequest, key: string, label = "编号"): number {
  const params = (request.params ?? {}) as Record<string, string | undefined>;
  const raw = params[key];
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) <= 0) badRequest(`${label}不正确`);
  return Number(raw);
}
