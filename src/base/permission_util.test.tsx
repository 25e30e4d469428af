import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { AppNavigator, appNavigator } from "./navigator";
import { PermissionUtil } from "./permission_util";

beforeEach(() => {
  vi.useFakeTimers();
  showAppNavigator();
});

afterEach(() => {
  hideAppNavigator();
  vi.useRealTimers();
});

describe("PermissionUtil.showTop", () => {
  it("shows the banner's texts and keeps it until its caller pops it", async () => {
    await act(async () => PermissionUtil.showTop());
    const banner = screen.getByRole("dialog", { name: "相机权限使用说明" });
    expect(banner.textContent).toBe("相机权限使用说明用于上传头像时拍摄照片，拍照识别食物的场景");
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(screen.queryByTestId("permission-banner")).not.toBeNull();
    await act(async () => AppNavigator.pop());
    expect(screen.queryByTestId("permission-banner")).toBeNull();
  });

  it("closes on the back key like any dialog", async () => {
    await act(async () => PermissionUtil.showTop());
    expect(appNavigator.top?.kind).toBe("dialog");
    await act(async () => AppNavigator.handleBack());
    expect(screen.queryByTestId("permission-banner")).toBeNull();
  });
});
