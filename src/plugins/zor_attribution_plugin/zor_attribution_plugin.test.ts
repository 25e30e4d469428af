import { afterEach, describe, expect, it } from "vitest";
import { AndridChannelPlusCustom } from "../andrid_channel_plus_custom/andrid_channel_plus_custom";
import { MethodChannelAndridChannelPlusCustom } from "../andrid_channel_plus_custom/andrid_channel_plus_custom_method_channel";
import { AndridChannelPlusCustomPlatform } from "../andrid_channel_plus_custom/andrid_channel_plus_custom_platform_interface";
import { MethodChannelZorAttribution } from "./zor_attribution_method_channel";
import { ZorAttributionPlatform } from "./zor_attribution_platform_interface";
import { ZorAttributionPlugin } from "./zor_attribution_plugin";
import type { ZorAttributionNative } from "./zor_attribution_plugin_native";

afterEach(() => {
  ZorAttributionPlatform.instance = new MethodChannelZorAttribution();
  AndridChannelPlusCustomPlatform.instance = new MethodChannelAndridChannelPlusCustom();
});

describe("the plug-ins' calling sides without their SDKs (browser build)", () => {
  it("the attribution plug-in answers false to gdt_start and takes bda_initialize", async () => {
    const plugin = new ZorAttributionPlugin();
    expect(await plugin.gdtStart()).toBe(false);
    expect(() => plugin.bdaInitialize("oaid-1")).not.toThrow();
  });

  it("the channel plug-in answers no channel", async () => {
    expect(await new AndridChannelPlusCustom().getChannel()).toBeNull();
  });

  it("name their channels", () => {
    expect(new MethodChannelZorAttribution().channelName).toBe("zor_attribution_plugin");
    expect(new MethodChannelAndridChannelPlusCustom().channelName).toBe("andrid_channel_plus_custom");
  });
});

describe("the attribution method channel", () => {
  function channelWith(native: Partial<ZorAttributionNative>): MethodChannelZorAttribution {
    const channel = new MethodChannelZorAttribution();
    Object.assign(channel, { methodChannel: native });
    return channel;
  }

  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, false],
    [{}, false],
  ])("gdt_start answering %j gives %s", async (answer, expected) => {
    const calls: unknown[][] = [];
    ZorAttributionPlatform.instance = channelWith({
      gdt_start: async (...args: unknown[]) => {
        calls.push(args);
        return answer;
      },
    });
    expect(await new ZorAttributionPlugin().gdtStart()).toBe(expected);
    expect(calls).toEqual([[]]);
  });

  it("sends bda_initialize with {oaid} and does not wait for the answer", () => {
    const sent: unknown[] = [];
    ZorAttributionPlatform.instance = channelWith({
      bda_initialize: (options) => {
        sent.push(options);
        return new Promise(() => {});
      },
    });
    const returned = new ZorAttributionPlugin().bdaInitialize("A-1");
    expect(returned).toBeUndefined();
    expect(sent).toEqual([{ oaid: "A-1" }]);
  });

  it("a failing bda_initialize does not reach the caller", async () => {
    ZorAttributionPlatform.instance = channelWith({
      bda_initialize: () => Promise.reject(new Error("no sdk")),
    });
    new ZorAttributionPlugin().bdaInitialize("");
    // An unhandled rejection would fail the run.
    await new Promise((r) => setTimeout(r, 0));
  });
});
