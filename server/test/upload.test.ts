import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shapeErrors, startTestServer, type TestServer } from "./support.js";

let t: TestServer;

// A 1×1 PNG.
const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a5f6c1e60000000049454e44ae426082",
  "hex",
);
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
]);

async function session(): Promise<string> {
  return (await t.api("GET", "/api/launch")).json.data.token;
}

async function uploadToken(token: string): Promise<string> {
  const reply = await t.api("GET", "/api/upload/qiniu", { token });
  expect(reply.json.code).toBe(0);
  expect(typeof reply.json.data.uploadToken).toBe("string");
  return reply.json.data.uploadToken;
}

/** The form as the app sends it: "file" first, then "token". */
async function upload(bytes: Buffer, name: string, type: string, token: string) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  form.append("token", token);
  const res = await fetch(`${t.url}/oss/upload`, { method: "POST", body: form });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe("upload and content host", () => {
  beforeEach(async () => {
    t = await startTestServer({ maxUploadBytes: 64 * 1024 });
  });
  afterEach(() => t.close());

  it.each([
    ["a PNG", png, "meal.png", "image/png", "image/png"],
    ["a JPEG of unknown extension", jpeg, "meal.bin", "application/octet-stream", "image/jpeg"],
  ])(
    "stores %s and serves the same bytes at cdnBaseUrl/key",
    async (_label, bytes, name, sentType, servedType) => {
      const token = await uploadToken(await session());
      const stored = await upload(bytes, name, sentType, token);
      expect(stored.status).toBe(200);
      const key = stored.json.key as string;
      expect(key).toMatch(/^uploads\/[0-9a-f]{32}\.(png|jpg)$/);
      const served = await fetch(`${t.url}/cdn/${key}`);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toBe(servedType);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it("reuses one token for several uploads and keeps objects across a restart", async () => {
    const token = await uploadToken(await session());
    const a = (await upload(png, "a.png", "image/png", token)).json.key;
    const b = (await upload(png, "b.png", "image/png", token)).json.key;
    expect(a).not.toBe(b);
    await t.restart();
    expect((await fetch(`${t.url}/cdn/${b}`)).status).toBe(200);
  });

  it("makes its own keys whatever the file is called", async () => {
    const token = await uploadToken(await session());
    const stored = await upload(png, "../../etc/passwd.png", "image/png", token);
    expect(stored.json.key).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });

  it("needs a session for an upload token", async () => {
    expect((await t.api("GET", "/api/upload/qiniu", { token: "" })).json.code).toBe(1004);
  });

  it("rejects unknown and expired upload tokens with 401", async () => {
    const unknown = await upload(png, "a.png", "image/png", "made-up");
    expect(unknown.status).toBe(401);
    expect(typeof unknown.json.error).toBe("string");

    const token = await uploadToken(await session());
    t.clock.now += 24 * 60 * 60 * 1000 + 1;
    const expired = await upload(png, "a.png", "image/png", token);
    expect(expired.status).toBe(401);
  });

  it.each([
    ["a text file", Buffer.from("<script>alert(1)</script>"), "x.png", "image/png", 415],
    ["an SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), "x.svg", "image/svg+xml", 415],
    ["a PNG declared as HTML", png, "x.html", "text/html", 415],
    [
      "a picture over the size limit",
      Buffer.concat([png, Buffer.alloc(70 * 1024)]),
      "big.png",
      "image/png",
      413,
    ],
  ])("refuses %s", async (_label, bytes, name, type, status) => {
    const token = await uploadToken(await session());
    const reply = await upload(bytes, name, type, token);
    expect(reply.status).toBe(status);
    expect(typeof reply.json.error).toBe("string");
  });

  it("refuses a form without file, and a request that is no form", async () => {
    const token = await uploadToken(await session());
    const form = new FormData();
    form.append("token", token);
    expect((await fetch(`${t.url}/oss/upload`, { method: "POST", body: form })).status).toBe(400);
    const json = await fetch(`${t.url}/oss/upload`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token }),
    });
    expect(json.status).toBe(400);
    expect(typeof ((await json.json()) as { error?: unknown }).error).toBe("string");
  });

  it("serves the role-option document with reachable avatars, and the default avatar", async () => {
    const res = await fetch(`${t.url}/cdn/intermittentfasting/configuration.json`);
    const doc = (await res.json()) as { data: Record<string, string[]> };
    expect(
      shapeErrors(doc.data, {
        roleAvatars: { array: "text" },
        roleNames: { array: "text" },
        rolePersonalitys: { array: "text" },
        userNicknames: { array: "text" },
      }),
    ).toEqual([]);
    for (const list of Object.values(doc.data)) expect(list.length).toBeGreaterThan(0);
    for (const url of doc.data.roleAvatars) {
      const avatar = await fetch(url);
      expect(avatar.status).toBe(200);
      expect(avatar.headers.get("content-type")).toBe("image/svg+xml");
    }
    expect((await fetch(`${t.url}/cdn/uploads/nothing.png`)).status).toBe(404);
    expect((await fetch(`${t.url}/cdn/../package.json`)).status).toBe(404);
  });
});
