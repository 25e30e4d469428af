// The conversation logic over the real message store (SQLite through
// better-sqlite3), with the clock set to the moments that matter.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage } from "../test_support/fresh_storage";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { testAccount } from "../test_support/test_account";
import { AppStorage } from "../utils/storage/app_storage";
import { AiConversationUtil, greetingForHour, welcomeMessage } from "./ai_conversation_util";
import type { AiMessageData } from "./database/ai_message";

let closeStore: () => Promise<void>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  await freshStorage();
  AppStorage.account = testAccount({ guest: false });
  closeStore = useTempChatStore("conversation");
});

afterEach(async () => {
  vi.useRealTimers();
  await closeStore();
});

const at = (day: number, hour: number, minute = 0) => vi.setSystemTime(new Date(2026, 2, day, hour, minute));

function page(id: number): Promise<AiMessageData[]> {
  return new Promise((done, failed) => {
    AiConversationUtil.getMessageList(id, done).catch(failed);
  });
}

const contents = (list: AiMessageData[]) => list.map((m) => m.content);

async function say(text: string): Promise<AiMessageData> {
  return new Promise((done) => void AiConversationUtil.addSelfMessage(text, done));
}

describe("greetings by the local hour", () => {
  it.each([
    [0, "上午好"],
    [9, "上午好"],
    [10, "上午好"],
    [11, "中午好"],
    [13, "中午好"],
    [14, "下午好"],
    [18, "下午好"],
    [19, "晚上好"],
    [23, "晚上好"],
  ])("%i o'clock: %s", (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(`${greeting}，今天聊些什么呢？`);
  });

  it.each([
    [10, 59, "上午好"],
    [11, 0, "中午好"],
    [13, 59, "中午好"],
    [14, 0, "下午好"],
    [18, 59, "下午好"],
    [19, 0, "晚上好"],
    [23, 59, "晚上好"],
  ])("a new conversation at %i:%i greets with %s", async (hour, minute, greeting) => {
    at(4, hour, minute);
    expect(contents(await page(0))[1]).toBe(`${greeting}，今天聊些什么呢？`);
  });
});

describe("the rituals of the newest page", () => {
  it("a new conversation opens with the welcome and the greeting; the same day adds nothing", async () => {
    at(4, 9, 30);
    const first = await page(0);
    expect(contents(first)).toEqual([welcomeMessage, "上午好，今天聊些什么呢？"]);
    expect(first.map((m) => [m.isSelf, m.aiType, m.customValue, m.date, m.userId])).toEqual([
      [false, 0, 0, "2026-03-04", 1],
      [false, 0, 0, "2026-03-04", 1],
    ]);
    at(4, 21, 0);
    expect(await page(0)).toEqual(first);
  });

  it("the first opening on a later day adds one greeting as the newest of eleven", async () => {
    at(4, 9, 30);
    await page(0);
    for (let i = 1; i <= 12; i++) await say(`问题${i}`);
    at(6, 19, 0);
    const list = await page(0);
    expect(list.length).toBe(11);
    expect(contents(list)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `问题${i + 3}`),
      "晚上好，今天聊些什么呢？",
    ]);
    expect(list[10]!.date).toBe("2026-03-06");
    // any message of today, the user's own included, means no further greeting
    expect((await page(0)).length).toBe(10);
  });

  it("after the history was deleted a new conversation begins again", async () => {
    at(4, 15, 0);
    await page(0);
    await say("你好");
    await AiConversationUtil.deleteAllMessage();
    expect(contents(await page(0))).toEqual([welcomeMessage, "下午好，今天聊些什么呢？"]);
  });
});

describe("paging towards older messages", () => {
  it("25 messages of today come back in reading order as 10, 10 and 5, then an empty page", async () => {
    at(4, 12, 0);
    for (let i = 1; i <= 25; i++) await say(`m${i}`);
    const newest = await page(0);
    expect(contents(newest)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 16}`));
    const older = await page(newest[0]!.id);
    expect(contents(older)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 6}`));
    const oldest = await page(older[0]!.id);
    expect(contents(oldest)).toEqual(["m1", "m2", "m3", "m4", "m5"]);
    expect(await page(oldest[0]!.id)).toEqual([]);
  });
});

describe("storing", () => {
  it("a sent text is stored as typed and read back", async () => {
    at(4, 23, 59);
    const message = await say("  ");
    expect([message.content, message.isSelf, message.aiType, message.date]).toEqual([
      "  ",
      true,
      0,
      "2026-03-04",
    ]);
  });

  it("an assistant message with id 0 is new, with an id it replaces that row's content", async () => {
    at(4, 8, 0);
    const id = await AiConversationUtil.addOrUpdateAiMessage("回答", { id: 0 });
    expect((await AiConversationUtil.getMessage(id))?.content).toBe("回答");
    expect(await AiConversationUtil.addOrUpdateAiMessage("改过的回答", { id })).toBe(1);
    expect((await AiConversationUtil.getMessage(id))?.content).toBe("改过的回答");
    expect(await AiConversationUtil.addOrUpdateAiMessage("x", { id: id + 100 })).toBe(0);
  });

  it("a meal record is an assistant message of type 1 that can be marked recorded", async () => {
    at(4, 8, 0);
    const id = await AiConversationUtil.addOrUpdateDietRecord('{"foodName":"米饭"}');
    expect(await AiConversationUtil.updateCustomValue(id)).toBe(1);
    const stored = await AiConversationUtil.getMessage(id);
    expect([stored?.isSelf, stored?.aiType, stored?.customValue]).toEqual([false, 1, 1]);
  });
});

describe("the small hours of China time (the day before in UTC)", () => {
  it.each([
    ["00:00", 0, 0],
    ["03:30", 3, 30],
    ["07:59", 7, 59],
  ])("a message written at %s is stored on its local day, whoever writes it", async (_, hour, minute) => {
    at(5, hour, minute);
    const self = await say("半夜饿了");
    const answerId = await AiConversationUtil.addOrUpdateAiMessage("喝杯温水");
    const mealId = await AiConversationUtil.addOrUpdateDietRecord('{"foodName":"牛奶"}');
    const answer = await AiConversationUtil.getMessage(answerId);
    const meal = await AiConversationUtil.getMessage(mealId);
    expect([self.date, answer?.date, meal?.date]).toEqual(["2026-03-05", "2026-03-05", "2026-03-05"]);
  });

  it("the first opening after midnight greets the new day once", async () => {
    at(4, 22, 0);
    await page(0);
    await say("晚安");
    at(5, 0, 30);
    const list = await page(0);
    expect(contents(list).slice(-1)).toEqual(["上午好，今天聊些什么呢？"]);
    expect(list[list.length - 1]!.date).toBe("2026-03-05");
    at(5, 7, 59);
    expect(contents(await page(0)).slice(-1)).toEqual(["上午好，今天聊些什么呢？"]);
    expect((await page(0)).length).toBe(list.length);
  });
});
