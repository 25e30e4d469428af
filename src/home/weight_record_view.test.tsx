// The weight dialog's card over real HTTP on loopback: the number it opens
// with, what "保存" sends, and what a failed save leaves.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Toast } from "../base/toast";
import { WeightEvent } from "../fasting/fasting_events";
import { startLoopbackApi, stopLoopbackApi } from "../test_support/loopback_api";
import type { LoopbackServer } from "../test_support/loopback_server";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { SpUtils } from "../utils/storage/sp_utils";
import { WeightRecordView } from "./weight_record_view";

let server: LoopbackServer;
const toasts: string[] = [];
const messages: string[] = [];
const weights: number[] = [];

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    messages.push(text);
  });
  eventBus.on(WeightEvent, (event) => weights.push(event.data));
  await SpUtils.init();
  server = await startLoopbackApi(() => ({ body: { code: 0, message: "success", data: {} } }));
});

afterAll(async () => {
  await stopLoopbackApi(server);
  vi.restoreAllMocks();
});

afterEach(() => {
  cleanup();
  server.requests.length = 0;
  toasts.length = 0;
  messages.length = 0;
  weights.length = 0;
});

describe("WeightRecordView", () => {
  it("opens with the weight to one decimal and saves it unrounded", async () => {
    const onClose = vi.fn();
    render(<WeightRecordView initialWeight={62.35} onClose={onClose} />);
    expect(screen.getByTestId("weight-record-value").textContent).toBe("62.4 kg");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(server.requests.map((r) => [r.method, r.target, r.body])).toEqual([
      ["POST", "/api/weight/record", '{"weight":62.35}'],
    ]);
    expect(toasts).toEqual(["记录成功"]);
    expect(weights).toEqual([62.35]);
  });

  it("saves the value the ruler was moved to, once for a double tap", async () => {
    const onClose = vi.fn();
    render(<WeightRecordView initialWeight={50} onClose={onClose} />);
    const ruler = screen.getByRole("slider", { name: "体重" });
    act(() => {
      fireEvent.keyDown(ruler, { key: "ArrowRight" });
    });
    expect(screen.getByTestId("weight-record-value").textContent).toBe("50.1 kg");
    const save = screen.getByRole("button", { name: "保存" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(server.requests.map((r) => r.body)).toEqual(['{"weight":50.1}']);
    expect(weights).toEqual([50.1]);
  });

  it("stays open with its value when the server refuses", async () => {
    server.respond(() => ({ body: { code: 500, message: "保存失败;体重超出范围", data: null } }));
    const onClose = vi.fn();
    render(<WeightRecordView initialWeight={50} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(messages).toEqual(["体重超出范围"]));
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(weights).toEqual([]);
    expect(screen.getByTestId("weight-record-value").textContent).toBe("50.0 kg");
  });

  it("stays open when the current weight is posted by someone else", async () => {
    const onClose = vi.fn();
    render(<WeightRecordView initialWeight={50} onClose={onClose} />);
    await act(async () => {
      eventBus.fire(new WeightEvent(61));
      await Promise.resolve();
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("weight-record-value").textContent).toBe("50.0 kg");
  });

  it("closes without saving on a tap outside the card", () => {
    const onClose = vi.fn();
    render(<WeightRecordView initialWeight={50} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("weight-record-dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("weight-record-dialog-layer"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });
});
