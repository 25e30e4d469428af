// The chat's conversation on top of the message store: every new message is
// stamped with the local day, the moment and the current user; pages come
// back in reading order (oldest first); a new conversation opens with the
// welcome message and a greeting, and the first opening on a new day adds a
// greeting for the time of day.
import { format } from "date-fns/format";
import { Clock } from "../utils/clock";
import { AppStorage } from "../utils/storage/app_storage";
import { AiMessageCompanion, type AiMessageData } from "./database/ai_message";
import { DatabaseManager } from "./database/database_manager";

/** The welcome message; the chat draws the welcome card for it. */
export const welcomeMessage = "Hi，欢迎使用Tavimo";

/** Posted when the stored conversation was cleared: the chat reads its newest page again. */
export class ConversationRefreshEvent {}

/** The greeting for a local hour (0 to 23). */
export function greetingForHour(hour: number): string {
  if (hour <= 10) return "上午好，今天聊些什么呢？";
  if (hour <= 13) return "中午好，今天聊些什么呢？";
  if (hour <= 18) return "下午好，今天聊些什么呢？";
  return "晚上好，今天聊些什么呢？";
}

/** A local day as the store keeps it, "yyyy-MM-dd". */
export function localDay(moment: Date): string {
  return format(moment, "yyyy-MM-dd");
}

function stamped(
  content: string,
  isSelf: boolean,
  aiType: number,
  userId: number = AppStorage.userId,
): AiMessageCompanion {
  const now = Clock.now();
  return AiMessageCompanion.insert({
    isSelf,
    date: localDay(now),
    time: now,
    content,
    userId,
    aiType,
  });
}

export class AiConversationUtil {
  /**
   * One page in reading order: the newest page for id 0 (with the welcome and
   * the greeting of a new conversation, or the greeting of a new day), else
   * the page just older than the message with that id. A store failure ends
   * the call without calling back.
   */
  static async getMessageList(id: number, callback: (list: AiMessageData[]) => void): Promise<void> {
    const rows = await DatabaseManager.find(id);
    if (id === 0 && rows.length === 0) {
      const welcome = await AiConversationUtil.storeAndRead(welcomeMessage, false, 0);
      const greeting = await AiConversationUtil.storeAndRead(
        greetingForHour(Clock.now().getHours()),
        false,
        0,
      );
      callback([welcome, greeting].filter((m): m is AiMessageData => m !== null));
      return;
    }
    if (id === 0 && rows[0]!.date !== localDay(Clock.now())) {
      const greeting = await AiConversationUtil.storeAndRead(
        greetingForHour(Clock.now().getHours()),
        false,
        0,
      );
      if (greeting !== null) rows.unshift(greeting);
    }
    callback(rows.reverse());
  }

  /** Stores the user's text and calls back with the stored row. */
  static async addSelfMessage(text: string, callback: (message: AiMessageData) => void): Promise<void> {
    const message = await AiConversationUtil.storeAndRead(text, true, 0);
    if (message !== null) callback(message);
  }

  /**
   * With an id other than 0: replaces that row's content and gives the number
   * of rows changed. Otherwise stores a new assistant message of `aiType` and
   * gives its id; it belongs to `userId` (an answer to the account that asked,
   * even when another account signed in while it streamed), else to the
   * current account.
   */
  static addOrUpdateAiMessage(
    content: string,
    options: { id?: number; aiType?: number; userId?: number } = {},
  ): Promise<number> {
    const id = options.id ?? 0;
    if (id !== 0) return DatabaseManager.updateMessage(id, content);
    return DatabaseManager.insertMessage(stamped(content, false, options.aiType ?? 0, options.userId));
  }

  /** Stores (or, with its id, rewrites) a meal-record message: the JSON text of one AiRecordData. */
  static addOrUpdateDietRecord(content: string, options: { id?: number } = {}): Promise<number> {
    return AiConversationUtil.addOrUpdateAiMessage(content, { id: options.id, aiType: 1 });
  }

  static getMessage(id: number): Promise<AiMessageData | null> {
    return DatabaseManager.findAt(id);
  }

  /** Marks a meal-record message as recorded; gives the number of rows changed. */
  static updateCustomValue(id: number): Promise<number> {
    return DatabaseManager.updateCustomValue(id);
  }

  /** Deletes every stored message of the current user. */
  static deleteAllMessage(): Promise<void> {
    return DatabaseManager.deleteAll();
  }

  private static async storeAndRead(
    content: string,
    isSelf: boolean,
    aiType: number,
  ): Promise<AiMessageData | null> {
    const id = await DatabaseManager.insertMessage(stamped(content, isSelf, aiType));
    return DatabaseManager.findAt(id);
  }
}
