/**
 * Users and their sessions: creating guests, looking a session token up,
 * turning a guest into a logged-in user, and the profile as the app reads it.
 */
import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { UserRow } from "./context.js";
import { deleteUsers, moveUserData } from "./db.js";
import type { ObjectStore } from "./object_store.js";

interface UserRecord {
  id: number;
  hash_id: string;
  guest: number;
  phone: string | null;
  login_key: string | null;
  name: string;
  nickname: string;
  avatar: string;
  created_at: number;
  gender: number | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  goal_weight: number | null;
  first_meal_time: string | null;
  last_meal_time: string | null;
  target_goal: string | null;
  difficulty: string | null;
  body: string | null;
  want_body: string | null;
  achieve_speed: string | null;
  question1: number | null;
  question2: number | null;
  question3: number | null;
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

function parseList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : null;
  } catch {
    return null;
  }
}

function toUserRow(r: UserRecord): UserRow {
  return {
    id: r.id,
    guest: r.guest !== 0,
    hashId: r.hash_id,
    phone: r.phone ?? "",
    name: r.name,
    nickname: r.nickname,
    avatar: r.avatar,
    createdAt: r.created_at,
    gender: r.gender,
    age: r.age,
    height: r.height,
    weight: r.weight,
    goalWeight: r.goal_weight,
    firstMealTime: r.first_meal_time,
    lastMealTime: r.last_meal_time,
    targetGoal: parseList(r.target_goal),
    difficulty: parseList(r.difficulty),
    body: r.body,
    wantBody: r.want_body,
    achieveSpeed: r.achieve_speed,
    question1: flag(r.question1),
    question2: flag(r.question2),
    question3: flag(r.question3),
  };
}

/** A session's user whose profile is read on first use. */
class SessionUser implements UserRow {
  private row: UserRow | undefined;

  constructor(
    readonly id: number,
    readonly guest: boolean,
    private readonly read: () => UserRow | undefined,
  ) {}

  private get profile(): UserRow {
    this.row ??= this.read();
    if (!this.row) throw new Error(`user ${this.id} is gone`);
    return this.row;
  }

  get hashId() {
    return this.profile.hashId;
  }
  get phone() {
    return this.profile.phone;
  }
  get name() {
    return this.profile.name;
  }
  get nickname() {
    return this.profile.nickname;
  }
  get avatar() {
    return this.profile.avatar;
  }
  get createdAt() {
    return this.profile.createdAt;
  }
  get gender() {
    return this.profile.gender;
  }
  get age() {
    return this.profile.age;
  }
  get height() {
    return this.profile.height;
  }
  get weight() {
    return this.profile.weight;
  }
  get goalWeight() {
    return this.profile.goalWeight;
  }
  get firstMealTime() {
    return this.profile.firstMealTime;
  }
  get lastMealTime() {
    return this.profile.lastMealTime;
  }
  get targetGoal() {
    return this.profile.targetGoal;
  }
  get difficulty() {
    return this.profile.difficulty;
  }
  get body() {
    return this.profile.body;
  }
  get wantBody() {
    return this.profile.wantBody;
  }
  get achieveSpeed() {
    return this.profile.achieveSpeed;
  }
  get question1() {
    return this.profile.question1;
  }
  get question2() {
    return this.profile.question2;
  }
  get question3() {
    return this.profile.question3;
  }
}

/** SHA-256 of a secret, as stored in the tables. */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

/** A fresh random token. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Profile members the profile update may change, with their columns. */
export interface ProfileChange {
  name?: string;
  avatar?: string;
  gender?: number;
  age?: number;
  height?: number;
  weight?: number;
  goalWeight?: number;
  firstMealTime?: string;
  lastMealTime?: string;
  targetGoal?: string[];
  difficulty?: string[];
  body?: string;
  wantBody?: string;
  achieveSpeed?: string;
  question1?: boolean;
  question2?: boolean;
  question3?: boolean;
}

const profileColumns: Record<keyof ProfileChange, string> = {
  name: "name",
  avatar: "avatar",
  gender: "gender",
  age: "age",
  height: "height",
  weight: "weight",
  goalWeight: "goal_weight",
  firstMealTime: "first_meal_time",
  lastMealTime: "last_meal_time",
  targetGoal: "target_goal",
  difficulty: "difficulty",
  body: "body",
  wantBody: "want_body",
  achieveSpeed: "achieve_speed",
  question1: "question1",
  question2: "question2",
  question3: "question3",
};

