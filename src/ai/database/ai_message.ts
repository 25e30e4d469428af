import type { Generated } from "kysely";

/** The stored columns of "ai_message", as SQLite holds them. */
export interface AiMessageTable {
  id: Generated<number>;
  is_self: number;
  date: string;
  time: number;
  content: string;
  user_id: number;
  ai_type: number;
  custom_value: number;
}

/** The typed schema of the message database. */
export interface AppDatabaseSchema {
  ai_message: AiMessageTable;
}

export const aiMessageTableName = "ai_message";

/** The table as created on first run; every column NOT NULL, no defaults, no indexes. */
export const createAiMessageTableSql =
  'CREATE TABLE IF NOT EXISTS "ai_message" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"is_self" INTEGER NOT NULL CHECK ("is_self" IN (0, 1)), ' +
  '"date" TEXT NOT NULL, ' +
  '"time" INTEGER NOT NULL, ' +
  '"content" TEXT NOT NULL, ' +
  '"user_id" INTEGER NOT NULL, ' +
  '"ai_type" INTEGER NOT NULL, ' +
  '"custom_value" INTEGER NOT NULL)';

function requireInt(row: Record<string, unknown>, column: string): number {
  const value = row[column];
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "bigint") return Number(value);
  throw new TypeError(
    `ai_message.${column}: expected an integer, got ${value === null ? "null" : typeof value}`,
  );
}

function requireText(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  if (typeof value === "string") return value;
  throw new TypeError(`ai_message.${column}: expected a text, got ${value === null ? "null" : typeof value}`);
}

/** One stored chat message. */
export class AiMessageData {
  readonly id: number;
  /** True for a message the user wrote, false for one of the assistant. */
  readonly isSelf: boolean;
  /** Local calendar day on which the row was stored, "yyyy-MM-dd". */
  readonly date: string;
  /** Moment the row was stored, whole seconds (a local date-time). */
  readonly time: Date;
  /** The text; for a meal-record message the JSON text of one AiRecordData. */
  readonly content: string;
  readonly userId: number;
  /** 0 text message, 1 meal-record message. */
  readonly aiType: number;
  /** Meal-record state: 0 not yet recorded, 1 recorded. */
  readonly customValue: number;

  constructor(fields: {
    id: number;
    isSelf: boolean;
    date: string;
    time: Date;
    content: string;
    userId: number;
    aiType: number;
    customValue: number;
  }) {
    this.id = fields.id;
    this.isSelf = fields.isSelf;
    this.date = fields.date;
    this.time = fields.time;
    this.content = fields.content;
    this.userId = fields.userId;
    this.aiType = fields.aiType;
    this.customValue = fields.customValue;
  }

  /** Reads a row of "ai_message"; a NULL or missing column fails the read. */
  static fromRow(row: Record<string, unknown>): AiMessageData {
    return new AiMessageData({
      id: requireInt(row, "id"),
      isSelf: requireInt(row, "is_self") !== 0,
      date: requireText(row, "date"),
      time: new Date(requireInt(row, "time") * 1000),
      content: requireText(row, "content"),
      userId: requireInt(row, "user_id"),
      aiType: requireInt(row, "ai_type"),
      customValue: requireInt(row, "custom_value"),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AiMessageData &&
      other.id === this.id &&
      other.isSelf === this.isSelf &&
      other.date === this.date &&
      other.time.getTime() === this.time.getTime() &&
      other.content === this.content &&
      other.userId === this.userId &&
      other.aiType === this.aiType &&
      other.customValue === this.customValue
    );
  }

  hashCode(): number {
    const parts = [
      String(this.id),
      String(this.isSelf),
      this.date,
      String(this.time.getTime()),
      this.content,
      String(this.userId),
      String(this.aiType),
      String(this.customValue),
    ];
    let hash = 17;
    for (const part of parts) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 0x1f) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `AiMessageData(id: ${this.id}, isSelf: ${this.isSelf}, date: ${this.date}, ` +
      `time: ${this.time.toString()}, content: ${this.content}, userId: ${this.userId}, ` +
      `aiType: ${this.aiType}, customValue: ${this.customValue})`
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      isSelf: this.isSelf,
      date: this.date,
      time: this.time.getTime(),
      content: this.content,
      userId: this.userId,
      aiType: this.aiType,
      customValue: this.customValue,
    };
  }
}

