import { afterEach, describe, expect, it } from "vitest";
import { NativeToast } from "./native_toast";

afterEach(() => {
  for (const toast of Array.from(document.querySelectorAll("pwa-toast"))) toast.remove();
});

describe("NativeToast in the browser", () => {
  it("shows the text at the bottom of the page, one toast at a time", async () => {
    await NativeToast.show("开始断食成功");
    await NativeToast.show("计划保存成功", true);
    const toasts = Array.from(document.querySelectorAll("pwa-toast")) as HTMLElement[];
    expect(toasts.map((t) => t.textContent)).toEqual(["计划保存成功"]);
    expect(toasts[0]!.style.position).toBe("fixed");
    expect(toasts[0]!.style.bottom).not.toBe("");
  });
});
