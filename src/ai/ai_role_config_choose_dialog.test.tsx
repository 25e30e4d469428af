// The role option dialog with the stand-in server's role-options document:
// what a confirmation hands back for a chip and for a text of the user's own,
// the empty tip, the closes that choose nothing, and a document that cannot
// be read.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { expectConsoleError } from "../test_support/console_guard";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { NativeToast } from "../utils/native_toast";
import { AIConfigUtil } from "../utils/network/response/ai_config_util";
import { AiRoleConfigChooseDialog, chosenText, customTextOf } from "./ai_role_config_choose_dialog";
import { ConfigType } from "./config_type";

let server: StandInServer;
let options: Record<string, string[]>;
const toasts: string[] = [];
let chosen: [ConfigType, string][] = [];

beforeAll(async () => {
  server = await startStandInServer();
  overrideSettings({ apiBaseUrl: server.url, cdnBaseUrl: `${server.url}/cdn` });
  const reply = await fetch(`${server.url}/cdn/intermittentfasting/configuration.json`);
  options = ((await reply.json()) as { data: Record<string, string[]> }).data;
}, 60_000);

afterAll(async () => {
  await server.stop();
  resetSettings();
});

beforeEach(() => {
  AIConfigUtil.resetForTest();
  toasts.length = 0;
  chosen = [];
  vi.spyOn(NativeToast, "show").mockImplementation(async (text) => void toasts.push(text));
  showAppNavigator();
});

afterEach(async () => {
  hideAppNavigator();
  vi.restoreAllMocks();
  await server.control("/__test__/reset");
});

const dialog = () => within(screen.getByTestId("ai-role-option-dialog"));
const chip = (name: string) => dialog().getByRole("button", { name: new RegExp(`^${name}$`) });
const confirm = () => fireEvent.click(dialog().getByRole("button", { name: "确定" }));
const isOpen = () => screen.queryByTestId("ai-role-option-dialog") !== null;

/** Opens the dialog and waits for its chips (or, with `noChips`, a moment for a document that fails). */
async function open(type: ConfigType, current: string, { noChips = false } = {}): Promise<void> {
  act(() => AiRoleConfigChooseDialog.show(type, current, (t, text) => chosen.push([t, text])));
  if (noChips) {
    await waitFor(() => expect(screen.getByTestId("ai-role-option-dialog")).toBeTruthy());
    await act(() => new Promise((done) => setTimeout(done, 300)));
  } else {
    await waitFor(() =>
      expect(dialog().getAllByRole("button", { pressed: false }).length).toBeGreaterThan(2),
    );
  }
}

function type(text: string): void {
  fireEvent.change(dialog().getByRole("textbox"), { target: { value: text } });
}

describe("the chosen text", () => {
  it.each([
    ["a custom text wins over a chip", "自定义", ["A", "B"], 1, "自定义"],
    ["spaces count as a custom text", "  ", ["A"], 0, "  "],
    ["no custom text: the selected chip", "", ["A", "B", "C"], 2, "C"],
    ["no chip selected", "", ["A"], -1, ""],
    ["no options yet", "", [], 0, ""],
  ])("%s", (_label, custom, list, index, text) => {
    expect(chosenText(custom, list, index)).toBe(text);
  });

  it("takes no line break into a setting, typed or pasted", () => {
    expect(customTextOf("说话简短\n爱讲\r\n冷笑话")).toBe("说话简短爱讲冷笑话");
  });
});

