import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { appNavigator } from "./navigator";
import { NormalInputDialog } from "./normal_input_dialog";

function field(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "请输入新昵称" }) as HTMLInputElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  showAppNavigator();
});

afterEach(() => {
  hideAppNavigator();
  vi.useRealTimers();
});

describe("NormalInputDialog", () => {
  it("starts with the current nickname, focuses the field 150 ms after opening, and confirms the text as typed", async () => {
    const onConfirm = vi.fn();
    await act(() => NormalInputDialog.show({ text: "小明", onConfirm }));
    expect(screen.getByText("昵称修改")).toBeTruthy();
    expect(field().value).toBe("小明");
    expect(document.activeElement).not.toBe(field());
    act(() => vi.advanceTimersByTime(150));
    expect(document.activeElement).toBe(field());

    fireEvent.change(field(), { target: { value: " 小红 " } });
    fireEvent.click(screen.getByText("确认"));
    expect(onConfirm).toHaveBeenCalledWith(" 小红 ");
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("confirmed with an empty field calls onConfirm with the empty text; the hint shows meanwhile", async () => {
    const onConfirm = vi.fn();
    await act(() => NormalInputDialog.show({ text: "小明", onConfirm }));
    fireEvent.change(field(), { target: { value: "" } });
    expect(screen.getByText("请输入新昵称")).toBeTruthy();
    fireEvent.click(screen.getByText("确认"));
    expect(onConfirm).toHaveBeenCalledWith("");
  });

  it("the close icon closes without onConfirm; the back key and a tap outside do nothing", async () => {
    const onConfirm = vi.fn();
    await act(() => NormalInputDialog.show({ text: "", onConfirm }));
    act(() => appNavigator.handleBack());
    fireEvent.click(document.querySelector("[data-modal-layer]")!);
    expect(appNavigator.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(appNavigator.entries).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
