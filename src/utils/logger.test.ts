import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { earlyRecordLimit, Logger } from "./logger";

beforeEach(() => {
  Logger.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Logger", () => {
  it("writes one console line: local record time, the label and the message", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 08:30 in Shanghai (the tests' time zone)
    vi.setSystemTime(new Date("2026-05-01T00:30:00.123Z"));
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    await Logger.init();
    const lines: string[] = [];
    Logger.addLineListener((line) => lines.push(line));

    Logger.debug("abc");

    expect(lines).toEqual(["2026-05-01 08:30:00.123 ⚒️ DEBUG: abc"]);
    expect(console).toHaveBeenCalledExactlyOnceWith("2026-05-01 08:30:00.123 ⚒️ DEBUG: abc");
  });

  it("keeps the message as it is: empty, multi-line and Chinese texts", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await Logger.init();
    const lines: string[] = [];
    Logger.addLineListener((line) => lines.push(line));
    for (const text of ["", "第一行\n第二行", "请求失败: 502"]) Logger.debug(text);
    expect(lines.map((l) => l.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} /, ""))).toEqual([
      "⚒️ DEBUG: ",
      "⚒️ DEBUG: 第一行\n第二行",
      "⚒️ DEBUG: 请求失败: 502",
    ]);
  });

  it("keeps what is logged before init and writes it first, with its own time, at init", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-01T00:30:00.000Z"));
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    expect(() => Logger.debug("early")).not.toThrow();
    expect(console).not.toHaveBeenCalled();
    vi.setSystemTime(new Date("2026-05-01T00:30:05.000Z"));
    await Logger.init();
    Logger.debug("late");
    expect(console.mock.calls.map((call) => call[0])).toEqual([
      "2026-05-01 08:30:00.000 ⚒️ DEBUG: early",
      "2026-05-01 08:30:05.000 ⚒️ DEBUG: late",
    ]);
  });

  it("keeps only the latest records logged before init", async () => {
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    for (let i = 0; i < earlyRecordLimit + 5; i++) Logger.debug(`line ${i}`);
    await Logger.init();
    const messages = console.mock.calls.map((call) => String(call[0]).replace(/^.*DEBUG: /, ""));
    expect(messages).toHaveLength(earlyRecordLimit);
    expect(messages[0]).toBe("line 5");
    expect(messages.at(-1)).toBe(`line ${earlyRecordLimit + 4}`);
  });

  it("names its logger Vell and refuses a second init", async () => {
    await Logger.init();
    expect(Logger._logger.name).toBe("Vell");
    await expect(Logger.init()).rejects.toThrow();
  });
});
