// The share sheet hands the page to the SDK and stays open; a share the SDK
// refuses (the app missing on the phone, say) tells the user it failed.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Qq, type QqPlugin } from "../plugins/qq/qq_plugin";
import { WeChat, type WeChatPlugin } from "../plugins/wechat/wechat_plugin";
import { expectConsoleError } from "../test_support/console_guard";
import { NativeToast } from "../utils/native_toast";
import { ClientCenterShareParam } from "../utils/network/launch";
import { Share } from "../utils/share/share";
import { shareFailedText } from "../utils/share/web_share";
import { ShareView } from "./share_view";

const param = ClientCenterShareParam.fromJson({
  title: "一起断食",
  desc: "轻松减脂",
  url: "https://t.example/app",
});
let toasts: string[];
let sharedTo: string[];

function sdks(refuse: boolean): void {
  const answer = async (to: string) => {
    sharedTo.push(to);
    if (refuse) throw new Error("the app is not installed");
  };
  Share.weChatClient = {
    register: async () => ({ value: true }),
    isInstalled: async () => ({ value: !refuse }),
    shareWebPage: async () => {
      await answer("wechat");
      return { value: true };
    },
  } satisfies WeChatPlugin;
  Share.qq = {
    setIsPermissionGranted: async () => {},
    registerApp: async () => {},
    isInstalled: async () => ({ value: !refuse }),
    shareWebPage: async () => answer("qq"),
  } satisfies QqPlugin;
  Share.reset();
}

beforeEach(() => {
  toasts = [];
  sharedTo = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Share.weChatClient = WeChat;
  Share.qq = Qq;
  Share.reset();
});

describe("ShareView", () => {
  it.each([
    { target: "微信好友", platform: "wechat" },
    { target: "QQ好友", platform: "qq" },
  ])("$target: the page goes to the SDK, no toast, the sheet stays open", async ({ target, platform }) => {
    sdks(false);
    const dismissed = vi.fn();
    render(<ShareView shareParam={param} onDismiss={dismissed} />);
    fireEvent.click(screen.getByRole("button", { name: target }));
    await waitFor(() => expect(sharedTo).toEqual([platform]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual([]);
    expect(dismissed).not.toHaveBeenCalled();
    expect(screen.getByTestId("share-view")).toBeTruthy();
  });

  it.each(["微信好友", "QQ好友"])("%s refused by the SDK: the user is told it failed", async (target) => {
    expectConsoleError(/share failed/);
    sdks(true);
    render(<ShareView shareParam={param} onDismiss={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: target }));
    await waitFor(() => expect(toasts).toEqual([shareFailedText]));
    expect(screen.getByTestId("share-view")).toBeTruthy();
  });
});
