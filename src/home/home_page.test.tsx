import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { IngredientPreSaveEvent } from "../food/ingredient_pre_save_event";
import { AppExit } from "../utils/app_exit";
import { assetUrl } from "../utils/assets";
import { eventBus } from "../utils/event_bus";
import { parseInlinePicture } from "../utils/inline_picture";
import { HomePage } from "./home_page";

function showHome(): RouteNavigator {
  const navigator = new RouteNavigator();
  render(
    <NavigatorView
      routes={new Map([["AiAssistantPage", PlaceholderPage]])}
      home={HomePage}
      navigator={navigator}
      backKeys={false}
    />,
  );
  return navigator;
}

const selected = (index: number) => screen.getByTestId(`home-tab-${index}`).getAttribute("aria-pressed");

describe("HomePage", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-01T08:00:00+08:00"));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("switches to the food journal tab when a recognised meal starts being saved", async () => {
    showHome();
    expect(selected(0)).toBe("true");
    await act(async () => {
      eventBus.fire(new IngredientPreSaveEvent());
      await Promise.resolve();
    });
    expect(selected(2)).toBe("true");
    expect(screen.getByTestId("home-page-2").hidden).toBe(false);
    expect(screen.getByTestId("home-page-0").hidden).toBe(true);
  });

  it("AI助手 pushes the chat route and keeps the selected tab", () => {
    const navigator = showHome();
    act(() => screen.getByTestId("home-tab-3").click());
    act(() => screen.getByTestId("home-tab-1").click());
    expect(navigator.entries.map((e) => e.name)).toEqual([null, "AiAssistantPage"]);
    expect(selected(3)).toBe("true");
    expect(selected(1)).toBe("false");
  });

  it("tapping the item already selected moves nothing and keeps the selection", () => {
    const navigator = showHome();
    act(() => screen.getByTestId("home-tab-2").click());
    const page = screen.getByTestId("home-page-2");
    act(() => screen.getByTestId("home-tab-2").click());
    expect(selected(2)).toBe("true");
    // the same page view, still shown, nothing pushed
    expect(screen.getByTestId("home-page-2")).toBe(page);
    expect(page.hidden).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    { gap: 1999, exits: true },
    { gap: 2000, exits: false },
  ])("a second back press $gap ms after the first closes the app: $exits", ({ gap, exits }) => {
    const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
    const navigator = showHome();
    act(() => navigator.handleBack());
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(gap);
    act(() => navigator.handleBack());
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(navigator.entries).toHaveLength(1);
  });
});

describe("HomePage's first pictures", () => {
  it("come with the home screen's code, each as its drawing's SVG text", () => {
    // "lib/assets/images/home/icon_home_add.png" is the drawing src/assets/images/home/icon_home_add.svg
    const drawings = HomePage.firstPictures.map((path) =>
      path.replace(/^lib\/assets\/images\/(.+)\.png$/, "$1"),
    );
    expect([...HomePage.firstDrawings.keys()].sort()).toEqual(drawings.sort());
    for (const text of HomePage.firstDrawings.values())
      expect(text).toMatch(/^<svg\s[^>]*>[\s\S]*<\/svg>\s*$/);
  });

  it("can each be drawn inside the page, but the calorie card's background, which is a CSS picture", async () => {
    const urls = HomePage.firstPictures.map((path) => [path, assetUrl(path)] as const);
    const texts = await Promise.all(
      urls.map(async ([path, url]) => [path, await (await fetch(url)).text()] as const),
    );
    const notInline = texts.filter(([, text]) => parseInlinePicture(text) === null).map(([path]) => path);
    expect(notInline).toEqual(["lib/assets/images/home/bg_home_calorie_info.png"]);
  });
});
