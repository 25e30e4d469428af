/**
 * Session and profile endpoints: launch (guest sessions and the remote
 * configuration), the profile read and update, SMS codes, login, logout,
 * account deletion, page-event reports and ad matching.
 */
import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  ApiError,
  bodyObject,
  Code,
  hasHiddenChars,
  ok,
  optBoolean,
  optNumber,
  optText,
  reqObject,
  reqText,
  type ServerContext,
  sessionTokenOf,
  type UserRow,
} from "../context.js";
import { remoteConfig } from "../remote_config.js";
import { type ProfileChange, secretHash, type UserStore, userInfoJson } from "../users.js";
import { WEIGHT_KG } from "./record_limits.js";
import { SmsGuard } from "./sms_guard.js";

export interface SessionOptions {
  /** Fixed SMS code (tests and local runs); a random one per request otherwise. */
  smsCode?: string;
  /** How long an SMS code stays valid. */
  smsCodeTtlMs: number;
  /** Wrong codes allowed before the code is thrown away. */
  smsMaxAttempts: number;
}

/** Mainland mobile numbers: eleven digits, "1" then 3 to 9. */
const PHONE = /^1[3-9]\d{9}$/;
const MEAL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export const DEFAULT_AVATAR_PATH = "avatar/default.svg";

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A list of short texts (the questionnaire's multiple choices); absent or null gives undefined. */
function optTextList(body: Record<string, unknown>, key: string, message: string): string[] | undefined {
  const list = body[key];
  if (list === undefined || list === null) return undefined;
  if (
    !Array.isArray(list) ||
    list.length > 30 ||
    list.some((g) => typeof g !== "string" || g.length > 50 || hasHiddenChars(g, "name"))
  ) {
    throw new ApiError(Code.failure, message);
  }
  return list as string[];
}

/**
 * Reads and checks the members of a profile update. Unknown members are
 * ignored. `avatarPath` gives the stored form of an avatar address, or
 * undefined for one that is not a picture on our content host.
 */
function readProfileChange(
  body: Record<string, unknown>,
  avatarPath: (address: string) => string | undefined,
): ProfileChange {
  const truncated = (key: string, label: string, min: number, max: number) => {
    const n = optNumber(body, key, label, { min, max });
    return n === undefined ? undefined : Math.trunc(n);
  };
  const change: ProfileChange = {};
  const name = optText(body, "name", "昵称", { maxLength: 20, chars: "name" });
  if (name !== undefined) {
    if (name.trim() === "") throw new ApiError(Code.failure, "昵称不能为空");
    change.name = name.trim();
  }
  const avatar = optText(body, "avatar", "头像地址", { maxLength: 1000 });
  if (avatar !== undefined) {
    const path = avatarPath(avatar);
    if (!path) throw new ApiError(Code.failure, "头像上传失败，请重新选择图片");
    change.avatar = path;
  }
  const gender = truncated("gender", "性别", 1, 2);
  if (gender !== undefined) change.gender = gender;
  change.age = truncated("age", "年龄", 1, 150);
  change.height = truncated("height", "身高", 30, 300);
  // the weights a weighing may record, so that the profile never holds one the weight record refuses
  change.weight = optNumber(body, "weight", "体重", WEIGHT_KG);
  change.goalWeight = optNumber(body, "goalWeight", "目标体重", WEIGHT_KG);
  change.firstMealTime = optText(body, "firstMealTime", "第一餐时间", {
    pattern: MEAL_TIME,
    patternMessage: "第一餐时间格式不正确，应为HH:mm",
  });
  change.lastMealTime = optText(body, "lastMealTime", "最后一餐时间", {
    pattern: MEAL_TIME,
    patternMessage: "最后一餐时间格式不正确，应为HH:mm",
  });
  change.targetGoal = optTextList(body, "targetGoal", "目标格式不正确");
  change.difficulty = optTextList(body, "difficulty", "困难格式不正确");
  change.body = optText(body, "body", "体型", { maxLength: 50, chars: "name" });
  change.wantBody = optText(body, "wantBody", "期望体型", { maxLength: 50, chars: "name" });
  change.achieveSpeed = optText(body, "achieveSpeed", "达成速度", { maxLength: 50, chars: "name" });
  change.question1 = optBoolean(body, "question1", "问题一的回答");
  change.question2 = optBoolean(body, "question2", "问题二的回答");
  change.question3 = optBoolean(body, "question3", "问题三的回答");
  return change;
}

export function registerSessionRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  users: UserStore,
  options: SessionOptions,
): void {
  const { db } = ctx;
  const guard = new SmsGuard(db, ctx.now);
  const userInfo = (request: FastifyRequest, user: UserRow) =>
    userInfoJson(
      user,
      user.avatar ? ctx.addressOf(request, user.avatar) : ctx.cdnUrl(request, DEFAULT_AVATAR_PATH),
    );

  /** A new guest session as the Account payload. */
  const guestAccount = (request: FastifyRequest) => {
    const guest = users.createGuest();
    return { token: users.issueToken(guest.id), userInfo: userInfo(request, guest) };
  };

  app.get("/api/launch", async (request) => {
    let token = sessionTokenOf(request);
    let user = users.userOfToken(token);
    if (!user) {
      ctx.limit(request, "guest");
      user = users.createGuest();
      token = users.issueToken(user.id);
    }
    return ok({
      config: remoteConfig(ctx.publicBaseUrl(request)),
      userId: String(user.id),
      hashId: user.hashId,
      guest: user.guest,
      token,
      debug: null,
      realUserId: user.id,
    });
  });

  app.get("/api/user", async (request) => ok(userInfo(request, ctx.requireUser(request))));

  app.put("/api/user", async (request) => {
    const user = ctx.requireUser(request);
    const change = readProfileChange(bodyObject(request), (address) => ctx.ownContent(request, address));
    return ok(userInfo(request, users.updateProfile(user.id, change)));
  });

  app.post("/api/sms/send", async (request) => {
    const phone = reqText(bodyObject(request), "phone", "手机号");
    if (!PHONE.test(phone)) throw new ApiError(Code.failure, "请输入正确的手机号");
    guard.checkSend(phone);
    ctx.limit(request, "smsSend");
    const code = options.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    const now = ctx.now();
    db.prepare(
      `INSERT INTO sms_codes (phone, code, created_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(phone, code, now, now + options.smsCodeTtlMs);
    guard.recordSend(phone);
    // No SMS gateway here: the code goes to the server log for whoever runs the server.
    ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`);
    return ok(null);
  });

  /** Checks a phone login's code; the code is used up by a successful check. */
  const checkSmsCode = (phone: string, code: string) => {
    guard.checkLocked(phone);
    const row = db
      .prepare("SELECT code, expires_at, failed_attempts FROM sms_codes WHERE phone = ?")
      .get(phone) as { code: string; expires_at: number; failed_attempts: number } | undefined;
    if (!row) throw new ApiError(Code.failure, "请先获取验证码");
    if (row.expires_at <= ctx.now()) {
      db.prepare("DELETE FROM sms_codes WHERE phone = ?").run(phone);
      throw new ApiError(Code.codeExpired, "验证码已过期，请重新获取");
    }
    if (!sameCode(row.code, code)) {
      guard.recordFailure(phone);
      if (row.failed_attempts + 1 >= options.smsMaxAttempts) {
        db.prepare("DELETE FROM sms_codes WHERE phone = ?").run(phone);
        throw new ApiError(Code.failure, "验证码错误次数过多，请重新获取");
      }
      db.prepare("UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?").run(phone);
      throw new ApiError(Code.failure, "验证码错误，请重新输入");
    }
    db.prepare("DELETE FROM sms_codes WHERE phone = ?").run(phone);
    guard.clear(phone);
  };

  app.post("/api/user/login", async (request) => {
    const body = bodyObject(request);
    const loginType = reqText(body, "loginType", "登录方式");
    ctx.limit(request, "login");
    const current = ctx.optionalUser(request);
    let user: UserRow;
    if (loginType === "phone") {
      const payload = reqObject(body, "phone", "登录信息");
      const phone = reqText(payload, "phone", "手机号");
      if (!PHONE.test(phone)) throw new ApiError(Code.failure, "请输入正确的手机号");
      const code = reqText(payload, "code", "验证码");
      checkSmsCode(phone, code.trim());
      user = users.loginAs("phone", phone, current, `用户${phone.slice(-4)}`);
    } else if (loginType === "aliverify" || loginType === "apple") {
      const payload = reqObject(body, loginType, "登录信息");
      const key = loginType === "apple" ? "idToken" : "token";
      const credential = reqText(payload, key, "登录凭证", { maxLength: 8192 });
      // Stand-in for the login services: one user per credential.
      const loginKey = `${loginType}:${secretHash(credential)}`;
      user = users.loginAs(
        "login_key",
        loginKey,
        current,
        `用户${String(randomInt(0, 10_000)).padStart(4, "0")}`,
      );
    } else {
      throw new ApiError(Code.failure, "不支持的登录方式");
    }
    const oldToken = sessionTokenOf(request);
    if (oldToken) users.revokeToken(oldToken);
    return ok({ token: users.issueToken(user.id), userInfo: userInfo(request, user) });
  });

  // Logout ends the session and hands out a fresh guest; a guest's own data
  // cannot be reached again afterwards, so it goes with the session.
  app.post("/api/user/logout", async (request) => {
    const token = sessionTokenOf(request);
    const user = ctx.optionalUser(request);
    // Without a session, a logout only makes a guest: it counts as one.
    if (!user) ctx.limit(request, "guest");
    if (token) users.revokeToken(token);
    if (user?.guest) {
      users.deleteUser(user.id);
      ctx.scrubDeleted();
    }
    return ok(guestAccount(request));
  });

  // Account deletion: removes the user and everything they recorded, and
  // everything known about their phone number; nothing of it stays readable
  // in the database file or its log.
  app.post("/api/user/destroy", async (request) => {
    const user = ctx.requireUser(request);
    const phone = user.phone;
    users.deleteUser(user.id);
    if (phone) guard.forget(phone);
    ctx.scrubDeleted();
    ctx.log(`Account ${user.id} deleted`);
    return ok(guestAccount(request));
  });

  // Page-event reports and ad matching are best effort: without a session
  // they are dropped (never answered with 1004, which would open the login).
  app.post("/api/user/event", async (request) => {
    const body = bodyObject(request);
    const type = reqText(body, "type", "事件类型", { maxLength: 32, chars: "name" });
    const key = reqText(body, "key", "事件名称", { maxLength: 128, chars: "name" });
    const user = ctx.optionalUser(request);
    if (user) {
      db.prepare("INSERT INTO user_events (user_id, type, key, created_at) VALUES (?, ?, ?, ?)").run(
        user.id,
        type,
        key,
        ctx.now(),
      );
    }
    return ok(null);
  });

  app.post("/api/match", async (request) => {
    const body = bodyObject(request);
    // device identifiers are stored texts like any other: one visible line each
    const id = (key: string) => optText(body, key, key, { maxLength: 128, chars: "name" }) ?? null;
    const ids = { oaid: id("oaid"), androidId: id("androidId"), idfa: id("idfa"), idfv: id("idfv") };
    const user = ctx.optionalUser(request);
    if (user) {
      db.prepare(
        "INSERT INTO ad_matches (user_id, oaid, android_id, idfa, idfv, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(user.id, ids.oaid, ids.androidId, ids.idfa, ids.idfv, ctx.now());
    }
    return ok(null);
  });
}
