// Sharing from a browser: the browser's own share sheet where it has one,
// else the page's address copied with a toast saying so.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeToast } from "../native_toast";
import { linkCopiedText, shareFailedText, shareInBrowser } from "./web_share";

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => {
    toasts.push(text);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function browser(options: {
  share?: (data: ShareData) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}) {
  vi.stubGlobal("navigator", {
    ...(options.share === undefined ? {} : { share: options.share }),
    clipboard: options.copy === undefined ? undefined : { writeText: options.copy },
  });
}

describe("shareInBrowser", () => {
  it("hands the page to the browser's share sheet, leaving out an empty description", async () => {
    const shared: ShareData[] = [];
    browser({ share: async (data) => void shared.push(data), copy: async () => {} });
    expect(await shareInBrowser({ title: "T", text: "", url: "https://t.example/" })).toBe(true);
    expect(shared).toEqual([{ title: "T", url: "https://t.example/" }]);
    expect(toasts).toEqual([]);
  });

  it("does nothing more when the user closes the sheet", async () => {
    const copied: string[] = [];
    browser({
      share: () => Promise.reject(new DOMException("closed", "AbortError")),
      copy: async (text) => void copied.push(text),
    });
    expect(await shareInBrowser({ title: "T", text: "d", url: "https://t.example/" })).toBe(false);
    expect(copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: "without a share sheet", share: undefined },
    {
      name: "when the sheet refuses",
      share: () => Promise.reject(new DOMException("no", "NotAllowedError")),
    },
  ])("copies the address and says so $name", async ({ share }) => {
    const copied: string[] = [];
    browser({ share, copy: async (text) => void copied.push(text) });
    expect(await shareInBrowser({ title: "T", text: "d", url: "https://t.example/a" })).toBe(true);
    expect(copied).toEqual(["https://t.example/a"]);
    expect(toasts).toEqual([linkCopiedText]);
  });

  it("says the share failed when nothing can take it", async () => {
    browser({ copy: () => Promise.reject(new Error("denied")) });
    expect(await shareInBrowser({ title: "T", url: "https://t.example/" })).toBe(false);
    expect(toasts).toEqual([shareFailedText]);
  });
});