/** A field of a change record: present with a value, or absent. */
export type Field<T> = { present: true; value: T } | { present: false };

const absent: Field<never> = { present: false };

function value<T>(v: T): Field<T> {
  return { present: true, value: v };
}

function fieldText<T>(field: Field<T>, show: (v: T) => string = String): string {
  return field.present ? `Value(${show(field.value)})` : "Value.absent()";
}

/** A change to "ai_message": only present fields are written. */
export class AiMessageCompanion {
  readonly id: Field<number>;
  readonly isSelf: Field<boolean>;
  readonly date: Field<string>;
  readonly time: Field<Date>;
  readonly content: Field<string>;
  readonly userId: Field<number>;
  readonly aiType: Field<number>;
  readonly customValue: Field<number>;

  constructor(
    fields: {
      id?: number;
      isSelf?: boolean;
      date?: string;
      time?: Date;
      content?: string;
      userId?: number;
      aiType?: number;
      customValue?: number;
    } = {},
  ) {
    this.id = fields.id === undefined ? absent : value(fields.id);
    this.isSelf = fields.isSelf === undefined ? absent : value(fields.isSelf);
    this.date = fields.date === undefined ? absent : value(fields.date);
    this.time = fields.time === undefined ? absent : value(fields.time);
    this.content = fields.content === undefined ? absent : value(fields.content);
    this.userId = fields.userId === undefined ? absent : value(fields.userId);
    this.aiType = fields.aiType === undefined ? absent : value(fields.aiType);
    this.customValue = fields.customValue === undefined ? absent : value(fields.customValue);
  }

  /** The shape of every new row: the database assigns the id; customValue starts at 0. */
  static insert(fields: {
    isSelf: boolean;
    date: string;
    time: Date;
    content: string;
    userId: number;
    aiType: number;
  }): AiMessageCompanion {
    return new AiMessageCompanion({ ...fields, customValue: 0 });
  }

  /**
   * The column values of an insert. Every column but "id" is required; the
   * absent ones are reported by name and the insert fails.
   */
  toInsertRow(): Omit<AiMessageTable, "id"> & { id?: number } {
    const missing: string[] = [];
    const need = <T>(name: string, field: Field<T>): T | undefined => {
      if (field.present) return field.value;
      missing.push(name);
      return undefined;
    };
    const isSelf = need("isSelf", this.isSelf);
    const date = need("date", this.date);
    const time = need("time", this.time);
    const content = need("content", this.content);
    const userId = need("userId", this.userId);
    const aiType = need("aiType", this.aiType);
    const customValue = need("customValue", this.customValue);
    if (missing.length > 0) {
      throw new Error(`Missing required fields of ai_message: ${missing.join(", ")}`);
    }
    return {
      ...(this.id.present ? { id: this.id.value } : {}),
      is_self: isSelf ? 1 : 0,
      date: date!,
      time: Math.floor(time!.getTime() / 1000),
      content: content!,
      user_id: userId!,
      ai_type: aiType!,
      custom_value: customValue!,
    };
  }

  toString(): string {
    return (
      `AiMessageCompanion(id: ${fieldText(this.id)}, isSelf: ${fieldText(this.isSelf)}, ` +
      `date: ${fieldText(this.date)}, time: ${fieldText(this.time, (t) => t.toString())}, ` +
      `content: ${fieldText(this.content)}, userId: ${fieldText(this.userId)}, ` +
      `aiType: ${fieldText(this.aiType)}, customValue: ${fieldText(this.customValue)})`
    );
  }
}