describe("the dialog", () => {
  it.each([
    [ConfigType.role, "角色是你的？", "自定义角色", "roleNames"],
    [ConfigType.personality, "角色的性格？", "自定义角色性格", "rolePersonalitys"],
    [ConfigType.call, "角色叫你什么？", "自定义称呼", "userNicknames"],
  ])(
    "for %s shows its title and the document's options, the current third one selected",
    async (kind, title, custom, field) => {
      const list = options[field]!;
      await open(kind, list[2]!);
      expect(dialog().getByText(title)).toBeTruthy();
      expect(dialog().getByText(custom)).toBeTruthy();
      expect(
        within(screen.getByTestId("ai-role-option-chips"))
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(list);
      expect(chip(list[2]!).getAttribute("aria-pressed")).toBe("true");
      // confirmed at once, the same value comes back
      confirm();
      expect(chosen).toEqual([[kind, list[2]]]);
      expect(isOpen()).toBe(false);
    },
  );

  it("hands back a tapped chip", async () => {
    await open(ConfigType.role, options.roleNames![0]!);
    fireEvent.click(chip(options.roleNames![4]!));
    expect(chip(options.roleNames![4]!).getAttribute("aria-pressed")).toBe("true");
    expect(chip(options.roleNames![0]!).getAttribute("aria-pressed")).toBe("false");
    confirm();
    expect(chosen).toEqual([[ConfigType.role, options.roleNames![4]]]);
  });

  it("hands back a text of the user's own, counted, over the selected chip", async () => {
    await open(ConfigType.personality, options.rolePersonalitys![0]!);
    type("说话简短，爱讲冷笑话");
    expect(dialog().getByTestId("ai-role-option-counter").textContent).toBe("10/200");
    confirm();
    expect(chosen).toEqual([[ConfigType.personality, "说话简短，爱讲冷笑话"]]);
  });

  it("after 清空 hands back the chip, not the cleared text", async () => {
    await open(ConfigType.call, options.userNicknames![1]!);
    type("老板");
    fireEvent.click(dialog().getByRole("button", { name: "清空" }));
    expect(dialog().getByTestId("ai-role-option-counter").textContent).toBe("0/200");
    expect((dialog().getByRole("textbox") as HTMLTextAreaElement).value).toBe("");
    confirm();
    expect(chosen).toEqual([[ConfigType.call, options.userNicknames![1]]]);
  });

  it("with a value typed earlier selects no chip, and an empty confirmation shows the tip and stays", async () => {
    await open(ConfigType.call, "大王");
    expect(dialog().queryAllByRole("button", { pressed: true })).toEqual([]);
    expect((dialog().getByRole("textbox") as HTMLTextAreaElement).value).toBe("");
    confirm();
    expect(toasts).toEqual(["请设置角色对你的称呼"]);
    expect(chosen).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it("takes at most 200 characters", async () => {
    await open(ConfigType.role, "");
    expect(dialog().getByRole("textbox").getAttribute("maxlength")).toBe("200");
  });

  it.each([
    ["the close image", () => fireEvent.click(dialog().getByRole("button", { name: "关闭" }))],
    ["a tap outside the card", () => fireEvent.click(screen.getByTestId("ai-role-option-dialog-layer"))],
    ["the back key", () => act(() => appNavigator.handleBack())],
  ])("closed by %s, chooses nothing", async (_label, close) => {
    await open(ConfigType.role, options.roleNames![0]!);
    type("健身搭子");
    close();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(chosen).toEqual([]);
  });

  it("shows no chips when the document cannot be read, takes a custom text, and reads it again next time", async () => {
    expectConsoleError("the role options could not be read");
    await server.control("/__test__/fault", {
      path: "/cdn/intermittentfasting/configuration.json",
      status: 502,
    });
    await open(ConfigType.role, options.roleNames![0]!, { noChips: true });
    expect(within(screen.getByTestId("ai-role-option-chips")).queryAllByRole("button")).toEqual([]);
    confirm();
    expect(toasts).toEqual(["请设置角色的身份"]);
    type("陪跑教练");
    confirm();
    expect(chosen).toEqual([[ConfigType.role, "陪跑教练"]]);

    await open(ConfigType.role, options.roleNames![0]!);
    expect(chip(options.roleNames![0]!).getAttribute("aria-pressed")).toBe("true");
  });
});
