// The back key on a phone comes from @capacitor/app's "backButton" listener:
// every press reaches the navigator until the listener is taken down, also
// when it is taken down before the plug-in has handed back its handle.
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBackKeys } from "./navigator_back_keys";

let press: (() => void) | null;
let removed: number;
let handOut: () => void;

// The app plug-in's listener, as its native side would register it.
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      expect(event).toBe("backButton");
      press = listener;
      const handle: PluginListenerHandle = { remove: async () => void removed++ };
      // the plug-in answers later, as over the native bridge
      return new Promise<PluginListenerHandle>((done) => {
        handOut = () => done(handle);
      });
    },
  },
}));

beforeEach(() => {
  press = null;
  removed = 0;
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
});

afterEach(() => vi.restoreAllMocks());

describe("installBackKeys on a phone", () => {
  it("sends each hardware back press to the navigator, and none to the browser's history", async () => {
    const pushState = vi.spyOn(window.history, "pushState");
    const onBack = vi.fn();
    const uninstall = installBackKeys(onBack);
    handOut();
    await Promise.resolve();
    press!();
    press!();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pushState).not.toHaveBeenCalled();
    uninstall();
    expect(removed).toBe(1);
  });

  it("takes the listener down once its handle arrives when it was uninstalled before", async () => {
    const uninstall = installBackKeys(() => {});
    uninstall();
    expect(removed).toBe(0);
    handOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).toBe(1);
  });
});
