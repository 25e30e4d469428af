// The role settings page against the stand-in server over loopback, with the
// chat's real message store (SQLite): the stored role shown, the save's body
// (its keys in order, its types) sent once per tap and only for a role that
// has arrived, a failed save, the reply rows, the avatar sheet's roads (the
// upload itself is tested in Node, whose form encoding axios takes, and in the
// browser), and the chat history cleared after its confirmation.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { Toast } from "../base/toast";
import { type StandInSession, startStandInSession } from "../test_support/stand_in_session";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus, type Subscription } from "../utils/event_bus";
import { ImageSelectorUtil } from "../utils/image_selector_util";
import { NativeToast } from "../utils/native_toast";
import { NetworkExtension } from "../utils/network/network_extension";
import { AIConfigUtil } from "../utils/network/response/ai_config_util";
import { AiRole } from "../utils/network/response/ai_role";
import { AiConversationUtil, ConversationRefreshEvent } from "./ai_conversation_util";
import { AiRoleEdit, roleNotLoadedText, roleSavedText } from "./ai_role_edit";
import { replySeparatorRefusedText } from "./ai_role_reply_list";
import { DatabaseManager } from "./database/database_manager";

let session: StandInSession;
let closeStore: () => Promise<void>;
const toasts: string[] = [];
let phone = 13800138100;
const realPicker = ImageSelectorUtil.picker;

beforeAll(async () => {
  session = await startStandInSession(null);
  const url = session.server.url;
  overrideSettings({ cdnBaseUrl: `${url}/cdn`, objectStoreUploadUrl: `${url}/oss/upload` });
}, 60_000);

afterAll(async () => {
  await session.server.stop();
  resetSettings();
});

beforeEach(async () => {
  await session.signIn(String(phone++));
  session.sent.length = 0;
  toasts.length = 0;
  AIConfigUtil.resetForTest();
  closeStore = useTempChatStore("role-page");
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
  appNavigator.clear();
  render(<NavigatorView routes={new Map()} home={() => <div>chat</div>} backKeys={false} />);
});

afterEach(async () => {
  cleanup();
  appNavigator.clear();
  vi.restoreAllMocks();
  ImageSelectorUtil.picker = realPicker;
  await closeStore();
  await session.server.control("/__test__/reset");
});

const page = () => within(document.querySelector<HTMLElement>('[data-route="AiRoleEdit"]')!);
const isOpen = () => document.querySelector('[data-route="AiRoleEdit"]') !== null;
const replies = () =>
  page()
    .queryAllByTestId("ai-role-reply")
    .map((r) => within(r).getByRole("textbox") as HTMLTextAreaElement);
const saves = () => session.sent.filter((r) => r.method === "PUT" && r.path === "/api/chat/config");
const roleOf = async () => (await NetworkExtension.request((api) => api.getAIRoleConfig()))!;

async function storeRole(change: Partial<ReturnType<AiRole["toJson"]>>): Promise<void> {
  await NetworkExtension.request((api) => api.updateAIRole(change));
  session.sent.length = 0;
}

/** Opens the page; waits until the stored role is shown unless told not to. */
async function openPage(options: { loaded?: boolean } = {}): Promise<void> {
  act(() => void appNavigator.pushPage(AiRoleEdit, { name: "AiRoleEdit" }));
  await waitFor(() => expect(screen.getByTestId("ai-role-edit")).toBeTruthy());
  if (options.loaded ?? true)
    await waitFor(() => expect(page().getByTestId("ai-role-name")).toHaveProperty("value", "小塔"));
}

const save = () => fireEvent.click(page().getByRole("button", { name: "保存设置" }));
const avatarSrc = () => page().getByTestId("ai-role-avatar").querySelector("img")!.getAttribute("src");

