import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RouteNavigator } from "./base/navigator";
import { NavigatorView } from "./base/navigator_view";
import { PlaceholderPage } from "./base/placeholder_page";
import { hasPage, initRoutes, routeNames } from "./routers";

afterEach(cleanup);

describe("route table", () => {
  it("holds the 45 routes in their order, each with a page", () => {
    const routes = initRoutes();
    expect([...routes.keys()]).toEqual([...routeNames]);
    expect(routes.size).toBe(45);
    expect(routeNames.slice(9, 13)).toEqual([
      "GuideHopeWeightPick",
      "GuideHopeGoalPick",
      "GuideHopeBodyPick",
      "GuideHopeDifficultPick",
    ]);
    for (const name of routeNames) {
      expect(routes.get(name)).toBeTypeOf("function");
      if (!hasPage(name)) expect(routes.get(name)).toBe(PlaceholderPage);
    }
  });

  it("a route without its page opens a page that says so, and back leaves it", () => {
    const missing = routeNames.find((name) => !hasPage(name));
    if (missing === undefined) return;
    const nav = new RouteNavigator();
    render(
      <NavigatorView navigator={nav} routes={initRoutes()} home={() => <div>home</div>} backKeys={false} />,
    );
    act(() => void nav.pushNamed(missing));
    expect(screen.getByText("该功能暂未开放")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByText("该功能暂未开放")).toBeNull();
  });
});
