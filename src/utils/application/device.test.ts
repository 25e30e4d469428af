import { Device as CapacitorDevice } from "@capacitor/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannelAndridChannelPlusCustom } from "../../plugins/andrid_channel_plus_custom/andrid_channel_plus_custom_method_channel";
import { AndridChannelPlusCustomPlatform } from "../../plugins/andrid_channel_plus_custom/andrid_channel_plus_custom_platform_interface";
import { freshStorage } from "../../test_support/fresh_storage";
import { AppStorage, timeZoneKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";
import { Application } from "./application";
import { currentTimeZoneName, Device, timeZoneNameIsCheap } from "./device";
import { overrideSettings, resetSettings } from "./settings";

/** A channel plug-in that answers `channel` and counts how often it was asked. */
class FakeChannel extends AndridChannelPlusCustomPlatform {
  calls = 0;
  constructor(private readonly answer: () => Promise<string | null>) {
    super();
  }
  getChannel(): Promise<string | null> {
    this.calls += 1;
    return this.answer();
  }
}

function forgetDeviceFacts(): void {
  Device.channel = "";
  Device.deviceId = "";
  Device.deviceInfo = null;
  Device.timeZone = "";
}

beforeEach(async () => {
  await freshStorage();
  forgetDeviceFacts();
});

afterEach(() => {
  AndridChannelPlusCustomPlatform.instance = new MethodChannelAndridChannelPlusCustom();
  Device.devicePlugin = CapacitorDevice;
  forgetDeviceFacts();
});

describe("Device.init", () => {
  it("without a build channel reports 'huawei' and stores the device's time zone", async () => {
    await Device.init();
    expect(Device.channel).toBe("huawei");
    expect(Device.deviceInfo).toMatchObject({ platform: "android", xChannel: "huawei" });
    expect(typeof Device.deviceInfo?.xMobileModel).toBe("string");
    expect(Device.deviceId).not.toBe("");
    // Tests run in China's zone: the region rule now says "zh".
    expect(SpUtils.getValue(timeZoneKey)).toBe("Asia/Shanghai");
    expect(AppStorage.isInChina).toBe(true);
    expect(AppStorage.isOverseasRegion).toBe(false);
  });

  it.each([
    ["xiaomi", "xiaomi"],
    ["", "huawei"],
    [null, "huawei"],
  ])("a plug-in answering %j gives the channel %s", async (answer, channel) => {
    AndridChannelPlusCustomPlatform.instance = new FakeChannel(async () => answer);
    await Device.init();
    expect(Device.channel).toBe(channel);
    expect(Device.deviceInfo?.xChannel).toBe(channel);
  });

  it("asks the platform nothing the second time", async () => {
    const channel = new FakeChannel(async () => "oppo");
    AndridChannelPlusCustomPlatform.instance = channel;
    await Device.init();
    const first = { ...Device.deviceInfo };
    await Device.init();
    expect(channel.calls).toBe(1);
    expect(Device.deviceInfo).toEqual(first);
  });

  it("ends with the platform's error and keeps the facts read before it", async () => {
    AndridChannelPlusCustomPlatform.instance = new FakeChannel(() =>
      Promise.reject(new Error("channel gone")),
    );
    await expect(Device.init()).rejects.toThrow("channel gone");
    expect(SpUtils.getValue(timeZoneKey)).toBe("Asia/Shanghai");
    expect(Device.deviceId).toBe("");
    expect(Device.deviceInfo).toBeNull();
  });

  it("asks for the Android ID while the channel is still on its way, and takes the answers in order", async () => {
    let answerChannel!: (channel: string) => void;
    AndridChannelPlusCustomPlatform.instance = new FakeChannel(
      () => new Promise<string>((resolve) => (answerChannel = resolve)),
    );
    const askedForId = vi.fn(() => CapacitorDevice.getId());
    Device.devicePlugin = { getId: askedForId, getInfo: () => CapacitorDevice.getInfo() };
    const done = Device.init();
    expect(askedForId).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The ID is here, but it is not taken before the channel.
    expect(Device.deviceId).toBe("");
    answerChannel("vivo");
    await done;
    expect(Device.channel).toBe("vivo");
    expect(Device.deviceId).not.toBe("");
  });
});

describe("Application", () => {
  afterEach(() => {
    Application.packageInfo = null;
    resetSettings();
    vi.restoreAllMocks();
  });

  it("links the store page with the store identifier until the package information is read", async () => {
    overrideSettings({ storeAppId: "com.example.store" });
    Application.packageInfo = null;
    expect(Application.marketUrl).toBe("market://details?id=com.example.store");
    Application.packageInfo = {
      appName: "Tavimo",
      packageName: "com.tavimo.app",
      version: "1.2.3",
      buildNumber: "7",
    };
    expect(Application.marketUrl).toBe("market://details?id=com.tavimo.app");
  });

  it("reads the package information once", async () => {
    await Application.init();
    const first = Application.packageInfo;
    expect(first?.version).toMatch(/^\d+\.\d+\.\d+/);
    await Application.init();
    expect(Application.packageInfo).toBe(first);
  });

  it.each([
    ["https://tavimo.example/help", true],
    ["http://tavimo.example/help", true],
    ["not an address", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    // A browser has nothing that opens store links.
    ["market://details?id=com.tavimo.app", false],
  ])("openWebPage(%s) opens it: %s", async (url, opened) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await expect(Application.openWebPage(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open.mock.calls[0]?.[0]).toBe(new URL(url).href);
  });
});

describe("currentTimeZoneName", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("reads the zone through Temporal where the runtime has it, without a date formatter", () => {
    vi.stubGlobal("Temporal", { Now: { timeZoneId: () => "Europe/Berlin" } });
    const formatter = vi.spyOn(Intl, "DateTimeFormat");
    expect(timeZoneNameIsCheap()).toBe(true);
    expect(currentTimeZoneName()).toBe("Europe/Berlin");
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each([
    ["has no Temporal", undefined],
    ["gives an empty name", { Now: { timeZoneId: () => "" } }],
    [
      "fails",
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError("no zone");
          },
        },
      },
    ],
  ])("asks the date formatter where Temporal %s", (_, temporal) => {
    vi.stubGlobal("Temporal", temporal);
    const expected = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(currentTimeZoneName()).toBe(expected);
  });
});
