import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageSelectorUtil } from "./image_selector_util";

describe("ImageSelectorUtil._getLostData", () => {
  const original = ImageSelectorUtil.picker;
  afterEach(() => {
    ImageSelectorUtil.picker = original;
    document.body.innerHTML = "";
  });

  it("hands a chosen browser file to the callback and removes its input", async () => {
    const callback = vi.fn();
    const picking = ImageSelectorUtil._getLostData(callback);
    const input = document.querySelector<HTMLInputElement>("input[data-image-selector]");
    expect(input?.accept).toBe("image/*");
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], "午餐.jpg", { type: "image/jpeg" });
    Object.defineProperty(input, "files", { value: [file] });
    input?.dispatchEvent(new Event("change"));
    await picking;
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0]?.[0]).toMatchObject({
      name: "午餐.jpg",
      path: expect.stringMatching(/^blob:/),
    });
    expect(document.querySelector("input[data-image-selector]")).toBeNull();
  });

  it("calls nothing when the user cancels", async () => {
    const callback = vi.fn();
    const picking = ImageSelectorUtil._getLostData(callback);
    document.querySelector("input[data-image-selector]")?.dispatchEvent(new Event("cancel"));
    await picking;
    expect(callback).not.toHaveBeenCalled();
    expect(document.querySelector("input[data-image-selector]")).toBeNull();
  });

  it("passes a failing picker's error on without calling back", async () => {
    ImageSelectorUtil.picker = () => Promise.reject(new Error("no gallery"));
    const callback = vi.fn();
    await expect(ImageSelectorUtil._getLostData(callback)).rejects.toThrow("no gallery");
    expect(callback).not.toHaveBeenCalled();
  });
});
