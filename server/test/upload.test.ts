import { readdirSync, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secretHash } from "../src/users.js";
import { shapeErrors, startTestServer, type TestServer, uploadPicture } from "./support.js";

let t: TestServer;

// A 1×1 PNG.
const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a5f6c1e60000000049454e44ae426082",
  "hex",
);
/**
 * Seventy bytes, 4 + 64 + 2, with filler in the middle, so this is no picture a viewer could draw.
 * It is still expected to be stored, so acceptance cannot depend on decoding the whole image.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * A launch without a token makes a new guest, so each call stands for a different user. The quota
 * and ownership tests rely on this.
 */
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
  // No Content-Type is set by hand: fetch derives it from the form together with the boundary that
  // separates the parts.
  const res = await fetch(`${t.url}/oss/upload`, { method: "POST", body: form });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe("upload and content host", () => {
  beforeEach(async () => {
    // The limit is lowered to 64 KiB so that the oversized case below needs only about 70 KiB.
    t = await startTestServer({ maxUploadBytes: 64 * 1024 });
  });
  afterEach(() => t.close());

  it.each([
    ["a PNG", png, "meal.png", "image/png", "image/png"],
    ["a JPEG of unknown extension", jpeg, "meal.bin", "application/octet-stream", "image/jpeg"],
  ])(
    "stores %s and serves the same bytes at cdnBaseUrl/key",
    async (_label, bytes, name, sentType, servedType) => {
      // The served type must follow the bytes: the second row is sent as application/octet-stream
      // under a .bin name and has to come back as image/jpeg.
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
    // The same bytes sent twice get two keys, so a key is not derived from the content alone, and
    // deleting one picture need not touch the other.
    const a = (await upload(png, "a.png", "image/png", token)).json.key;
    const b = (await upload(png, "b.png", "image/png", token)).json.key;
    expect(a).not.toBe(b);
    await t.restart();
    expect((await fetch(`${t.url}/cdn/${b}`)).status).toBe(200);
  });

  it("makes its own keys whatever the file is called", async () => {
    const token = await uploadToken(await session());
    // The name tries to climb out of its folder. The key must still have the usual form, with no
    // part of the folders or the base name in it.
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
    // One millisecond past 24 hours, by the server's clock. The token was good when issued, so
    // only its age can explain the 401.
    t.clock.now += 24 * 60 * 60 * 1000 + 1;
    const expired = await upload(png, "a.png", "image/png", token);
    expect(expired.status).toBe(401);
  });

  // The first row shows that a declared image type does not rescue other bytes, the third that PNG
  // bytes do not rescue a declared text/html. The last begins with a real PNG, so it is the size,
  // over the 64 KiB limit, that has to stop it with 413.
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
    // The token is valid here, so the 400 comes from the missing file and not from authorization.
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
    // An empty roleAvatars would let the loop below pass without fetching a single avatar.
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

/** Sizes of the files in a folder of the object store. */
function filesIn(folder: string): number[] {
  // readdirSync throws when the folder is missing, so a check for an empty list also requires that
  // the folder exists.
  const dir = join(t.dir, "objects", folder);
  return readdirSync(dir).map((name) => statSync(join(dir, name)).size);
}

const MiB = 1024 * 1024;

describe("streaming, quota and ownership of uploads", () => {
  afterEach(() => t.close());

  it("streams the file to disk before the token arrives, and keeps nothing for a bad token", async () => {
    t = await startTestServer();
    // The form is written by hand because FormData gives no control over when each part leaves,
    // and this test must hold the token back. The same boundary has to appear in the header and
    // before every part.
    const boundary = "tavimo-test-boundary";
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(`${t.url}/oss/upload`, {
        method: "POST",
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      });
      req.on("response", (res) => {
        let body = "";
        res.on("data", (c: Buffer) => {
          body += c.toString();
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      // The body is written by an async function inside the promise's executor. Its failures, a
      // failed expect among them, must be passed to reject, or the test would wait for a reply
      // that does not come.
      (async () => {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
        );
        req.write(png);
        const chunk = Buffer.alloc(64 * 1024, 1);
        // 9 MiB goes out in 144 chunks of 64 KiB. When write returns false the loop waits for
        // drain, so the client does not pile the file up in its own memory. Sending 9 MiB and
        // expecting 8 on disk leaves room for bytes still on their way.
        for (let sent = 0; sent < 9 * MiB; sent += chunk.length) {
          if (!req.write(chunk)) await new Promise((done) => req.once("drain", done));
        }
        // The server holds the bytes on disk, not in memory, while it waits for the token.
        for (let i = 0; i < 200 && !(filesIn(".incoming")[0] >= 8 * MiB); i++) {
          // Up to 200 turns of 20 ms, about four seconds. The condition negates >= on purpose:
          // until the file appears filesIn gives undefined for the first entry, and undefined < 8
          // MiB is false, which would end the wait at once.
          await new Promise((done) => setTimeout(done, 20));
        }
        expect(filesIn(".incoming")[0]).toBeGreaterThanOrEqual(8 * MiB);
        // Only now do the token part and the closing boundary go out, so the refusal comes after
        // the file has been received.
        req.end(
          `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nnot-a-token\r\n--${boundary}--\r\n`,
        );
      })().catch(reject);
    });
    const { status, body } = await reply;
    expect(status).toBe(401);
    expect(JSON.parse(body).error).toBe("上传凭证无效或已过期");
    // The refusal must clean up in three places: the partial file, the stored objects and the
    // table.
    expect(filesIn(".incoming")).toEqual([]);
    expect(filesIn("uploads")).toEqual([]);
    expect(t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM uploads").get()).toEqual({ n: 0 });
  });

  it("checks a token sent before the file first and stores nothing for a bad one", async () => {
    t = await startTestServer();
    const form = new FormData();
    // The reverse of the order in upload(): the token is known before the first byte of the file.
    form.append("token", "not-a-token");
    form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "a.png");
    const res = await fetch(`${t.url}/oss/upload`, { method: "POST", body: form });
    expect(res.status).toBe(401);
    expect(filesIn(".incoming")).toEqual([]);
    expect(filesIn("uploads")).toEqual([]);
  });

  it.each([
    ["uploads a day", { perDay: 3 }, "今天上传的图片太多了，请明天再试", true],
    ["bytes a day", { bytesPerDay: 3 * png.length }, "今天上传的图片太多了，请明天再试", true],
    ["bytes in all", { totalBytes: 3 * png.length }, "图片存储空间已满，请删除一些记录后再试", false],
  ])("holds each user to a quota of %s", async (_label, quota, message, daily) => {
    t = await startTestServer({ uploadQuota: quota });
    const user = await session();
    const token = await uploadToken(user);
    for (let i = 0; i < 3; i++) expect((await upload(png, "a.png", "image/png", token)).status).toBe(200);
    const over = await upload(png, "a.png", "image/png", token);
    expect(over).toEqual({ status: 429, json: { error: message } });
    // an expected refusal is logged as one line, without a stack trace
    expect(t.logs.filter((line) => line.includes(message))).toEqual([`Upload refused: ${message}`]);
    expect(filesIn("uploads")).toHaveLength(3);
    expect(filesIn(".incoming")).toEqual([]);
    // Another user has their own quota.
    expect((await upload(png, "b.png", "image/png", await uploadToken(await session()))).status).toBe(200);
    // A daily quota comes back the next day; the total one does not.
    t.clock.now += 24 * 60 * 60 * 1000 + 1;
    const nextDay = await upload(png, "a.png", "image/png", await uploadToken(user));
    expect(nextDay.status).toBe(daily ? 200 : 429);
  });

  it("deletes a user's photos with the user, and moves a guest's to the account it logs into", async () => {
    t = await startTestServer({ smsCode: "246810" });
    const guest = await session();
    // Uploaded before the login, so the row belongs to the guest at first.
    const guestPhoto = await uploadPicture(t, guest);
    await t.api("POST", "/api/sms/send", { token: guest, body: { phone: "13800138000" } });
    const account = (
      await t.api("POST", "/api/user/login", {
        token: guest,
        body: { loginType: "phone", phone: { code: "246810", phone: "13800138000" } },
      })
    ).json.data;
    const ownPhoto = await uploadPicture(t, account.token);
    expect((await fetch(`${t.url}/cdn/${guestPhoto}`)).status).toBe(200);
    // DISTINCT folds the two photos into one row only if both have the same owner, so a single row
    // with the account's id proves that the guest's photo moved.
    const owner = t.server.ctx.db.prepare("SELECT DISTINCT user_id AS id FROM uploads").all();
    expect(owner).toEqual([{ id: Number(account.userInfo.realUserId) }]);

    // Someone else's photo stays.
    const stranger = await session();
    const strangerPhoto = await uploadPicture(t, stranger);

    await t.api("POST", "/api/user/destroy", { token: account.token, body: {} });
    for (const key of [guestPhoto, ownPhoto]) expect((await fetch(`${t.url}/cdn/${key}`)).status).toBe(404);
    // The one file left is the stranger's; counting files shows that the others are gone from disk
    // and not merely unreachable by URL.
    expect(filesIn("uploads")).toHaveLength(1);
    expect((await fetch(`${t.url}/cdn/${strangerPhoto}`)).status).toBe(200);

    // A guest's logout deletes the guest, photos included.
    await t.api("POST", "/api/user/logout", { token: stranger, body: {} });
    expect((await fetch(`${t.url}/cdn/${strangerPhoto}`)).status).toBe(404);
    expect(filesIn("uploads")).toEqual([]);
  });
});

describe("upload tokens live with their session, and pictures with their uploader", () => {
  beforeEach(async () => {
    t = await startTestServer({ smsCode: "246810", testMode: true });
  });
  afterEach(() => t.close());

  async function login(sessionToken: string, phone: string): Promise<string> {
    t.clock.now += 61_000;
    await t.api("POST", "/api/sms/send", { token: sessionToken, body: { phone } });
    const reply = await t.api("POST", "/api/user/login", {
      token: sessionToken,
      body: { loginType: "phone", phone: { code: "246810", phone } },
    });
    expect(reply.json.code).toBe(0);
    return reply.json.data.token;
  }

  const endings: [string, (sessionToken: string) => Promise<unknown>][] = [
    ["a logout", (s) => t.api("POST", "/api/user/logout", { token: s, body: {} })],
    ["a login as another account", (s) => login(s, "13800138009")],
    ["the session's expiry", (s) => t.api("POST", "/__test__/expire-token", { body: { token: s } })],
  ];

  it.each(endings)("refuses an upload token of a session ended by %s", async (_label, end) => {
    const account = await login(await session(), "13800138001");
    const token = await uploadToken(account);
    expect((await upload(png, "before.png", "image/png", token)).status).toBe(200);
    await end(account);
    const late = await upload(png, "after.png", "image/png", token);
    expect(late.status).toBe(401);
    expect(t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM uploads").get()).toEqual({ n: 1 });
  });

  it("opens a file whose upload tokens name no session: those are refused, new ones work", async () => {
    const account = await login(await session(), "13800138004");
    const stale = await uploadToken(account);
    const userId = Number((await t.api("GET", "/api/user", { token: account })).json.data.realUserId);
    await t.server.close();
    const db = new Database(t.dbPath);
    db.exec(`DROP TABLE upload_tokens;
      CREATE TABLE upload_tokens (token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, expires_at INTEGER NOT NULL)`);
    db.prepare("INSERT INTO upload_tokens VALUES (?, ?, ?)").run(
      secretHash(stale),
      userId,
      t.clock.now + 60_000,
    );
    db.close();

    await t.restart();
    expect((await upload(png, "old.png", "image/png", stale)).status).toBe(401);
    expect((await upload(png, "new.png", "image/png", await uploadToken(account))).status).toBe(200);
  });

  it("takes a user's own picture as avatar, meal photo and role avatar, and nobody else's", async () => {
    const owner = await login(await session(), "13800138002");
    const other = await login(await session(), "13800138003");
    const ownersPicture = `${t.url}/cdn/${await uploadPicture(t, owner)}`;
    const othersPicture = `${t.url}/cdn/${await uploadPicture(t, other)}`;
    const uses: [string, (s: string, address: string) => Promise<{ code: number; message: string }>][] = [
      ["avatar", async (s, a) => (await t.api("PUT", "/api/user", { token: s, body: { avatar: a } })).json],
      [
        "meal photo",
        async (s, a) =>
          (await t.api("POST", "/api/chat/food/recognize", { token: s, body: { imageUrl: a, foodType: 1 } }))
            .json,
      ],
      [
        "role avatar",
        async (s, a) => (await t.api("PUT", "/api/chat/config", { token: s, body: { roleAvatar: a } })).json,
      ],
    ];
    for (const [use, send] of uses) {
      expect([use, (await send(owner, ownersPicture)).code]).toEqual([use, 0]);
      const refused = await send(owner, othersPicture);
      expect([use, refused.code]).toEqual([use, 1]);
      expect(refused.message).toMatch(/[\u4e00-\u9fff]/);
    }
    const me = (await t.api("GET", "/api/user", { token: owner })).json.data;
    expect(me.avatar).toBe(ownersPicture);
  });
});
