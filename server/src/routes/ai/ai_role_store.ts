/** The user's assistant role: its stored settings, their limits, and the role as a reply carries it. */
import type Database from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { badRequest, reqNumber, reqText, type ServerContext } from "../../context.js";
import { type AiRole, type RoleRow, toRole } from "./ai_schema.js";

/**
 * The longest identity, personality and form of address: the role page takes
 * one of the options or a text of the user's own of up to 200 characters.
 */
export const ROLE_SETTING_MAX_LENGTH = 200;

/** Role texts the settings may change, with their columns and limits (names may not be empty). */
const ROLE_TEXTS: [
  key: keyof AiRole,
  column: string,
  label: string,
  maxLength: number,
  kind: "name" | "text",
][] = [
  ["roleName", "role_name", "角色身份", ROLE_SETTING_MAX_LENGTH, "name"],
  ["roleNickname", "role_nickname", "角色昵称", 15, "name"],
  ["rolePersonality", "role_personality", "角色性格", ROLE_SETTING_MAX_LENGTH, "name"],
  ["roleCustomReply", "role_custom_reply", "自定义回复", 2000, "text"],
  ["userNickname", "user_nickname", "对你的称呼", ROLE_SETTING_MAX_LENGTH, "name"],
];

/**
 * Stores the user's assistant role. Its avatar is kept as a path on our
 * content host (see content_host.ts); `AiRole.roleAvatar` as read from here is
 * that stored form, and replies give it back as a full address.
 */
export class AiRoleStore {
  constructor(private readonly db: Database.Database) {}

  /** The user's role; a user without one gets the default role stored. */
  get(userId: number, defaultAvatar = `/cdn/${DEFAULT_ROLE_AVATAR}`): AiRole {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO ai_roles (user_id, role_name, role_nickname, role_avatar, role_personality,
           role_custom_reply, user_nickname, thinking_enabled) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(userId, "私人营养师", "小塔", defaultAvatar, "温柔耐心", "", "朋友");
    return toRole(this.db.prepare("SELECT * FROM ai_roles WHERE user_id = ?").get(userId) as RoleRow);
  }

  /**
   * Saves the members of a role the body holds. `avatarPath` gives the stored
   * form of an avatar address, or undefined for one that is not a picture on
   * our content host.
   */
  update(
    userId: number,
    body: Record<string, unknown>,
    avatarPath: (address: string) => string | undefined,
  ): void {
    this.get(userId);
    const sets: string[] = [];
    const args: (string | number)[] = [];
    for (const [key, column, label, maxLength, kind] of ROLE_TEXTS) {
      if (body[key] === undefined || body[key] === null) continue;
      const value = reqText(body, key, label, { minLength: kind === "name" ? 1 : 0, maxLength, chars: kind });
      sets.push(`${column} = ?`);
      args.push(value);
    }
    if (body.roleAvatar !== undefined && body.roleAvatar !== null) {
      // An empty avatar is what a failed upload leaves: refused, as for the user's own avatar.
      const value = reqText(body, "roleAvatar", "角色头像", { minLength: 0, maxLength: 1000 });
      if (value.trim() === "") badRequest("角色头像上传失败，请重新选择图片");
      const path = avatarPath(value);
      if (path === undefined) badRequest("角色头像地址不正确");
      sets.push("role_avatar = ?");
      args.push(path);
    }
    if (body.thinkingEnabled !== undefined && body.thinkingEnabled !== null) {
      const value =
        typeof body.thinkingEnabled === "boolean"
          ? body.thinkingEnabled
          : reqNumber(body, "thinkingEnabled", "模型版本", { integer: true, min: 0, max: 1 }) === 1;
      sets.push("thinking_enabled = ?");
      args.push(value ? 1 : 0);
    }
    if (sets.length === 0) badRequest("没有要保存的设置");
    this.db.prepare(`UPDATE ai_roles SET ${sets.join(", ")} WHERE user_id = ?`).run(...args, userId);
  }
}

/**
 * A role as a reply carries it: the avatar's full address for this reader (the
 * default one for a role stored without an avatar, which older servers let
 * through), so the role page can send it back as it came.
 */
export function roleReply(ctx: ServerContext, request: FastifyRequest, role: AiRole): AiRole {
  return {
    ...role,
    roleAvatar: role.roleAvatar
      ? ctx.addressOf(request, role.roleAvatar)
      : ctx.cdnUrl(request, DEFAULT_ROLE_AVATAR),
  };
}

/** Where the app finds the user's avatar of the chat bubbles, on the content host (our default avatar). */
export const CHAT_USER_AVATAR = "tavimo/images/avatar.png";

/** The assistant's avatar until the user picks one, on the content host. */
export const DEFAULT_ROLE_AVATAR = "intermittentfasting/roles/role_1.svg";
