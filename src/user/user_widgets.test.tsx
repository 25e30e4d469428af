// The Me tab's period switch and the account-deletion dialog as a user taps
// them.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { TimeType } from "./time_type";
import { UserTimeSwitch } from "./user_time_switch";
import { UserUnregisterConfirmDialog } from "./user_unregister_confirm_dialog";

afterEach(() => {
  cleanup();
  appNavigator.clear();
  resetSettings();
});

describe("TimeType", () => {
  it("names a week of 7 days and a month of 30", () => {
    expect(TimeType.values.map((t) => [String(t), t.index, t.days, t.label])).toEqual([
      ["TimeType.week", 0, 7, "周"],
      ["TimeType.month", 1, 30, "月"],
    ]);
  });
});

describe("UserTimeSwitch", () => {
  it("reports only a change, and keeps its choice when its card is built again", () => {
    const onChanged = vi.fn();
    const view = (initial: TimeType) => (
      <UserTimeSwitch initialType={initial} onChanged={onChanged} label="断食记录" />
    );
    const { rerender } = render(view(TimeType.week));
    const tab = (name: string) => screen.getByRole("tab", { name });
    fireEvent.click(tab("周"));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(tab("月"));
    fireEvent.click(tab("月"));
    expect(onChanged.mock.calls).toEqual([[TimeType.month]]);
    expect(tab("月").getAttribute("aria-selected")).toBe("true");

    rerender(view(TimeType.week));
    expect(tab("月").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("月"));
    fireEvent.click(tab("周"));
    expect(onChanged.mock.calls).toEqual([[TimeType.month], [TimeType.week]]);
  });
});

describe("UserUnregisterConfirmDialog", () => {
  let onConfirm: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    overrideSettings({ apiBaseUrl: "https://api.example" });
    onConfirm = vi.fn<() => void>();
    appNavigator.clear();
    render(
      <NavigatorView
        routes={new Map<string, ComponentType>([["AppWebPage", PlaceholderPage]])}
        home={() => <div>home</div>}
        backKeys={false}
      />,
    );
    act(() => UserUnregisterConfirmDialog.show(onConfirm));
  });

  const dialog = () => within(screen.getByTestId("unregister-dialog"));
  const row = () => screen.getByTestId("unregister-agreement");
  const confirm = () => fireEvent.click(dialog().getByRole("button", { name: "确定" }));
  const toggle = () => fireEvent.click(dialog().getByRole("checkbox"));

  it("shakes the agreement row instead of confirming without the tick, each time", () => {
    confirm();
    confirm();
    expect(row().dataset.shakes).toBe("2");
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId("unregister-dialog")).not.toBeNull();
    // ticked and unticked again still shakes
    toggle();
    toggle();
    confirm();
    expect(row().dataset.shakes).toBe("3");
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("with the tick closes the dialog and then runs the confirm step once", () => {
    toggle();
    expect(dialog().getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    onConfirm.mockImplementation(() => expect(appNavigator.entries.map((e) => e.kind)).toEqual(["page"]));
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    { way: "取消", close: () => fireEvent.click(dialog().getByRole("button", { name: "取消" })) },
    { way: "a tap beside it", close: () => fireEvent.click(document.querySelector("[data-modal-layer]")!) },
    { way: "the back key", close: () => appNavigator.handleBack() },
  ])("closes by $way without confirming", ({ close }) => {
    toggle();
    act(close);
    expect(screen.queryByTestId("unregister-dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("opens the deletion agreement over itself and keeps its tick underneath", () => {
    toggle();
    fireEvent.click(dialog().getByRole("button", { name: "《注销协议》" }));
    expect([appNavigator.top?.name, appNavigator.top?.argument]).toEqual([
      "AppWebPage",
      { url: "https://api.example/h5/logout.html", title: "注销协议" },
    ]);
    act(() => void appNavigator.pop());
    expect(dialog().getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });
});
