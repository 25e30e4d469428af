/** The ai_roles table (one assistant role per user) and the role it holds. */

export const aiSchema = [
  `CREATE TABLE IF NOT EXISTS ai_roles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE,
    role_name TEXT NOT NULL,
    role_nickname TEXT NOT NULL,
    role_avatar TEXT NOT NULL,
    role_personality TEXT NOT NULL,
    role_custom_reply TEXT NOT NULL,
    user_nickname TEXT NOT NULL,
    thinking_enabled INTEGER NOT NULL
  )`,
];

/**
 * A row as `SELECT *` returns it. The store only casts to this type, so a renamed column must
 * change here and in the table together, or its value reads as undefined.
 */
export interface RoleRow {
  id: number;
  user_id: number;
  role_name: string;
  role_nickname: string;
  role_avatar: string;
  role_personality: string;
  role_custom_reply: string;
  user_nickname: string;
  /**
   * Kept as 0 or 1; a new role starts at 0.
   */
  thinking_enabled: number;
}

export interface AiRole {
  id: number;
  userId: number;
  roleName: string;
  roleNickname: string;
  roleAvatar: string;
  rolePersonality: string;
  roleCustomReply: string;
  userNickname: string;
  thinkingEnabled: number;
}

/**
 * `roleReply` spreads the result into the config reply, so a member added here also reaches the
 * app.
 */
export const toRole = (row: RoleRow): AiRole => ({
  id: row.id,
  userId: row.user_id,
  roleName: row.role_name,
  roleNickname: row.role_nickname,
  roleAvatar: row.role_avatar,
  rolePersonality: row.role_personality,
  roleCustomReply: row.role_custom_reply,
  userNickname: row.user_nickname,
  thinkingEnabled: row.thinking_enabled,
});
