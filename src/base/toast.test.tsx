import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { appNavigator } from "./navigator";
import { Toast } from "./toast";

/** The layers that dim the screen: the navigator's barriers with a colour, and the toasts' shared one. */
function dimLayers(): number {
  return [...document.querySelectorAll<HTMLElement>("[data-barrier], [data-toast-dim]")].filter(
    (layer) => layer.style.background !== "" && layer.style.background !== "transparent",
  ).length;
}

function kinds(): string[] {
  return appNavigator.entries.map((e) => e.kind);
}

beforeEach(() => {
  vi.useFakeTimers();
  showAppNavigator();
});

afterEach(() => {
  hideAppNavigator();
  vi.useRealTimers();
});

describe("Toast", () => {
  it("shows a message centred over the page and closes it 2000 ms after it appeared", () => {
    act(() => Toast.message("网络异常"));
    expect(screen.getByText("网络异常")).toBeTruthy();
    expect(screen.getByText("home")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText("网络异常")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("网络异常")).toBeNull();
    expect(kinds()).toEqual(["page"]);
  });

  it("two messages in a row: two overlays, each closing 2000 ms after it appeared", () => {
    act(() => Toast.message("一"));
    act(() => vi.advanceTimersByTime(500));
    act(() => Toast.message("二"));
    expect(kinds()).toEqual(["page", "overlay", "overlay"]);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText("一")).toBeNull();
    expect(screen.getByText("二")).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    expect(kinds()).toEqual(["page"]);
  });

  it("the back key closes a message; its timer later closes nothing else", () => {
    act(() => Toast.message("已保存"));
    act(() => appNavigator.handleBack());
    expect(kinds()).toEqual(["page"]);
    act(() => void appNavigator.showDialog(() => <div>dialog</div>));
    act(() => vi.advanceTimersByTime(2000));
    expect(kinds()).toEqual(["page", "dialog"]);
  });

  it("loading stays until hide; hide closes the loading overlay before a message shown over it", () => {
    act(() => Toast.loading());
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(10_000));
    expect(kinds()).toEqual(["page", "overlay"]);
    act(() => Toast.message("失败"));
    act(() => Toast.hide());
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    expect(screen.getByText("失败")).toBeTruthy();
    act(() => Toast.hide());
    expect(kinds()).toEqual(["page"]);
    act(() => Toast.hide());
    expect(kinds()).toEqual(["page"]);
  });

  it("several toasts at once dim the screen with one layer, as long as any is open", () => {
    act(() => Toast.message("网络异常"));
    act(() => vi.advanceTimersByTime(500));
    act(() => Toast.message("服务器开小差了"));
    act(() => Toast.loading());
    act(() => Toast.message("请求失败"));
    expect(kinds()).toEqual(["page", "overlay", "overlay", "overlay", "overlay"]);
    expect(dimLayers()).toBe(1);
    // the oldest closes: the screen stays dimmed once
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText("网络异常")).toBeNull();
    expect(dimLayers()).toBe(1);
    act(() => vi.advanceTimersByTime(500));
    expect(kinds()).toEqual(["page", "overlay"]);
    expect(dimLayers()).toBe(1);
    act(() => Toast.hide());
    expect(dimLayers()).toBe(0);
  });
});
