// @vitest-environment node
// The avatar sheet's gallery road against the stand-in server's upload-token
// call and object store (Node's own FormData, which axios encodes over real
// HTTP): the photo's address handed to the page, a failed upload that hands
// over nothing (the page keeps its avatar) and says so, a missing upload
// token that leaves the sheet open, and a cancelled pick.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../test_support/console_guard";
import { mealPng } from "../test_support/meal_photos";
import { MemoryStorage } from "../test_support/memory_storage";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { ImageSelectorUtil } from "../utils/image_selector_util";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { Network } from "../utils/network/network";
import { OssFileUpload } from "../utils/network/oss_file_upload";
import { fetchLaunch } from "../utils/network/session_fetch";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import {
  AiRoleAvatarWayDialog,
  AiRoleAvatarWayView,
  avatarUploadFailedText,
} from "./ai_role_avatar_way_dialog";

let server: StandInServer;
const toasts: string[] = [];
const chosen: string[] = [];
let closes = 0;
const realPicker = ImageSelectorUtil.picker;

/** The sheet's view as its dialog makes it, its closes counted. */
const sheet = () => new AiRoleAvatarWayView({ onClose: () => closes++ });

beforeAll(async () => {
  (globalThis as { window?: unknown }).window ??= { localStorage: new MemoryStorage() };
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  server = await startStandInServer();
  overrideSettings({
    apiBaseUrl: server.url,
    objectStoreUploadUrl: `${server.url}/oss/upload`,
    cdnBaseUrl: `${server.url}/cdn`,
  });
  await SpUtils.init();
  AppStorage.resetForTests();
  Network.configure();
  await fetchLaunch();
  OssFileUpload.fileReader = async (path) => ({
    name: "coach.png",
    bytes: new Blob([mealPng(path.length)], { type: "image/png" }),
  });
}, 60_000);

afterAll(async () => {
  ImageSelectorUtil.picker = realPicker;
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(() => {
  toasts.length = 0;
  chosen.length = 0;
  closes = 0;
  OssFileUpload.reset();
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
  ImageSelectorUtil.picker = async () => ({ path: "/photos/coach.png", name: "coach.png" });
  AiRoleAvatarWayDialog.onChoose = (address) => chosen.push(address);
});

afterEach(async () => {
  await server.control("/__test__/reset");
});

describe("the gallery road", () => {
  it("closes the sheet and hands the uploaded photo's address to the latest opening's callback", async () => {
    const view = sheet();
    AiRoleAvatarWayDialog.onChoose = (address) => chosen.push(`latest ${address}`);
    await view.uploadFromGallery();
    expect(closes).toBe(1);
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toMatch(new RegExp(`^latest ${server.url}/cdn/uploads/[0-9a-f]+\\.png$`));
    expect((await fetch(chosen[0]!.slice("latest ".length))).status).toBe(200);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["the store refuses the upload", { path: "/oss/upload", status: 500 }],
    ["the store's reply is no key", { path: "/oss/upload", body: JSON.stringify({ error: "busy" }) }],
  ])("hands over nothing when %s, closes the sheet and says the upload failed", async (_label, fault) => {
    await server.control("/__test__/fault", fault);
    await sheet().uploadFromGallery();
    expect(chosen).toEqual([]);
    expect(closes).toBe(1);
    expect(toasts).toEqual([avatarUploadFailedText]);
  });

  it("leaves the sheet open when no upload token can be had, and says the upload failed", async () => {
    expectConsoleError("the avatar could not be uploaded");
    await server.control("/__test__/fault", { path: "/api/upload/qiniu", code: 1, message: "服务器繁忙" });
    await sheet().uploadFromGallery();
    expect(chosen).toEqual([]);
    expect(closes).toBe(0);
    expect(toasts).toEqual([avatarUploadFailedText]);
  });

  it("does nothing when the pick is cancelled: the sheet stays", async () => {
    ImageSelectorUtil.picker = async () => null;
    await sheet().uploadFromGallery();
    expect([closes, chosen, toasts]).toEqual([0, [], []]);
  });
});
