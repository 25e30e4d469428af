// Start-up on an Android phone whose build has none of the outside SDKs: the
// native sides of Capacitor's own plug-ins answer as a phone does, every
// plug-in of ours is "not implemented" natively. Registration and the
// start-up chain complete against the stand-in server, and each seam answers
// as when its SDK is absent.
import "./test_support/android_shell";
import { Capacitor } from "@capacitor/core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { BuglyWeb } from "./plugins/bugly/bugly_web";
import { seamPlugins } from "./plugins/seam_plugin";
import { WeChat } from "./plugins/wechat/wechat_plugin";
import { ZorAttributionPlugin } from "./plugins/zor_attribution_plugin/zor_attribution_plugin";
import { register } from "./start_up";
import { StartUpChain, startUpSteps } from "./start_up_chain";
import {
  capacitorsOwnPlugin,
  nativeCalls,
  nativeDevice,
  nativePreferences,
} from "./test_support/android_shell";
import { type StandInServer, startStandInServer } from "./test_support/stand_in_server";
import { adMatchDelayMs } from "./utils/ad/ad_match";
import { Application } from "./utils/application/application";
import { Device } from "./utils/application/device";
import { overrideSettings, resetSettings } from "./utils/application/settings";
import { Share } from "./utils/share/share";
import { AppStorage, tokenKey } from "./utils/storage/app_storage";

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url });
  // The app plug-in was registered by the test set-up before this shell was in
  // place; its package facts are given as the phone reports them.
  Application.packageInfo = {
    appName: "Tavimo",
    packageName: "com.tavimo.app",
    version: "1.0.0",
    buildNumber: "1",
  };
});

afterAll(async () => {
  await server.stop();
  resetSettings();
});

describe("start-up in the Android shell without the outside SDKs", () => {
  it("our plug-ins have no native side here: Capacitor alone answers them as not implemented", async () => {
    expect(Capacitor.getPlatform()).toBe("android");
    await expect(capacitorsOwnPlugin("WeChat").isInstalled!()).rejects.toMatchObject({
      code: "UNIMPLEMENTED",
    });
    await expect(capacitorsOwnPlugin("andrid_channel_plus_custom").getChannel!()).rejects.toMatchObject({
      code: "UNIMPLEMENTED",
    });
  });

  it("registers, runs the whole chain to its end, and each seam answers as without its SDK", async () => {
    await register();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const chain = new StartUpChain(startUpSteps());
      await chain.run();
      expect(chain.isDone).toBe(true);
      // Ad matching reports 2 s after the chain.
      await vi.advanceTimersByTimeAsync(adMatchDelayMs);
    } finally {
      vi.useRealTimers();
    }

    // Device facts: the channel plug-in gives none, so the default channel; the phone's id and model.
    expect(Device.channel).toBe("huawei");
    expect(Device.deviceId).toBe(nativeDevice.identifier);
    expect(Device.deviceInfo).toMatchObject({
      platform: "android",
      xChannel: "huawei",
      xMobileModel: "Pixel 8",
    });
    // The chat database is native SQLite.
    expect(nativeCalls.some((c) => c.plugin === "CapacitorSQLite" && c.method === "open")).toBe(true);
    // Sharing registered; WeChat counts as not installed.
    expect(await Share.instance.isInstall()).toBe(false);
    expect(await WeChat.isInstalled()).toEqual({ value: false });
    // The guest session, kept in the phone's preferences store.
    expect(AppStorage.token).not.toBe("");
    expect(nativePreferences.get(tokenKey)).toBe(AppStorage.token);
    expect(AppStorage.account).not.toBeNull();
    // Ad matching reached the server with the phone's id and no advertising identifier.
    const rows = await vi.waitFor(() => {
      const found = server.query<{ oaid: string | null; android_id: string }>(
        "SELECT oaid, android_id FROM ad_matches",
      );
      expect(found).not.toEqual([]);
      return found;
    });
    expect(rows).toEqual([{ oaid: null, android_id: nativeDevice.identifier }]);
    // The attribution SDK is absent: it does not start.
    expect(await new ZorAttributionPlugin().gdtStart()).toBe(false);
    // Nothing went wrong on the way: the crash reporter's stand-in holds no report.
    const crashLayer = (await seamPlugins()
      .find((seam) => seam.name === "Bugly")!
      .loadWeb()) as BuglyWeb;
    expect(crashLayer.reports).toEqual([]);
    // No call of ours ever reached a native side (there is none).
    const ours = new Set(seamPlugins().map((seam) => seam.name));
    expect(nativeCalls.filter((c) => ours.has(c.plugin))).toEqual([]);
  });
});
