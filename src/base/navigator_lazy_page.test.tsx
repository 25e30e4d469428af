import { type ComponentType, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BuglyUtil } from "../plugins/bugly/bugly_util";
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

function Home() {
  return createElement("div", null, "home page");
}

/** A page whose code arrives when `arrive` is called. */
function deferredPage() {
  let arrive: () => void = () => {};
  let loads = 0;
  const page = lazyPage(
    () =>
      new Promise<{ Page: typeof Page }>((resolve) => {
        loads += 1;
        arrive = () => resolve({ Page });
      }),
    "Page",
  );
  return { page, arrive: () => arrive(), loads: () => loads };
}

function mountWith(routes: Map<string, ComponentType>): RouteNavigator {
  const nav = new RouteNavigator();
  root = createRoot(host);
  root.render(createElement(NavigatorView, { navigator: nav, routes, home: Home, backKeys: false }));
  return nav;
}

const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`);
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

it("a page preloaded before its push shows in the push's own render, with no fallback", async () => {
  const later = deferredPage();
  const nav = mountWith(new Map([["Later", later.page]]));
  await until(() => host.textContent?.includes("home page") === true);
  const preloaded = nav.preload("Later");
  expect(later.loads()).toBe(1);
  later.arrive();
  await preloaded;
  void nav.pushNamed("Later");
  await until(() => layer("Later") !== null);
  expect(layer("Later")?.textContent).toBe("loaded page");
  expect(later.loads()).toBe(1);
});

it("while a pushed page's code is on its way the page below stays on screen; the page shows as soon as it arrives", async () => {
  const later = deferredPage();
  const nav = mountWith(new Map([["Later", later.page]]));
  await until(() => host.textContent?.includes("home page") === true);
  void nav.pushNamed("Later");
  await until(() => layer("Later") !== null);
  const below = host.querySelector<HTMLElement>('[data-route-kind="page"]')!;
  expect(below.textContent).toBe("home page");
  expect(below.style.visibility).toBe("visible");
  expect(below.inert).toBe(true);
  expect(layer("Later")?.textContent).toBe("");

  later.arrive();
  // React's hold on a revealed Suspense boundary would keep a fallback 300 ms.
  for (let i = 0; i < 3 && layer("Later")?.textContent === ""; i++) await macrotask();
  expect(layer("Later")?.textContent).toBe("loaded page");
  expect(below.style.visibility).toBe("hidden");
});

it("preloading a page whose code fails resolves; opening it then shows the failure", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(BuglyUtil, "reportError").mockImplementation(() => {});
  const failing = lazyPage(() => Promise.reject(new TypeError("Failed to fetch")), "Page");
  const nav = mountWith(new Map([["Failing", failing]]));
  await until(() => host.textContent?.includes("home page") === true);
  await expect(nav.preload("Failing")).resolves.toBeUndefined();
  await expect(nav.preload("Unknown")).resolves.toBeUndefined();
  void nav.pushNamed("Failing");
  await until(() => layer("Failing")?.textContent?.includes("页面加载失败") === true);
  expect(layer("Failing")?.textContent).toContain("页面加载失败");
});

let homeRenders = 0;

function CountingHome() {
  homeRenders += 1;
  return createElement("div", null, "home page");
}

it("the code of a page that is not on the stack arriving renders nothing of the stack", async () => {
  const later = deferredPage();
  const nav = new RouteNavigator();
  root = createRoot(host);
  root.render(
    createElement(NavigatorView, {
      navigator: nav,
      routes: new Map([["Later", later.page]]),
      home: CountingHome,
      backKeys: false,
    }),
  );
  await until(() => host.textContent?.includes("home page") === true);
  const rendersBefore = homeRenders;
  const preloaded = nav.preload("Later");
  later.arrive();
  await preloaded;
  for (let i = 0; i < 3; i++) await macrotask();
  expect(homeRenders).toBe(rendersBefore);

  // Once pushed, the page shows at once: its code is here.
  void nav.pushNamed("Later");
  await until(() => layer("Later")?.textContent === "loaded page");
  expect(layer("Later")?.textContent).toBe("loaded page");
});

/** A page whose code loads at the attempts marked true in `answers`, fails at the others; each settles when `settle` is called. */
function flakyPage(answers: boolean[]) {
  const pending: (() => void)[] = [];
  let loads = 0;
  const page = lazyPage(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        const ok = answers[loads] ?? true;
        loads += 1;
        pending.push(() => (ok ? resolve({ Page }) : reject(new TypeError("Failed to fetch"))));
      }),
    "Page",
  );
  return { page, loads: () => loads, settle: () => pending.shift()?.() };
}

it.each([
  ["failed before the push", true],
  ["was under way at the push and failed after it", false],
])(
  "a load ahead that %s is not the page's failure: the page loads its code again and shows",
  async (_case, settledBeforePush) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(BuglyUtil, "reportError").mockImplementation(() => {});
    const flaky = flakyPage([false, true]);
    const nav = mountWith(new Map([["Flaky", flaky.page]]));
    await until(() => host.textContent?.includes("home page") === true);
    const preloaded = nav.preload("Flaky");
    if (settledBeforePush) {
      flaky.settle();
      await preloaded;
    }
    void nav.pushNamed("Flaky");
    await until(() => layer("Flaky") !== null);
    if (!settledBeforePush) flaky.settle();
    await until(() => flaky.loads() === 2);
    flaky.settle();
    await until(() => layer("Flaky")?.textContent === "loaded page");
    expect(layer("Flaky")?.textContent).toBe("loaded page");
    expect(flaky.loads()).toBe(2);
  },
);
