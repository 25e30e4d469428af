// The timer card redraws itself from the clock every 300 ms, without its
// owner, and stops when it leaves; its buttons call back or open the chooser.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { setAppRoutes } from "../test_support/app_routes";
import { FastingDetectionView } from "./fasting_detection_view";
import { dayPlan, local, running } from "./fasting_test_fixtures";

let ownerRenders = 0;
function Owner() {
  ownerRenders++;
  return (
    <FastingDetectionView
      planInfo={dayPlan(600, 480)}
      onStart={() => {}}
      onEnd={() => {}}
      onStartTimeChanged={() => {}}
    />
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(local("2025-03-05 12:00:00"));
});

afterEach(() => {
  cleanup();
  appNavigator.clear();
  vi.useRealTimers();
});

describe("FastingDetectionView", () => {
  it("ticks every 300 ms on its own and stops when unmounted", () => {
    ownerRenders = 0;
    const view = render(<Owner />);
    const main = () => screen.getByTestId("fasting-main-time").textContent;
    expect(main()).toBe("02:00:00");
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(main()).toBe("02:00:01");
    expect(ownerRenders).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ticks after React mounts it, unmounts it and mounts it again (as StrictMode does), and leaves no timer", () => {
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    const main = () => screen.getByTestId("fasting-main-time").textContent;
    expect(main()).toBe("02:00:00");
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(main()).toBe("02:00:01");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands its buttons back to the owner, with 0 for now", () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    const view = render(
      <FastingDetectionView
        planInfo={dayPlan(600, 480)}
        onStart={onStart}
        onEnd={onEnd}
        onStartTimeChanged={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "开始断食" }));
    expect(onStart).toHaveBeenCalledWith(0);
    view.rerender(
      <FastingDetectionView
        planInfo={dayPlan(600, 480, running("2025-03-05 11:00:00"))}
        onStart={onStart}
        onEnd={onEnd}
        onStartTimeChanged={() => {}}
      />,
    );
    expect(screen.getByTestId("fasting-main-time").textContent).toBe("01:00:00");
    fireEvent.click(screen.getByRole("button", { name: "结束断食" }));
    expect(onEnd).toHaveBeenCalledWith(0);
  });

  it("opens the plan chooser without argument when there is no plan", () => {
    setAppRoutes();
    render(
      <FastingDetectionView
        planInfo={null}
        onStart={() => {}}
        onEnd={() => {}}
        onStartTimeChanged={() => {}}
      />,
    );
    expect(screen.queryByTestId("fasting-edit-start")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "选择断食计划" }));
    expect(appNavigator.entries.map((e) => [e.name, e.argument])).toEqual([
      ["FastingPlanChoosePage", undefined],
    ]);
  });
});
