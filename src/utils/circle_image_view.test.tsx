import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AWidget } from "./a_widget";
import { assetUrl } from "./assets";
import { CircleImageView } from "./circle_image_view";
import { RoundedImageWithBorder } from "./rounded_image_with_border";

afterEach(cleanup);

function image(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector("img");
}

describe("image views", () => {
  it("CircleImageView with a broken address and no placeholder shows the default avatar", () => {
    const { container } = render(
      <CircleImageView url="https://cdn.invalid/a.png" borderWidth={2} borderColor="#FFFFFF" />,
    );
    expect(image(container)!.getAttribute("src")).toBe("https://cdn.invalid/a.png");
    fireEvent.error(image(container)!);
    expect(image(container)!.getAttribute("src")).toBe(
      assetUrl("lib/assets/images/user/icon_default_avatar.png"),
    );
  });

  it("CircleImageView with a broken address shows its own placeholder", () => {
    const placeholder = "lib/assets/images/base/icon_back_black.png";
    const { container } = render(
      <CircleImageView url="x" placeholder={placeholder} borderWidth={1} borderColor="#9ED031" />,
    );
    fireEvent.error(image(container)!);
    expect(image(container)!.getAttribute("src")).toBe(assetUrl(placeholder));
  });

  it("RoundedImageWithBorder with the empty placeholder shows nothing inside the border when the image fails", () => {
    const { container } = render(
      <RoundedImageWithBorder url="x" placeholder="" radius={8} borderWidth={1} borderColor="#F2F2F2" />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.borderRadius).toBe("8px");
    fireEvent.error(image(container)!);
    expect(image(container)).toBeNull();
    expect(frame.style.border).toContain("1px solid");
  });
});

describe("AWidget", () => {
  it("visible(false) leaves the view out entirely", () => {
    const { container } = render(<div>{AWidget.visible(<span>shown</span>, false)}</div>);
    expect(container.textContent).toBe("");
  });

  it("onTap calls back on a tap anywhere in the box; margin puts the insets around the view", () => {
    let taps = 0;
    const { container } = render(
      <div>{AWidget.onTap(AWidget.margin(<span>tap</span>, { start: 4, top: 8 }), () => taps++)}</div>,
    );
    const tapBox = container.firstElementChild!.firstElementChild as HTMLElement;
    fireEvent.click(tapBox);
    const margin = tapBox.firstElementChild as HTMLElement;
    expect(taps).toBe(1);
    expect(margin.style.paddingTop).toBe("8px");
    expect(margin.style.paddingBottom).toBe("0px");
  });
});
