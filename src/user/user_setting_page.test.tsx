// The settings page against the stand-in server over loopback: the nickname
// change (shown at once, kept for good, put back when refused), the rows that
// lead elsewhere, logout and account deletion that close the page.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AiConversationUtil } from "../ai/ai_conversation_util";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { Toast } from "../base/toast";
import type { WeChatPlugin } from "../plugins/wechat/wechat_plugin";
import { freshStorage } from "../test_support/fresh_storage";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { Application, type UrlOpener } from "../utils/application/application";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { NativeToast } from "../utils/native_toast";
import { EmptyRequest } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { PhoneLoginRequest } from "../utils/network/request/login_request";
import { SmsRequest } from "../utils/network/request/sms_request";
import { fetchLaunch } from "../utils/network/session_fetch";
import { Share } from "../utils/share/share";
import { AppStorage, accountKey, launchKey, tokenKey } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { UserSettingPage } from "./user_setting_page";

let server: StandInServer;
let toasts: string[];
let opened: string[];
let phoneCounter = 0;
const realOpener = Application.urlOpener;

/** A new phone user, logged in as the app stores a login. */
async function loggedIn(): Promise<string> {
  phoneCounter += 1;
  const phone = `1370013${String(7000 + phoneCounter)}`;
  await fetchLaunch();
  await NetworkExtension.request((api) => api.smsSend(new SmsRequest(phone)));
  const account = await NetworkExtension.request((api) =>
    api.login(new PhoneLoginRequest({ code: "123456", phone })),
  );
  AppStorage.account = account;
  AppStorage.token = account!.token;
  return account!.userInfo.realUserId;
}

const serverName = (id: string) =>
  server.query<{ name: string }>("SELECT name FROM users WHERE id = ?", Number(id))[0]?.name;

beforeAll(async () => {
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url });
}, 60_000);

afterAll(async () => {
  await server.stop();
  resetSettings();
});

beforeEach(async () => {
  await freshStorage();
  Network.configure();
  toasts = [];
  opened = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(Toast, "message").mockImplementation((text) => void toasts.push(text));
  Application.urlOpener = {
    canOpen: () => true,
    open: (url) => void opened.push(url.href),
  } satisfies UrlOpener;
  appNavigator.clear();
  render(
    <NavigatorView
      routes={
        new Map<string, ComponentType>([
          ["UserAboutUsPage", PlaceholderPage],
          ["UserAgreementPage", PlaceholderPage],
        ])
      }
      home={() => <div>home</div>}
      backKeys={false}
    />,
  );
});

afterEach(() => {
  cleanup();
  appNavigator.clear();
  Application.urlOpener = realOpener;
  Share.reset();
  vi.restoreAllMocks();
});

async function openSettings(): Promise<void> {
  act(() => void appNavigator.pushPage(UserSettingPage, { name: "UserSettingPage" }));
  await screen.findByTestId("user-setting-page");
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="UserSettingPage"]')!);
/** The row named by what it shows: its label, then its value. */
const row = (label: string) => page().getByRole("button", { name: new RegExp(`^${label}`) });
const routeNames = () => appNavigator.entries.map((e) => e.name);

async function renameTo(text: string): Promise<void> {
  fireEvent.click(row("昵称"));
  const field = await screen.findByRole("textbox", { name: "请输入新昵称" });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "确认" }));
}