describe("loading and saving", () => {
  it("shows the stored role and its replies", async () => {
    await storeRole({ roleCustomReply: "多喝水¥¥早点睡¥¥少吃零食" });
    await openPage();
    const option = (type: string) =>
      within(page().getByTestId(`ai-role-option-${type}`)).getByTestId("ai-role-option-value").textContent;
    expect([option("role"), option("personality"), option("call")]).toEqual([
      "私人营养师",
      "温柔耐心",
      "朋友",
    ]);
    expect(replies().map((r) => r.value)).toEqual(["多喝水", "早点睡", "少吃零食"]);
    expect(page().getByText("回复三")).toBeTruthy();
    expect(avatarSrc()).toMatch(/\/cdn\/intermittentfasting\/roles\/role_1\.svg$/);
    expect(page().getByText("2/15")).toBeTruthy();
    expect(page().getByTestId("ai-role-name").getAttribute("maxlength")).toBe("15");
  });

  it("sends nothing before the role has arrived, asks for it again, then saves the stored role", async () => {
    await session.server.control("/__test__/fault", {
      path: "/api/chat/config",
      method: "GET",
      code: 1,
      message: "服务器繁忙，请稍后再试",
    });
    await openPage({ loaded: false });
    await waitFor(() => expect(toasts).toEqual(["服务器繁忙，请稍后再试"]));
    fireEvent.change(page().getByTestId("ai-role-name"), { target: { value: "阿塔" } });
    save();
    expect(toasts).toContain(roleNotLoadedText);
    expect(saves()).toEqual([]);
    // the tap asked for the role again; once it is there, saving sends it
    await waitFor(() => expect(page().getByTestId("ai-role-name")).toHaveProperty("value", "小塔"));
    const stored = await roleOf();
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]!.body).toEqual(stored.toJson());
    expect((await roleOf()).id).toBe(stored.id);
  });

  it("sends the whole role once for two taps, its keys in order with their types, then closes", async () => {
    await openPage();
    const before = await roleOf();
    fireEvent.change(page().getByTestId("ai-role-name"), { target: { value: "阿塔" } });
    save();
    save();
    await waitFor(() => expect(toasts).toContain(roleSavedText));
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(saves()).toHaveLength(1);
    const body = saves()[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "id",
      "userId",
      "roleName",
      "roleNickname",
      "roleAvatar",
      "rolePersonality",
      "roleCustomReply",
      "userNickname",
      "thinkingEnabled",
    ]);
    expect(Object.values(body).map((v) => typeof v)).toEqual([
      "number",
      "number",
      "string",
      "string",
      "string",
      "string",
      "string",
      "string",
      "number",
    ]);
    expect(body).toEqual({ ...before.toJson(), roleNickname: "阿塔" });
    expect((await roleOf()).roleNickname).toBe("阿塔");
  });

  it("stays open with the edits after a failed save, and sends again on the next tap", async () => {
    await openPage();
    await session.server.control("/__test__/fault", {
      path: "/api/chat/config",
      method: "PUT",
      code: 1,
      message: "保存失败了",
    });
    fireEvent.change(page().getByTestId("ai-role-name"), { target: { value: "阿塔" } });
    save();
    await waitFor(() => expect(toasts).toEqual(["保存失败了"]));
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(isOpen()).toBe(true);
    expect(page().getByTestId("ai-role-name")).toHaveProperty("value", "阿塔");
    save();
    await waitFor(() => expect(toasts).toContain(roleSavedText));
    expect(saves()).toHaveLength(2);
  });

  it("keeps its edits out of the role the chat holds", async () => {
    const heard: AiRole[] = [];
    const subscription: Subscription = eventBus.on(AiRole, (role) => heard.push(role));
    try {
      await openPage();
      fireEvent.change(page().getByTestId("ai-role-name"), { target: { value: "阿塔" } });
      expect(heard.map((r) => r.roleNickname)).toEqual(["小塔"]);
    } finally {
      subscription.cancel();
    }
  });
});

