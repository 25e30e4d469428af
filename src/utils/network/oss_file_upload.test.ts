// @vitest-environment node
// (Node's own FormData and Blob, which axios encodes over real HTTP.)
import { readFile, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { overrideSettings } from "../application/settings";
import { mediaTypeOf } from "./media_type";
import { fileNameOf, OssFileUpload } from "./oss_file_upload";

/**
 * One form upload as the store received it. `fieldOrder` keeps the sequence of the parts, because
 * the position of the file relative to the token is itself tested. `fileBytes` is latin1 text, one
 * character per byte.
 */
interface UploadSeen {
  token: string;
  fieldOrder: string[];
  fileName: string;
  fileType: string;
  fileBytes: string;
}

/** A stand-in for the API server's token call and the object store's form upload. */
class StoreServer {
  server!: Server;
  origin = "";
  /**
   * Node lower-cases incoming header names, so tests look them up in lower case.
   */
  tokenRequests: IncomingMessage["headers"][] = [];
  uploads: UploadSeen[] = [];
  /** What the token call answers next (body text). */
  tokenReplies: string[] = [];
  /** Tokens the store accepts. */
  validTokens = new Set<string>();
  /** A raw reply the store gives instead of a key, once. */
  storeOverride: { status: number; body: string } | null = null;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      // The form is parsed only once the whole body is in, since a chunk may end in the middle of
      // a boundary or a header.
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        if (req.method === "GET" && req.url === "/api/upload/qiniu") {
          this.tokenRequests.push(req.headers);
          res.setHeader("content-type", "application/json");
          // Queued replies are used up in order. With the queue empty, the answer is "t-default",
          // which beforeEach lists among the accepted tokens, so a test that queues nothing gets a
          // working upload.
          res.end(this.tokenReplies.shift() ?? '{"code":0,"message":"","data":{"uploadToken":"t-default"}}');
          return;
        }
        if (req.method === "POST" && req.url === "/oss/upload") {
          const seen = parseForm(String(req.headers["content-type"]), body);
          // Recorded before the store decides, so refused uploads are counted too and take up a
          // number in later keys.
          this.uploads.push(seen);
          res.setHeader("content-type", "application/json");
          // Checked before the token, so an override answers whatever token was sent. It is
          // cleared before replying and therefore affects one upload only.
          if (this.storeOverride) {
            const { status, body: text } = this.storeOverride;
            this.storeOverride = null;
            res.statusCode = status;
            res.end(text);
            return;
          }
          if (!this.validTokens.has(seen.token)) {
            res.statusCode = 401;
            res.end('{"error":"expired token"}');
            return;
          }
          // The count already includes this upload, so the first key starts with "uploads/1-".
          res.end(JSON.stringify({ key: `uploads/${this.uploads.length}-${seen.fileName}` }));
          return;
        }
        res.statusCode = 404;
        res.end();
      });
    });
    // Port 0 lets the system pick a free port. The address can be read only after listening has
    // begun, so `origin` is set after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Splits the raw form at its boundary. Latin1 maps every byte to one character, so binary content
 * survives the trip through text. A form with two fields splits into four pieces: the empty start,
 * the two parts and the closing "--"; `slice(1, -1)` keeps the two parts.
 */
function parseForm(contentType: string, body: Buffer): UploadSeen {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? "";
  const text = body.toString("latin1");
  const parts = text.split(`--${boundary}`).slice(1, -1);
  const seen: UploadSeen = { token: "", fieldOrder: [], fileName: "", fileType: "", fileBytes: "" };
  for (const part of parts) {
    // The first blank line ends the part's headers. Any later ones belong to the content, so the
    // remaining pieces are joined again with the same separator.
    const [head = "", ...rest] = part.replace(/^\r\n/, "").split("\r\n\r\n");
    // Only the last line break is removed: it belongs to the boundary that follows, not to the
    // file.
    const content = rest.join("\r\n\r\n").replace(/\r\n$/, "");
    // This pattern would also match inside `filename="..."`, so it relies on the field name coming
    // first in the header.
    const name = /name="([^"]+)"/.exec(head)?.[1] ?? "";
    seen.fieldOrder.push(name);
    if (name === "token") seen.token = content;
    if (name === "file") {
      seen.fileName = /filename="([^"]+)"/.exec(head)?.[1] ?? "";
      seen.fileType = /Content-Type: (.+)/i.exec(head)?.[1]?.trim() ?? "";
      seen.fileBytes = content;
    }
  }
  return seen;
}

const store = new StoreServer();
/**
 * The process id keeps parallel runs from sharing a file, and the ".jpg" ending is what yields the
 * "image/jpeg" type expected below.
 */
const photo = join(tmpdir(), `tavimo-upload-${process.pid}.jpg`);

beforeAll(async () => {
  await store.start();
  await writeFile(photo, "JPEGDATA");
  // Reads from disk and derives the type from the name alone, never from the bytes. A missing path
  // makes `readFile` reject, which is the failure the missing-file test sets off.
  OssFileUpload.fileReader = async (path) => {
    const name = fileNameOf(path);
    return { name, bytes: new Blob([await readFile(path)], { type: mediaTypeOf(name) }) };
  };
});

