import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { assetUrl, preloadPictures } from "./assets";
import { PictureView } from "./picture_view";

afterEach(cleanup);

// A 118 × 30 title with words, an 18 × 18 icon, and a background with a gradient.
const title = "lib/assets/images/home/icon_home_title.png";
const icon = "lib/assets/images/fasting/icon_fasting_state_rice.png";
const background = "lib/assets/images/home/bg_home_calorie_info.png";

describe("PictureView", () => {
  it("shows a drawing not read ahead as an image", () => {
    const { container } = render(
      <PictureView path="lib/assets/images/home/icon_home_fun_lunch.png" alt="午餐" width={24} />,
    );
    const image = container.querySelector("img")!;
    expect(image.getAttribute("src")).toBe(assetUrl("lib/assets/images/home/icon_home_fun_lunch.png"));
    expect(image.getAttribute("alt")).toBe("午餐");
    expect(image.getAttribute("width")).toBe("24");
  });

  it("draws a drawing read ahead inside the page, in the box an image would take", async () => {
    await preloadPictures([title, icon]);
    const { container, getByRole } = render(
      <>
        <PictureView path={title} alt="Tavimo" style={{ display: "block" }} />
        <PictureView path={icon} alt="" width={36} height={36} />
        <PictureView path={icon} alt="" width={9} />
        <PictureView path={title} alt="" height={15} />
      </>,
    );
    expect(container.querySelector("img")).toBeNull();
    const named = getByRole("img", { name: "Tavimo" });
    expect(named.tagName.toLowerCase()).toBe("svg");
    expect(named.style.display).toBe("block");
    expect(named.querySelector("text")?.textContent).toBe("Tavimo");
    const boxes = [...container.querySelectorAll("svg")].map((svg) => [
      svg.getAttribute("width"),
      svg.getAttribute("height"),
      svg.getAttribute("viewBox"),
      svg.getAttribute("aria-hidden"),
    ]);
    expect(boxes).toEqual([
      ["118", "30", "0 0 118 30", null],
      ["36", "36", "0 0 24 24", "true"],
      ["9", "9", "0 0 24 24", "true"],
      ["59", "15", "0 0 118 30", "true"],
    ]);
  });

  it("keeps showing a drawing that cannot be drawn inside the page as an image", async () => {
    await preloadPictures([background]);
    const { container } = render(<PictureView path={background} alt="" width={122} height={122} />);
    expect(container.querySelector("svg")).toBeNull();
    expect(container.querySelector("img")!.getAttribute("src")).toBe(assetUrl(background));
  });
});
