import { afterEach, describe, expect, it, vi } from "vitest";
import { Qq, type QqPlugin } from "../../plugins/qq/qq_plugin";
import { WeChat, type WeChatPlugin } from "../../plugins/wechat/wechat_plugin";
import { overrideSettings, resetSettings } from "../application/settings";
import { loadAssetToUint8List, Share, SharePlatform, sharePlatformText } from "./share";

afterEach(() => {
  vi.restoreAllMocks();
  Share.weChatClient = WeChat;
  Share.qq = Qq;
  Share.reset();
  resetSettings();
});

describe("Share.register", () => {
  it("without the SDKs (browser build) completes, and WeChat counts as not installed", async () => {
    await expect(Share.register()).resolves.toBeUndefined();
    expect(await Share.instance.isInstall()).toBe(false);
  });

  it("registers WeChat with its id and universal link, then grants QQ its permission and registers it", async () => {
    overrideSettings({
      weChatAppId: "wx123",
      weChatUniversalLink: "https://t.example/app/",
      qqAppId: "1101",
    });
    const calls: [string, unknown][] = [];
    Share.weChatClient = {
      register: async (options) => {
        calls.push(["wechat.register", options]);
        return { value: true };
      },
      isInstalled: async () => ({ value: true }),
      shareWebPage: async () => ({ value: true }),
    } satisfies WeChatPlugin;
    Share.qq = {
      setIsPermissionGranted: async (options) => {
        calls.push(["qq.setIsPermissionGranted", options]);
      },
      registerApp: async (options) => {
        calls.push(["qq.registerApp", options]);
      },
      isInstalled: async () => ({ value: true }),
      shareWebPage: async () => {},
    } satisfies QqPlugin;
    Share.reset();

    await Share.register();
    expect(calls).toEqual([
      [
        "wechat.register",
        { appId: "wx123", universalLink: "https://t.example/app/", doOnIOS: true, doOnAndroid: true },
      ],
      ["qq.setIsPermissionGranted", { granted: true }],
      ["qq.registerApp", { appId: "1101" }],
    ]);
    expect(await Share.instance.isInstall()).toBe(true);
  });

  it("fails when a registration fails", async () => {
    Share.weChatClient = {
      register: () => Promise.reject(new Error("wechat refused")),
      isInstalled: async () => ({}),
      shareWebPage: async () => ({}),
    };
    Share.reset();
    await expect(Share.register()).rejects.toThrow("wechat refused");
  });

  it("names its targets", () => {
    expect([SharePlatform.wechat, SharePlatform.qq].map(sharePlatformText)).toEqual([
      "SharePlatform.wechat",
      "SharePlatform.qq",
    ]);
  });
});

describe("Share.shareWebPage", () => {
  const logo = new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0x3e]);

  /** The thumbnail asset as the platform hands it out, read afresh at each share. */
  function serveThumbnail(): string[] {
    const reads: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      reads.push(String(input));
      return new Response(logo);
    });
    return reads;
  }

  function recordingBridges() {
    const calls: [string, unknown][] = [];
    Share.weChatClient = {
      register: async () => ({ value: true }),
      isInstalled: async () => ({ value: true }),
      shareWebPage: async (options) => {
        calls.push(["wechat", options]);
        return { value: false };
      },
    };
    Share.qq = {
      setIsPermissionGranted: async () => {},
      registerApp: async () => {},
      isInstalled: async () => ({ value: true }),
      shareWebPage: async (options) => {
        calls.push(["qq", options]);
      },
    };
    Share.reset();
    return calls;
  }

  it.each([
    {
      name: "QQ with a description: a friend, with the summary, no picture",
      desc: "一起轻断食",
      platform: SharePlatform.qq,
      sent: ["qq", { scene: "friend", title: "T", summary: "一起轻断食", targetUrl: "https://t.example/" }],
      result: true,
    },
    {
      name: "QQ with an empty description: no summary at all",
      desc: "",
      platform: SharePlatform.qq,
      sent: ["qq", { scene: "friend", title: "T", targetUrl: "https://t.example/" }],
      result: true,
    },
    {
      name: "WeChat: a chat, always with the app's logo as thumbnail; the SDK's own answer",
      desc: "",
      platform: SharePlatform.wechat,
      sent: [
        "wechat",
        {
          scene: "session",
          webpageUrl: "https://t.example/",
          title: "T",
          description: "",
          thumbnail: btoa(String.fromCharCode(...logo)),
        },
      ],
      result: false,
    },
  ])("$name", async ({ desc, platform, sent, result }) => {
    const reads = serveThumbnail();
    const calls = recordingBridges();
    expect(await Share.shareWebPage(desc, platform, "T", "https://t.example/")).toBe(result);
    expect(calls).toEqual([sent]);
    expect(reads).toHaveLength(1);
  });

  it("shares again at each call and reads the thumbnail's bytes each time", async () => {
    const reads = serveThumbnail();
    const calls = recordingBridges();
    await Share.shareWebPage("d", SharePlatform.qq, "T", "https://t.example/");
    await Share.shareWebPage("d", SharePlatform.qq, "T", "https://t.example/");
    expect(calls).toHaveLength(2);
    expect(reads).toHaveLength(2);
    expect(await loadAssetToUint8List()).toEqual(logo);
  });
});
