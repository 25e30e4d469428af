import { type ComponentType, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { RouteNavigator } from "./navigator";
import { lazyPage } from "./navigator_lazy_page";
import { NavigatorView } from "./navigator_view";

function Page() {
  return createElement("div", null, "loaded page");
}

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  // Rendered as the app renders: a concurrent root, no test `act` batching,
  // so React goes through the same suspend-and-retry steps as in a browser.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  host = document.createElement("div");
  document.body.appendChild(host);
});

afterEach(() => {
  root?.unmount();
  root = null;
  host.remove();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  vi.restoreAllMocks();
});

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

it("opens a page whose code arrives later, and React reports no misuse while it does", async () => {
  const errors: unknown[] = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args[0]));
  const Later: ComponentType = lazyPage(
    () => new Promise<{ Page: typeof Page }>((resolve) => setTimeout(() => resolve({ Page }), 30)),
    "Page",
  );
  const nav = new RouteNavigator();
  root = createRoot(host);
  root.render(
    createElement(NavigatorView, {
      navigator: nav,
      routes: new Map([["Later", Later]]),
      home: Later,
      backKeys: false,
    }),
  );
  await until(() => host.textContent?.includes("loaded page") === true);
  expect(host.textContent).toContain("loaded page");
  expect(errors.map(String)).toEqual([]);
});
