import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { appNavigator } from "./navigator";
import { NormalMessageDialog } from "./normal_message_dialog";

function block(name: string): HTMLElement | null {
  return document.querySelector(`[data-block="${name}"]`);
}

beforeEach(() => {
  showAppNavigator();
});

afterEach(() => {
  hideAppNavigator();
});

describe("NormalMessageDialog layout", () => {
  it.each([
    {
      title: "是否确认清空聊天记录？",
      content: "清空聊天记录后将不可恢复",
      titleTop: "30px",
      contentTop: "24px",
      buttonsTop: "24px",
    },
    { title: "是否确认删除本餐？", content: "", titleTop: "46px", contentTop: null, buttonsTop: "40px" },
    { title: "", content: "只有内容", titleTop: null, contentTop: "46px", buttonsTop: "40px" },
    { title: "", content: "", titleTop: null, contentTop: null, buttonsTop: "40px" },
  ])("title '$title', content '$content'", async ({ title, content, titleTop, contentTop, buttonsTop }) => {
    await act(() => NormalMessageDialog.show({ title, content, confirmText: "确定", onConfirm: () => {} }));
    expect(block("title")?.style.marginTop ?? null).toBe(titleTop);
    expect(block("content")?.style.marginTop ?? null).toBe(contentTop);
    expect(block("buttons")!.style.margin).toBe(`${buttonsTop} 18px 26px`);
    if (title !== "") expect(block("title")!.textContent).toBe(title);
  });

  it("a rich title counts as a title and sits above the plain one", async () => {
    await act(() =>
      NormalMessageDialog.show({
        titleSpan: (
          <>
            确定要<span style={{ color: "#FF735A" }}>退出登录</span>吗？
          </>
        ),
        confirmText: "确定",
        onConfirm: () => {},
      }),
    );
    expect(block("title")!.textContent).toBe("确定要退出登录吗？");
    expect(block("title")!.style.marginTop).toBe("46px");
  });

  it("an empty confirmText shows the cancel button alone, filling the row", async () => {
    await act(() => NormalMessageDialog.show({ title: "提示", confirmText: "", onConfirm: () => {} }));
    const buttons = block("buttons")!.querySelectorAll("button");
    expect(Array.from(buttons).map((b) => b.textContent)).toEqual(["取消"]);
    expect(buttons[0]!.style.flex).toMatch(/^1 1 0/);
  });
});

describe("NormalMessageDialog behaviour", () => {
  it("closes first, then runs the callback of the button tapped", async () => {
    const seen: string[] = [];
    const record = (what: string) => () => seen.push(`${what} with ${appNavigator.entries.length} entries`);
    await act(() =>
      NormalMessageDialog.show({
        title: "权限提示",
        confirmText: "去打开",
        onConfirm: record("confirm"),
        onCancel: record("cancel"),
      }),
    );
    fireEvent.click(screen.getByText("去打开"));
    await act(() =>
      NormalMessageDialog.show({
        title: "权限提示",
        confirmText: "去打开",
        onConfirm: record("confirm"),
        onCancel: record("cancel"),
      }),
    );
    fireEvent.click(screen.getByText("取消"));
    expect(seen).toEqual(["confirm with 1 entries", "cancel with 1 entries"]);
  });

  it("neither the back key nor a tap outside the card closes it", async () => {
    const onCancel = vi.fn();
    await act(() =>
      NormalMessageDialog.show({ title: "t", confirmText: "确定", onConfirm: () => {}, onCancel }),
    );
    act(() => appNavigator.handleBack());
    fireEvent.click(document.querySelector("[data-dialog]")!);
    fireEvent.click(document.querySelector("[data-modal-layer]")!);
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(["page", "dialog"]);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
