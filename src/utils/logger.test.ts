import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "./logger";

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

  it("is an error before init and on a second init", async () => {
    expect(() => Logger.debug("early")).toThrow("Logger.init has not run");
    await Logger.init();
    expect(Logger._logger.name).toBe("Vell");
    await expect(Logger.init()).rejects.toThrow();
  });
});
