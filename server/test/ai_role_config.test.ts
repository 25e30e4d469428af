// The assistant's role as the role page saves it, over real HTTP: the whole
// role with an official avatar or an uploaded photo, the page's longest
// settings, an empty avatar refused (a failed upload leaves one) with the role
// kept, a role stored without an avatar given back with the default one, and
// the role-options document with our own avatars.
import { describe, expect, it } from "vitest";
import {
  type Client,
  eachTestServer,
  phoneUser,
  pngBytes,
  type TestServer,
  uploadPhoto,
} from "./features_support.js";

let server: TestServer;
let user: Client;

eachTestServer(
  (s, u) => {
    server = s;
    user = u;
  },
  (s) => phoneUser(s, "13800138015"),
);

/**
 * The shape is only asserted by a cast on the reply and not checked at run time, so a missing
 * member shows up in the comparisons rather than here.
 */
interface Role {
  id: number;
  userId: number;
  roleName: string;
  roleNickname: string;
  roleAvatar: string;
  rolePersonality: string;
  roleCustomReply: string;
  userNickname: string;
  thinkingEnabled: number;
}

/**
 * Asks the server anew on each call, so an expectation sees what was stored and not what the test
 * sent.
 */
const role = async () => (await user.data("GET", "/api/chat/config")) as Role;

/**
 * Uses plain fetch without the client's token: the document is read without a session. Its lists
 * sit under data, keyed by option name.
 */
async function options(): Promise<Record<string, string[]>> {
  const reply = await fetch(`${server.url}/cdn/intermittentfasting/configuration.json`);
  return ((await reply.json()) as { data: Record<string, string[]> }).data;
}

describe("the role page's save", () => {
  it("stores the whole role with an official avatar, then with an uploaded photo", async () => {
    const before = await role();
    const official = (await options()).roleAvatars[2]!;
    // Spreading the role read before sends its id, userId and thinkingEnabled back unchanged, as
    // the page does when it saves the whole role.
    await user.data("PUT", "/api/chat/config", {
      ...before,
      roleName: "健身教练",
      roleNickname: "阿塔",
      roleAvatar: official,
      rolePersonality: "幽默风趣",
      roleCustomReply: "加油¥¥多喝水",
      userNickname: "队长",
    });
    expect(await role()).toEqual({
      ...before,
      roleName: "健身教练",
      roleNickname: "阿塔",
      roleAvatar: official,
      rolePersonality: "幽默风趣",
      roleCustomReply: "加油¥¥多喝水",
      userNickname: "队长",
    });

    const photo = await uploadPhoto(user, pngBytes(15));
    // Reads the role again first, so the photo replaces the official avatar while the texts saved
    // above are sent along.
    await user.data("PUT", "/api/chat/config", { ...(await role()), roleAvatar: photo });
    expect((await role()).roleAvatar).toBe(photo);
  });

  it("takes a setting of the user's own of up to 200 characters, and no more", async () => {
    // Each of these characters takes three bytes in UTF-8, so the text is 600 bytes long; a limit
    // counted in bytes would refuse it.
    const long = "会".repeat(200);
    for (const key of ["roleName", "rolePersonality", "userNickname"]) {
      // Sends one member alone, so a save need not carry the whole role. The same text with one
      // more character, 201 in all, must then be refused.
      await user.data("PUT", "/api/chat/config", { [key]: long });
      expect((await role())[key as keyof Role]).toBe(long);
      const refused = await user.call("PUT", "/api/chat/config", { [key]: `${long}会` });
      expect(refused.code).toBe(1);
      expect(refused.message).toMatch(/不能超过200个字$/);
    }
  });

  // The second row holds only spaces, which must count as empty too; %j prints the value in
  // quotes, so the two titles can be told apart.
  it.each([[""], ["   "]])("refuses the empty avatar %j and keeps the role", async (roleAvatar) => {
    const before = await role();
    // The nickname changes in the same request, so the comparison below also shows that a refused
    // save stores none of its members.
    expect(
      await user.call("PUT", "/api/chat/config", { ...before, roleNickname: "阿塔", roleAvatar }),
    ).toEqual({
      code: 1,
      message: "角色头像上传失败，请重新选择图片",
      data: null,
    });
    expect(await role()).toEqual(before);
  });

  it("gives a role stored without an avatar back with the default one, which can be saved again", async () => {
    const before = await role();
    // Written straight into the table, because the save call refuses an empty avatar and couldn't
    // bring about this state.
    server.running.ctx.db.prepare("UPDATE ai_roles SET role_avatar = '' WHERE id = ?").run(before.id);
    const stored = await role();
    expect(stored.roleAvatar).toBe(`${server.url}/cdn/intermittentfasting/roles/role_1.svg`);
    // Sends the filled-in default address back as if it had been chosen, which must pass the check
    // that refuses an empty avatar.
    await user.data("PUT", "/api/chat/config", { ...stored, roleNickname: "阿塔" });
    expect(await role()).toEqual({ ...stored, roleNickname: "阿塔" });
  });
});

describe("the role-options document", () => {
  it("offers full rows of options, the default role's among them, and our own avatars", async () => {
    const doc = await options();
    const initial = await role();
    for (const key of ["roleNames", "rolePersonalitys", "userNicknames", "roleAvatars"]) {
      // Full rows means a multiple of three: 12 options pass, 10 leave a remainder of 1. The set
      // drops duplicates, so equal sizes mean no option appears twice.
      expect(doc[key]!.length % 3).toBe(0);
      expect(new Set(doc[key]).size).toBe(doc[key]!.length);
    }
    // A fresh user's role must be among the choices. These checks also rule out empty lists, which
    // the remainder test alone would let through.
    expect(doc.roleNames).toContain(initial.roleName);
    expect(doc.rolePersonalitys).toContain(initial.rolePersonality);
    expect(doc.userNicknames).toContain(initial.userNickname);
    expect(doc.roleAvatars).toContain(initial.roleAvatar);
    for (const address of doc.roleAvatars!) {
      const reply = await fetch(address);
      expect(reply.headers.get("content-type")).toBe("image/svg+xml");
      // The text must begin with the svg tag itself, so an XML declaration in front would fail,
      // and [^>]* keeps the viewBox match inside that opening tag.
      expect(await reply.text()).toMatch(/^<svg [^>]*viewBox="0 0 120 120"/);
    }
  });
});
