import { afterEach, describe, expect, it } from "vitest";
import { Qq, type QqPlugin } from "../../plugins/qq/qq_plugin";
import { WeChat, type WeChatPlugin } from "../../plugins/wechat/wechat_plugin";
import { overrideSettings, resetSettings } from "../application/settings";
import { Share, SharePlatform, sharePlatformText } from "./share";

afterEach(() => {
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
    } satisfies WeChatPlugin;
    Share.qq = {
      setIsPermissionGranted: async (options) => {
        calls.push(["qq.setIsPermissionGranted", options]);
      },
      registerApp: async (options) => {
        calls.push(["qq.registerApp", options]);
      },
      isInstalled: async () => ({ value: true }),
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