describe("the reply rows", () => {
  it("adds rows, writes every row into the role, deletes a row and empties the last one", async () => {
    await openPage();
    expect(replies().map((r) => r.value)).toEqual([""]);
    for (let i = 0; i < 3; i++) fireEvent.click(page().getByRole("button", { name: "新增回复" }));
    expect(replies()).toHaveLength(4);
    fireEvent.change(replies()[1]!, { target: { value: "早点睡" } });
    expect(
      page()
        .getAllByTestId("ai-role-reply-counter")
        .map((c) => c.textContent),
    ).toEqual(["0/60", "3/60", "0/60", "0/60"]);
    fireEvent.change(replies()[2]!, { target: { value: "少吃¥¥零食" } });
    expect(replies()[2]!.value).toBe("少吃￥￥零食");
    expect(toasts).toEqual([replySeparatorRefusedText]);

    // the second of the rows goes: the rows below move up, titled by their new places
    fireEvent.click(within(page().getAllByTestId("ai-role-reply")[1]!).getByRole("button", { name: "删除" }));
    expect(replies().map((r) => r.value)).toEqual(["", "少吃￥￥零食", ""]);
    expect(page().queryByText("回复四")).toBeNull();
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect((saves()[0]!.body as { roleCustomReply: string }).roleCustomReply).toBe("¥¥少吃￥￥零食¥¥");
  });

  it("empties the only row on delete and keeps it", async () => {
    await storeRole({ roleCustomReply: "多喝水" });
    await openPage();
    fireEvent.click(page().getByRole("button", { name: "删除" }));
    expect(replies().map((r) => r.value)).toEqual([""]);
    expect(page().getByTestId("ai-role-reply-counter").textContent).toBe("0/60");
  });
});

describe("the avatar", () => {
  const openSheet = () => fireEvent.click(page().getByRole("button", { name: "更换角色头像" }));
  const sheet = () => within(screen.getByTestId("ai-role-avatar-way"));

  it("leaves the sheet open when the gallery is cancelled", async () => {
    await openPage();
    ImageSelectorUtil.picker = async () => null;
    openSheet();
    fireEvent.click(sheet().getByRole("button", { name: "从相册选择" }));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId("ai-role-avatar-way")).toBeTruthy();
    fireEvent.click(sheet().getByRole("button", { name: "取消" }));
    expect(screen.queryByTestId("ai-role-avatar-way")).toBeNull();
  });

  it("takes the first official avatar when 确定使用 is tapped at once", async () => {
    const response = await fetch(`${session.server.url}/cdn/intermittentfasting/configuration.json`);
    const first = ((await response.json()) as { data: { roleAvatars: string[] } }).data.roleAvatars[0];
    await storeRole({ roleAvatar: first!.replace("role_1", "role_4") });
    await openPage({ loaded: false });
    await waitFor(() => expect(avatarSrc()).toMatch(/role_4\.svg$/));
    openSheet();
    fireEvent.click(sheet().getByRole("button", { name: "官方头像" }));
    const grid = () => within(screen.getByTestId("ai-role-official-avatars"));
    await waitFor(() => expect(grid().getAllByRole("button", { name: /^官方头像\d$/ })).toHaveLength(6));
    expect(grid().getByRole("button", { name: "官方头像1" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(grid().getByRole("button", { name: "确定使用" }));
    expect(screen.queryByTestId("ai-role-official-avatars")).toBeNull();
    expect(avatarSrc()).toBe(first);
  });
});

describe("clearing the chat history", () => {
  it("deletes the stored messages after the confirmation and tells the chat; cancel keeps them", async () => {
    await AiConversationUtil.addSelfMessage("轻断食是什么", () => {});
    await AiConversationUtil.addOrUpdateAiMessage("轻断食是一种饮食方式");
    const refreshed: ConversationRefreshEvent[] = [];
    const subscription = eventBus.on(ConversationRefreshEvent, (e) => refreshed.push(e));
    try {
      await openPage();
      const clear = () => fireEvent.click(page().getByRole("button", { name: "清空聊天记录" }));
      const dialog = () =>
        within(document.querySelector<HTMLElement>('[data-dialog="NormalMessageDialog"]')!);

      clear();
      expect(dialog().getByText("是否确认清空聊天记录？")).toBeTruthy();
      expect(dialog().getByText("清空聊天记录后将不可恢复")).toBeTruthy();
      fireEvent.click(dialog().getByRole("button", { name: "取消" }));
      expect(await DatabaseManager.find(0)).toHaveLength(2);

      clear();
      fireEvent.click(dialog().getByRole("button", { name: "确定" }));
      await waitFor(() => expect(refreshed).toHaveLength(1));
      expect(await DatabaseManager.find(0)).toEqual([]);
      expect(isOpen()).toBe(true);
      expect(toasts).toEqual([]);
    } finally {
      subscription.cancel();
    }
  });
});
