// Addresses on our own origin are stored as paths; each reply builds the full
// address from the origin its reader used.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chatMeal } from "./chat_meal.js";
import { type Loose, rawRequest, startTestServer, type TestServer, uploadPicture } from "./support.js";

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * These names need no DNS: they travel only in the Host header, while the connection goes to the
 * test server's real address.
 */
const FIRST = "first.test:1111";
const SECOND = "second.test:2222";

/** A call that reached the server under the given Host. */
async function via(
  host: string,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<Loose> {
  const reply = await rawRequest(
    `${t.url}${path}`,
    method,
    { host, "x-token": token, "content-type": "application/json" },
    body === undefined ? "" : JSON.stringify(body),
  );
  // The check sits here, so a call through via must succeed; a test that expects a refusal has to
  // use rawRequest itself.
  expect(reply.json).toMatchObject({ code: 0, message: "success" });
  return reply.json.data;
}

describe("stored addresses", () => {
  it("follow the address each reader uses, for drawn and uploaded pictures alike", async () => {
    const token = (await via(FIRST, "GET", "/api/launch", "")).token as string;

    // The default role avatar, stored on the first read.
    expect((await via(FIRST, "GET", "/api/chat/config", token)).roleAvatar).toBe(
      `http://${FIRST}/cdn/intermittentfasting/roles/role_1.svg`,
    );
    // The same user reads the same stored avatar; only the Host differs, and the address follows
    // it.
    expect((await via(SECOND, "GET", "/api/chat/config", token)).roleAvatar).toBe(
      `http://${SECOND}/cdn/intermittentfasting/roles/role_1.svg`,
    );

    // A meal recorded from the chat gets a drawn picture.
    await via(FIRST, "POST", "/api/chat/food/extract/save", token, chatMeal());

    // An uploaded picture, named by the address the writer used.
    const key = await uploadPicture(t, token);
    // From here on the writer gives full addresses on the first origin, and the reads below come
    // through the second.
    await via(FIRST, "PUT", "/api/user", token, { avatar: `http://${FIRST}/cdn/${key}` });
    await via(FIRST, "PUT", "/api/chat/config", token, { roleAvatar: `http://${FIRST}/cdn/${key}` });
    const recognized = await via(FIRST, "POST", "/api/chat/food/recognize", token, {
      imageUrl: `http://${FIRST}/cdn/${key}`,
      foodType: 3,
    });
    expect(recognized.imageUrl).toBe(`http://${FIRST}/cdn/${key}`);
    // Saving by id puts the recognised meal in the journal, beside the chat meal.
    await via(FIRST, "POST", "/api/chat/food/save", token, { id: recognized.id });

    const profile = await via(SECOND, "GET", "/api/user", token);
    expect(profile.avatar).toBe(`http://${SECOND}/cdn/${key}`);
    expect((await via(SECOND, "GET", "/api/chat/config", token)).roleAvatar).toBe(
      `http://${SECOND}/cdn/${key}`,
    );
    const journal = await via(SECOND, "GET", "/api/chat/food/history?page=1", token);
    // Both lists are sorted because the test is about addresses, not about the order of the
    // journal.
    expect(journal.items.map((m: { imageUrl: string }) => m.imageUrl).sort()).toEqual(
      [`http://${SECOND}/api/menu/image/meal-2.svg`, `http://${SECOND}/cdn/${key}`].sort(),
    );

    // Read the ordinary way, the addresses open.
    const direct = (await t.api("GET", "/api/user", { token })).json.data;
    // The made-up hosts cannot be opened, so this read uses the server's own address, where the
    // pictures can really be fetched.
    expect(direct.avatar).toBe(`${t.url}/cdn/${key}`);
    expect((await fetch(direct.avatar)).status).toBe(200);
    const page = (await t.api("GET", "/api/chat/food/history?page=1", { token })).json.data;
    for (const meal of page.items) expect((await fetch(meal.imageUrl)).status).toBe(200);

    // Nothing stored carries a host.
    const db = t.server.ctx.db;
    // The tables are read directly, since a reply would already have the reader's origin added.
    const stored = [
      ...(db.prepare("SELECT avatar AS a FROM users WHERE avatar != ''").all() as { a: string }[]),
      ...(db.prepare("SELECT role_avatar AS a FROM ai_roles").all() as { a: string }[]),
      ...(db.prepare("SELECT image_url AS a FROM food_records").all() as { a: string }[]),
    ].map((r) => r.a);
    // One user avatar, one role avatar and two meal pictures make four. The count also keeps the
    // loop below from passing on an empty list.
    expect(stored.length).toBe(4);
    // Each value must begin with the slash of its path, so a scheme or host in front fails the
    // match.
    for (const address of stored) expect(address).toMatch(/^\/(cdn|api\/menu\/image)\//);
  });

  it("refuses an address on another host than the one the writer reached", async () => {
    const token = (await via(FIRST, "GET", "/api/launch", "")).token as string;
    // The upload is real and its key valid, which leaves the host as the only reason to refuse.
    const key = await uploadPicture(t, token);
    const reply = await rawRequest(
      `${t.url}/api/user`,
      "PUT",
      { host: FIRST, "x-token": token, "content-type": "application/json" },
      JSON.stringify({ avatar: `http://${SECOND}/cdn/${key}` }),
    );
    // The whole envelope is compared: a refusal carries null data and its own message.
    expect(reply.json).toEqual({ code: 1, message: "头像上传失败，请重新选择图片", data: null });
  });
});