afterAll(() => store.stop());

beforeEach(() => {
  overrideSettings({
    apiBaseUrl: store.origin,
    objectStoreUploadUrl: `${store.origin}/oss/upload`,
    cdnBaseUrl: `${store.origin}/cdn`,
  });
  // The tests count token requests from a fresh start, so a token held from the previous test must
  // not carry over.
  OssFileUpload.reset();
  store.tokenRequests = [];
  store.uploads = [];
  store.tokenReplies = [];
  store.validTokens = new Set(["t-default"]);
  store.storeOverride = null;
});

const tokenReply = (token: unknown) => JSON.stringify({ code: 0, message: "", data: { uploadToken: token } });

describe("OssFileUpload.uploadFile", () => {
  it("asks for a token once, then sends the form with the file before the token", async () => {
    const first = await OssFileUpload.uploadFile(photo);
    const second = await OssFileUpload.uploadFile(photo);

    const name = fileNameOf(photo);
    expect(first).toBe(`${store.origin}/cdn/uploads/1-${name}`);
    expect(second).toBe(`${store.origin}/cdn/uploads/2-${name}`);
    // Two uploads but one token request: the second upload reused the held token.
    expect(store.tokenRequests).toHaveLength(1);
    expect(store.tokenRequests[0]).toHaveProperty("x-app-id");
    expect(store.tokenRequests[0]).toHaveProperty("x-token");
    expect(store.uploads[0]).toEqual({
      token: "t-default",
      fieldOrder: ["file", "token"],
      fileName: name,
      fileType: "image/jpeg",
      fileBytes: "JPEGDATA",
    });
  });

  it("gives '' for a missing file and keeps the held token", async () => {
    await OssFileUpload.uploadFile(photo);
    expect(await OssFileUpload.uploadFile(join(tmpdir(), "no-such-file.png"))).toBe("");
    expect(await OssFileUpload.uploadFile(photo)).not.toBe("");
    expect(store.tokenRequests).toHaveLength(1);
  });

  // The first upload gets "t-expired" and a 401, which comes out as ''. The second has to ask
  // again and gets "t-fresh".
  it("drops a token the store rejects, so the next upload asks for a new one", async () => {
    store.tokenReplies = [tokenReply("t-expired"), tokenReply("t-fresh")];
    store.validTokens = new Set(["t-fresh"]);

    expect(await OssFileUpload.uploadFile(photo)).toBe("");
    const retried = await OssFileUpload.uploadFile(photo);

    // The number is 2 although this is the first accepted upload, because the store counted the
    // refused one.
    expect(retried).toMatch(/\/cdn\/uploads\/2-/);
    expect(store.tokenRequests).toHaveLength(2);
    expect(store.uploads.map((u) => u.token)).toEqual(["t-expired", "t-fresh"]);
  });

  it("gives '' for a store reply that is not a JSON object, keeping the token", async () => {
    await OssFileUpload.uploadFile(photo);
    // An array is valid JSON but has no key to read, while the second body does not parse at all.
    // Both come with status 200, so the body alone decides the result.
    store.storeOverride = { status: 200, body: "[1,2]" };
    expect(await OssFileUpload.uploadFile(photo)).toBe("");
    store.storeOverride = { status: 200, body: "not json" };
    expect(await OssFileUpload.uploadFile(photo)).toBe("");
    expect(store.tokenRequests).toHaveLength(1);
  });

  // Unlike a store failure, a failed token call rejects instead of giving ''. The upload count of
  // 0 shows that it stops before anything reaches the store.
  it("fails when the token call carries a failure and no data, and asks again next time", async () => {
    store.tokenReplies = ['{"code":500,"message":"服务异常","data":null}'];
    await expect(OssFileUpload.uploadFile(photo)).rejects.toThrow();
    expect(store.uploads).toHaveLength(0);
    expect(await OssFileUpload.uploadFile(photo)).not.toBe("");
    expect(store.tokenRequests).toHaveLength(2);
  });

  it("sends an empty token as it came and asks for a token again on the next upload", async () => {
    store.tokenReplies = [tokenReply("")];
    // The first token is among the accepted ones, so the second token request cannot be the result
    // of a rejection by the store.
    store.validTokens = new Set(["", "t-default"]);
    await OssFileUpload.uploadFile(photo);
    await OssFileUpload.uploadFile(photo);
    expect(store.uploads.map((u) => u.token)).toEqual(["", "t-default"]);
    expect(store.tokenRequests).toHaveLength(2);
  });
});

describe("file name and media type", () => {
  // The cases cover an upper-case extension, a query string that must not end up in the name, and
  // the fallback to "application/octet-stream" for an unknown or absent extension.
  it.each([
    ["/data/user/0/cache/IMG_01.JPG", "IMG_01.JPG", "image/jpeg"],
    ["blob:http://x/abc/photo.png?x=1", "photo.png", "image/png"],
    ["/tmp/avatar.webp", "avatar.webp", "image/webp"],
    ["/tmp/archive.xyz", "archive.xyz", "application/octet-stream"],
    ["/tmp/noextension", "noextension", "application/octet-stream"],
  ])("%s → %s, %s", (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mediaTypeOf(name)).toBe(type);
  });
});
