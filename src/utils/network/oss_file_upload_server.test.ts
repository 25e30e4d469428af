// @vitest-environment node
// The upload against the stand-in server's token call, object store and
// content host. (Node's own FormData, which axios encodes over real HTTP; the
// web preferences store reads from a small in-memory localStorage.)
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryStorage } from "../../test_support/memory_storage";
import { type StandInServer, startStandInServer } from "../../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../application/settings";
import { Logger } from "../logger";
import { AppStorage, tokenKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";
import { mediaTypeOf } from "./media_type";
import { Network } from "./network";
import { fileNameOf, OssFileUpload } from "./oss_file_upload";
import { fetchLaunch } from "./session_fetch";

let server: StandInServer;
/** A real one-pixel PNG: the store keeps images only. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

const tokensIssued = () => server.query<{ n: number }>("SELECT count(*) AS n FROM upload_tokens")[0]!.n;

beforeAll(async () => {
  // The web preferences store reads `window.localStorage` when it is used.
  (globalThis as { window?: unknown }).window ??= { localStorage: new MemoryStorage() };
  server = await startStandInServer();
  overrideSettings({
    apiBaseUrl: server.url,
    objectStoreUploadUrl: `${server.url}/oss/upload`,
    cdnBaseUrl: `${server.url}/cdn`,
  });
  await Logger.init();
  await SpUtils.init();
  AppStorage.resetForTests();
  Network.configure();
  await fetchLaunch();
  OssFileUpload.reset();
  OssFileUpload.fileReader = async (path) => {
    const name = fileNameOf(path);
    return {
      name,
      bytes: new Blob([path === "/photos/meal.png" ? png : await readFile(path)], {
        type: mediaTypeOf(name),
      }),
    };
  };
});

afterAll(async () => {
  await server.stop();
  resetSettings();
  Logger.resetForTests();
});

describe("upload to the stand-in object store", () => {
  it("stores the picture, serves it from the content host, and renews a token the store rejected", async () => {
    const address = await OssFileUpload.uploadFile("/photos/meal.png");
    expect(address).toMatch(new RegExp(`^${server.url}/cdn/uploads/[0-9a-f]+\\.png$`));
    const served = await fetch(address);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    expect(tokensIssued()).toBe(1);

    // The held token is reused...
    expect(await OssFileUpload.uploadFile("/photos/meal.png")).not.toBe("");
    expect(tokensIssued()).toBe(1);

    // ...until the store rejects it; then the next upload asks for a new one.
    await server.control("/__test__/fault", {
      path: "/oss/upload",
      status: 401,
      body: JSON.stringify({ error: "上传凭证无效或已过期" }),
    });
    expect(await OssFileUpload.uploadFile("/photos/meal.png")).toBe("");
    expect(await OssFileUpload.uploadFile("/photos/meal.png")).not.toBe("");
    expect(tokensIssued()).toBe(2);
  });

  it("asks for a token of its own after the session changed, so the picture is the new account's", async () => {
    const ownerOf = (address: string) =>
      server.query<{ user_id: number }>(
        "SELECT user_id FROM uploads WHERE key = ?",
        address.slice(`${server.url}/cdn/`.length),
      )[0]?.user_id;
    const first = await OssFileUpload.uploadFile("/photos/meal.png");
    expect(ownerOf(first)).toBe(AppStorage.userId);
    const firstUser = AppStorage.userId;

    // another account on the same device (here: a fresh session), while the first one's session lives on
    await SpUtils.setValue(tokenKey, "");
    await fetchLaunch();
    expect(AppStorage.userId).not.toBe(firstUser);
    const issued = tokensIssued();
    const second = await OssFileUpload.uploadFile("/photos/meal.png");
    expect(ownerOf(second)).toBe(AppStorage.userId);
    expect(tokensIssued()).toBe(issued + 1);
  });

  it("gives '' for a file the store does not take as a picture", async () => {
    expect(await OssFileUpload.uploadFile(new URL(import.meta.url).pathname)).toBe("");
  });
});
