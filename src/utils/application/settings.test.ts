// Which API origin the app talks to: the page's own origin in a browser, the
// device setting in the native shell (where the page's origin is no server).
import { afterEach, describe, expect, it, vi } from "vitest";
import { emulatorHostApiBaseUrl, resetSettings, settings } from "./settings";

const shell = globalThis as { androidBridge?: unknown };

afterEach(() => {
  delete shell.androidBridge;
  vi.unstubAllEnvs();
  resetSettings();
});

describe("the API origin", () => {
  it.each([
    { where: "browser", device: "", api: "", expected: window.location.origin },
    { where: "browser", device: "http://192.168.1.20:8080", api: "", expected: window.location.origin },
    { where: "browser", device: "", api: "https://api.example.cn", expected: "https://api.example.cn" },
    { where: "android", device: "", api: "", expected: emulatorHostApiBaseUrl },
    { where: "android", device: "", api: "https://api.example.cn", expected: "https://api.example.cn" },
    {
      where: "android",
      device: "http://192.168.1.20:8080/",
      api: "https://api.example.cn",
      expected: "http://192.168.1.20:8080",
    },
  ])("in the $where with device=$device api=$api is $expected", ({ where, device, api, expected }) => {
    if (where === "android") shell.androidBridge = { postMessage() {} };
    vi.stubEnv("VITE_DEVICE_API_BASE_URL", device);
    vi.stubEnv("VITE_API_BASE_URL", api);
    resetSettings();
    expect(settings.apiBaseUrl).toBe(expected);
    expect(settings.cdnBaseUrl).toBe(`${expected}/cdn`);
    expect(settings.objectStoreUploadUrl).toBe(`${expected}/oss/upload`);
  });
});