export class UserStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly tokenTtlMs: number,
    private readonly objects: ObjectStore,
  ) {}

  byId(id: number): UserRow | undefined {
    const r = this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRecord | undefined;
    return r ? toUserRow(r) : undefined;
  }

  private idBy(column: "phone" | "login_key", value: string): number | undefined {
    const r = this.db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(value) as
      | { id: number }
      | undefined;
    return r?.id;
  }

  /** A new guest user. */
  createGuest(): UserRow {
    const info = this.db
      .prepare("INSERT INTO users (hash_id, guest, name, created_at) VALUES (?, 1, ?, ?)")
      .run(randomBytes(8).toString("hex"), "游客", this.now());
    return this.byId(Number(info.lastInsertRowid)) as UserRow;
  }

  /** Hands out a new session token for a user. */
  issueToken(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.db
      .prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(secretHash(token), userId, now, now + this.tokenTtlMs);
    return token;
  }

  /**
   * The user of a live token; undefined for an empty, unknown or expired one.
   * Most requests need only the user's id, so the profile is read when a
   * member of it is first used.
   */
  userOfToken(token: string): UserRow | undefined {
    if (!token) return undefined;
    const r = this.db
      .prepare(
        "SELECT s.user_id AS id, s.expires_at AS expires, u.guest AS guest FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
      )
      .get(secretHash(token)) as { id: number; expires: number; guest: number } | undefined;
    if (!r || r.expires <= this.now()) return undefined;
    return new SessionUser(r.id, r.guest !== 0, () => this.byId(r.id));
  }

  /** Ends a session at once. */
  revokeToken(token: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(secretHash(token));
  }

  /** Marks a session expired now (kept, so it answers as expired rather than unknown). */
  expireToken(token: string): boolean {
    const info = this.db
      .prepare("UPDATE sessions SET expires_at = ? WHERE token_hash = ?")
      .run(this.now(), secretHash(token));
    return info.changes > 0;
  }

  updateProfile(userId: number, change: ProfileChange): UserRow {
    const sets: string[] = [];
    const values: (string | number | null)[] = [];
    for (const [key, value] of Object.entries(change) as [keyof ProfileChange, unknown][]) {
      if (value === undefined) continue;
      sets.push(`${profileColumns[key]} = ?`);
      if (typeof value === "boolean") values.push(value ? 1 : 0);
      else if (Array.isArray(value)) values.push(JSON.stringify(value));
      else values.push(value as string | number);
    }
    if (sets.length > 0) {
      this.db.prepare(`UPDATE users SET ${sets.join(", ")} WHERE id = ?`).run(...values, userId);
    }
    return this.byId(userId) as UserRow;
  }

  /**
   * Logs in the user known by a login key (a phone number, or the key of
   * another login kind). When there is none yet, the current guest becomes
   * that user, keeping what it recorded; otherwise the guest's data moves to
   * the existing user and the guest goes.
   */
  loginAs(
    kind: "phone" | "login_key",
    value: string,
    currentGuest: UserRow | undefined,
    defaultName: string,
  ): UserRow {
    return this.db.transaction(() => {
      const existing = this.idBy(kind, value);
      if (existing !== undefined) {
        if (currentGuest?.guest && currentGuest.id !== existing) {
          moveUserData(this.db, currentGuest.id, existing);
          this.adoptMissingProfile(currentGuest, existing);
          this.objects.removeFiles(deleteUsers(this.db, [currentGuest.id]));
        }
        return this.byId(existing) as UserRow;
      }
      if (currentGuest?.guest) {
        this.db
          .prepare(`UPDATE users SET guest = 0, ${kind} = ?, name = ? WHERE id = ?`)
          .run(
            value,
            currentGuest.name && currentGuest.name !== "游客" ? currentGuest.name : defaultName,
            currentGuest.id,
          );
        this.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(currentGuest.id);
        return this.byId(currentGuest.id) as UserRow;
      }
      const info = this.db
        .prepare(`INSERT INTO users (hash_id, guest, ${kind}, name, created_at) VALUES (?, 0, ?, ?, ?)`)
        .run(randomBytes(8).toString("hex"), value, defaultName, this.now());
      return this.byId(Number(info.lastInsertRowid)) as UserRow;
    })();
  }

  /** Copies the guest's questionnaire answers into profile fields the user has not filled yet. */
  private adoptMissingProfile(guest: UserRow, userId: number): void {
    const columns = [
      "gender",
      "age",
      "height",
      "weight",
      "goal_weight",
      "first_meal_time",
      "last_meal_time",
      "target_goal",
      "difficulty",
      "body",
      "want_body",
      "achieve_speed",
      "question1",
      "question2",
      "question3",
    ];
    const sets = columns
      .map((c) => `${c} = COALESCE(${c}, (SELECT ${c} FROM users WHERE id = @guest))`)
      .join(", ");
    this.db.prepare(`UPDATE users SET ${sets} WHERE id = @user`).run({ guest: guest.id, user: userId });
  }

  /** Deletes a user with all their data, uploaded pictures included. */
  deleteUser(userId: number): void {
    this.objects.removeFiles(this.db.transaction(() => deleteUsers(this.db, [userId]))());
  }
}

/**
 * The profile as the app reads it (the "UserInfo" payload), with the full
 * address of its avatar; after the documented members, the questionnaire's
 * answers (null while not answered).
 */
export function userInfoJson(user: UserRow, avatarUrl: string): Record<string, unknown> {
  return {
    age: user.age,
    avatar: avatarUrl,
    createTime: new Date(user.createdAt).toISOString(),
    guest: user.guest,
    hashId: user.hashId,
    height: user.height,
    name: user.name,
    phone: user.phone,
    realUserId: String(user.id),
    gender: user.gender,
    userId: String(user.id),
    weight: user.weight,
    goalWeight: user.goalWeight,
    nickname: user.nickname,
    firstMealTime: user.firstMealTime,
    lastMealTime: user.lastMealTime,
    targetGoal: user.targetGoal,
    difficulty: user.difficulty,
    body: user.body,
    wantBody: user.wantBody,
    achieveSpeed: user.achieveSpeed,
    question1: user.question1,
    question2: user.question2,
    question3: user.question3,
  };
}