describe("UserSettingPage", () => {
  it("shows a new nickname at once, and keeps it in the stored account and on the server", async () => {
    const id = await loggedIn();
    await openSettings();
    expect(row("ID").textContent).toContain(id);
    await renameTo("小满");
    expect(row("昵称").textContent).toContain("小满");
    await waitFor(() =>
      expect(JSON.parse(SpUtils.getValue(accountKey, "string")!).userInfo.name).toBe("小满"),
    );
    expect(serverName(id)).toBe("小满");
    // what a restart reads
    AppStorage.resetForTests();
    expect(AppStorage.account?.userInfo.name).toBe("小满");
  });

  it("sends an empty nickname as it is, and puts the old name back when the server refuses it", async () => {
    const id = await loggedIn();
    const before = AppStorage.account!.userInfo.name;
    await openSettings();
    await renameTo("");
    await waitFor(() => expect(toasts).toEqual(["昵称不能为空"]));
    await waitFor(() => expect(row("昵称").textContent).toContain(before));
    expect(AppStorage.account!.userInfo.name).toBe(before);
    expect(serverName(id)).toBe(before);
  });

  it('does nothing for "ID", and opens the about page, the agreements and the store page', async () => {
    await loggedIn();
    await openSettings();
    fireEvent.click(row("ID"));
    expect(routeNames()).toEqual([null, "UserSettingPage"]);
    fireEvent.click(row("关于我们"));
    expect(routeNames()).toEqual([null, "UserSettingPage", "UserAboutUsPage"]);
    act(() => void appNavigator.pop());
    fireEvent.click(row("协议内容"));
    expect(routeNames()).toEqual([null, "UserSettingPage", "UserAgreementPage"]);
    act(() => void appNavigator.pop());
    fireEvent.click(row("版本更新"));
    expect(opened).toEqual([Application.marketUrl]);
  });

  it("opens the share sheet with the configuration's share parameters, and nothing without a launch reply", async () => {
    await loggedIn();
    await openSettings();
    fireEvent.click(row("推荐给减肥搭子"));
    const sheet = within(await screen.findByTestId("share-view"));
    expect(sheet.getByText("分享至")).toBeTruthy();
    expect(sheet.getByRole("button", { name: "微信好友" })).toBeTruthy();
    expect(sheet.getByRole("button", { name: "QQ好友" })).toBeTruthy();
    fireEvent.click(screen.getByTestId("share-view-layer"));
    expect(screen.queryByTestId("share-view")).toBeNull();

    await SpUtils.remove(launchKey);
    fireEvent.click(row("推荐给减肥搭子"));
    expect(screen.queryByTestId("share-view")).toBeNull();
  });

  it.each([
    { name: "without WeChat", installed: false, launch: true, toast: "暂未发现可联系的方式", opens: false },
    {
      name: "with WeChat but no launch reply",
      installed: true,
      launch: false,
      toast: "未能获取到联系方式",
      opens: false,
    },
    { name: "with WeChat", installed: true, launch: true, toast: null, opens: true },
  ])("online help $name", async ({ installed, launch, toast, opens }) => {
    await loggedIn();
    Share.weChatClient = {
      register: async () => ({ value: true }),
      isInstalled: async () => ({ value: installed }),
      shareWebPage: async () => ({ value: true }),
    } satisfies WeChatPlugin;
    Share.reset();
    if (!launch) await SpUtils.remove(launchKey);
    await openSettings();
    fireEvent.click(row("在线帮助"));
    if (toast !== null) await waitFor(() => expect(toasts).toEqual([toast]));
    else await waitFor(() => expect(opened).toEqual([`${server.url}/h5/service.html`]));
    expect(opened.length > 0).toBe(opens);
  });

  it("sends nothing when the logout is cancelled; confirming logs out, says so and closes the page", async () => {
    await loggedIn();
    await openSettings();
    fireEvent.click(page().getByRole("button", { name: "退出登录" }));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(AppStorage.account!.userInfo.guest).toBe(false);

    fireEvent.click(page().getByRole("button", { name: "退出登录" }));
    expect(screen.getByText("退出登录", { selector: "span" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts).toEqual(["操作成功"]));
    expect(AppStorage.account!.userInfo.guest).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual([null]));
  });

  it("deletes the account with the tick: the server forgets the user, a guest is stored, the page closes", async () => {
    onTestFinished(useTempChatStore("account-deletion"));
    const id = await loggedIn();
    // the account's chat on this device, beside another account's
    const own = await AiConversationUtil.addOrUpdateAiMessage("这个账号的消息");
    const others = await AiConversationUtil.addOrUpdateAiMessage("另一个账号的消息", {
      userId: Number(id) + 1,
    });
    await openSettings();
    fireEvent.click(row("注销账号"));
    const dialog = within(screen.getByTestId("unregister-dialog"));
    fireEvent.click(dialog.getByRole("checkbox"));
    fireEvent.click(dialog.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts).toEqual(["操作成功"]));
    expect(server.query("SELECT id FROM users WHERE id = ?", Number(id))).toEqual([]);
    expect(AppStorage.account!.userInfo.guest).toBe(true);
    expect(SpUtils.getValue(tokenKey, "string")).toBe(AppStorage.account!.token);
    await waitFor(() => expect(routeNames()).toEqual([null]));
    // the launch reply and configuration stay as they were
    expect(AppStorage.launch).not.toBeNull();
    expect(await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()))).toMatchObject({
      guest: true,
    });
    // the deleted account's chat is gone from the device; another account's stays
    expect(await AiConversationUtil.getMessage(own)).toBeNull();
    expect((await AiConversationUtil.getMessage(others))?.content).toBe("另一个账号的消息");
  });
});
