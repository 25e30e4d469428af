/*
 * Drives a real `RouteNavigator` through a rendered `NavigatorView` and checks both sides: the
 * entry list the navigator holds and what the document shows. Pushing or showing something yields
 * a promise that settles when its entry leaves, so many tests keep that promise, close the entry
 * by some route, then await the result. Back handling is tested by calling `handleBack`, which may
 * close the top entry, ask a page's guard, be ignored or leave the app. Navigator calls that
 * re-render run inside `act`, so the document is up to date before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, lazy, type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuglyUtil } from "../plugins/bugly/bugly_util";
import { AppExit } from "../utils/app_exit";
import { BaseState } from "./base_state";
import { LayoutType } from "./layout_type";
import { RouteNavigator, type RouteTable } from "./navigator";
import { installBackKeys } from "./navigator_back_keys";
import { lazyPage } from "./navigator_lazy_page";
import { NavigatorView } from "./navigator_view";

// A page with a counter, to see that a page below the top keeps its state.
function Counter(props: { label: string }) {
  // The number lives in component state and would restart at 0 on a remount, so reading "home 1"
  // later proves the same instance survived.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {props.label} {count}
    </button>
  );
}

function Home() {
  return <Counter label="home" />;
}
function First() {
  return <Counter label="first" />;
}
function Second() {
  return <Counter label="second" />;
}

/**
 * Keeps the default column layout, so `componentDidMount` registers a back guard. The override
 * counts calls instead of calling `goBack`, which is why a back key leaves this page open.
 */
class ScaffoldPage extends BaseState {
  static guardCalls = 0;
  override onPopInvokedWithResult(): void {
    ScaffoldPage.guardCalls++;
  }
  override contentLayout(): ReactNode {
    return <div>scaffold page</div>;
  }
}

class EmptyPage extends BaseState {
  /**
   * The layout is set during construction, before `componentDidMount` reads it; with `empty` no
   * guard is registered and the back key closes the page directly.
   */
  override layoutType = LayoutType.empty;
  override contentLayout(): ReactNode {
    return <div>empty page</div>;
  }
}

class Broken extends BaseState {
  /**
   * `contentLayout` is first called after the page has started, so this error comes from the
   * re-render that follows mounting, not from the first render, which returns null.
   */
  override contentLayout(): ReactNode {
    throw new Error("render failed");
  }
}

/**
 * Keys are the names given to `pushNamed`. `Home` is absent because it is passed separately, and
 * its entry has the name null.
 */
const routes: RouteTable = new Map<string, ComponentType>([
  ["First", First],
  ["Second", Second],
  ["ScaffoldPage", ScaffoldPage],
  ["EmptyPage", EmptyPage],
  ["Broken", Broken],
]);

let nav: RouteNavigator;

/**
 * Uses the navigator made for the current test. With `backKeys` off, the tests call `handleBack`
 * themselves, and the history test installs its own listener.
 */
function mount() {
  return render(<NavigatorView navigator={nav} routes={routes} home={Home} backKeys={false} />);
}

function names(): Array<string | null> {
  return nav.entries.map((e) => e.name);
}

/**
 * `getByText` also finds hidden elements, so a covered page can be looked up; it throws if the
 * text is missing. Visibility is then read from the inline style of the enclosing route layer.
 */
function isShown(text: RegExp): boolean {
  const layer = screen.getByText(text).closest("[data-route-kind]") as HTMLElement;
  return layer.style.visibility !== "hidden";
}

beforeEach(() => {
  // A new navigator starts each test without entries from the last one; the guard counter is
  // static, so it has to be reset by hand.
  nav = new RouteNavigator();
  ScaffoldPage.guardCalls = 0;
});

afterEach(() => {
  // Unmounting comes first, so code that runs on unmount still meets the test's mocks.
  cleanup();
  vi.restoreAllMocks();
});

describe("RouteNavigator results", () => {
  it("resolves a push with the result of pop, and with undefined when the route leaves without one", async () => {
    mount();
    let withResult!: Promise<unknown>;
    let without!: Promise<unknown>;
    act(() => {
      withResult = nav.pushNamed("First", { id: 1 });
    });
    act(() => {
      nav.pop({ startList: [1], endList: [2] });
    });
    await expect(withResult).resolves.toEqual({ startList: [1], endList: [2] });

    act(() => {
      without = nav.pushNamed("First");
    });
    // `First` has no guard, so the back key closes it, and the promise settles with undefined
    // because no result was given.
    act(() => nav.handleBack());
    await expect(without).resolves.toBeUndefined();
  });

  it("keeps the argument as the live object it was given", () => {
    mount();
    const argument = new Map([["path", "/tmp/a.jpg"]]);
    // `void` keeps the push's promise from being returned to `act`, which would otherwise treat
    // the callback as asynchronous and wait for a route that stays open.
    act(() => void nav.pushNamed("First", argument));
    expect(nav.top!.argument).toBe(argument);
  });

  it("replaces the top entry whatever its kind, completing it with the given result", async () => {
    mount();
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav.showDialog(() => <div>menu</div>);
    });
    // The second parameter is the new page's argument, the third the result for the entry being
    // replaced: here the dialog's promise receives "replaced".
    act(() => void nav.pushReplacementNamed("Second", undefined, "replaced"));
    await expect(dialog).resolves.toBe("replaced");
    expect(nav.entries.map((e) => e.kind)).toEqual(["page", "page"]);
    expect(names()).toEqual([null, "Second"]);
    expect(screen.queryByText("menu")).toBeNull();
  });

  it("pushes and removes the entries above the first one kept", () => {
    mount();
    act(() => {
      void nav.pushNamed("First");
      void nav.pushNamed("Second");
    });
    // Checking goes down from the top: `Second` and `First` have names and are removed, while
    // home, named null, is kept below the new page.
    act(() => void nav.pushNamedAndRemoveUntil("ScaffoldPage", (r) => r.name === null));
    expect(names()).toEqual([null, "ScaffoldPage"]);
  });

  it("pop closes the top entry whatever its kind; closeRoute closes the entry it names", async () => {
    mount();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed("First");
      void nav.showOverlay(() => <div>toast</div>, { name: "Toast.message" });
    });
    act(() => void nav.pop());
    expect(names()).toEqual([null, "First"]);
    act(() => void nav.showOverlay(() => <div>toast</div>, { name: "Toast.message" }));
    // Entry 1 is `First`, lying under the toast. Closing it by id settles its own promise with
    // "done" and leaves the toast on top.
    act(() => void nav.closeRoute(nav.entries[1]!.id, "done"));
    await expect(first).resolves.toBe("done");
    expect(names()).toEqual([null, "Toast.message"]);
    // Two entries remain, but one is a toast: home is the last page, so closing it is refused with
    // false.
    expect(nav.closeRoute(nav.entries[0]!.id)).toBe(false);
    expect(names()).toEqual([null, "Toast.message"]);
  });

  it("popUntil closes entries from the top until one is kept, and always keeps the last entry", () => {
    mount();
    act(() => {
      void nav.pushNamed("First");
      void nav.pushNamed("Second");
      void nav.showDialog(() => <div>menu</div>, { name: "Menu" });
    });
    // Starting from home, First, Second, Menu, this closes the dialog and `Second`, then stops at
    // `First`, which the predicate keeps.
    act(() => nav.popUntil((route) => route.name === "First"));
    expect(names()).toEqual([null, "First"]);
    act(() => {
      void nav.pushNamed("Second");
    });
    // The predicate keeps nothing, yet home must remain, since an empty stack would have nothing
    // to show.
    act(() => nav.popUntil(() => false));
    expect(names()).toEqual([null]);
    expect(screen.getByText(/home 0/)).toBeTruthy();
  });

  it("never pops the last page by code", () => {
    mount();
    expect(nav.pop()).toBe(false);
    // The two calls refuse differently: `pop` reports false, while `removeRoute` throws when asked
    // to remove the sole entry.
    expect(() => nav.removeRoute(nav.entries[0]!.id)).toThrow();
    expect(nav.entries).toHaveLength(1);
  });
});

describe("RouteNavigator stack", () => {
  it("keeps routes below the top mounted with their state, hidden, and shows them again", () => {
    mount();
    fireEvent.click(screen.getByText("home 0"));
    act(() => void nav.pushNamed("First"));
    expect(isShown(/home 1/)).toBe(false);
    expect(isShown(/first 0/)).toBe(true);
    act(() => nav.pop());
    expect(isShown(/home 1/)).toBe(true);
  });

  it("removes a route wherever it stands, leaving the others and their state untouched", async () => {
    mount();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed("First");
    });
    fireEvent.click(screen.getByText("first 0"));
    act(() => void nav.pushNamed("Second"));
    fireEvent.click(screen.getByText("second 0"));

    // Entry 1 is `First`, covered by `Second`. Its promise must settle with undefined, and the
    // count of 1 shows `Second` was not remounted when its position in the list changed.
    act(() => void nav.removeRoute(nav.entries[1]!.id));
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual([null, "Second"]);
    expect(screen.queryByText(/first/)).toBeNull();
    expect(isShown(/second 1/)).toBe(true);
    // removing it again does nothing
    expect(nav.removeRoute(-1)).toBe(false);
  });

  it("shows a dialog over the page below it, which stays visible", async () => {
    mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.showDialog<string>((route) => (
        <button type="button" onClick={() => route.close("yes")}>
          confirm
        </button>
      ));
    });
    expect(isShown(/home 0/)).toBe(true);
    fireEvent.click(screen.getByText("confirm"));
    await expect(result).resolves.toBe("yes");
    expect(nav.entries).toHaveLength(1);
  });

  // An undefined `dismissible` leaves the choice to the kind's default: dialogs and bottom sheets
  // close on a barrier tap, overlays stay.
  it.each([
    { kind: "dialog", dismissible: undefined, closes: true },
    { kind: "dialog", dismissible: false, closes: false },
    { kind: "bottomSheet", dismissible: undefined, closes: true },
    { kind: "overlay", dismissible: undefined, closes: false },
  ] as const)(
    "a barrier tap on a $kind (barrierDismissible $dismissible) closes it: $closes",
    ({ kind, dismissible, closes }) => {
      mount();
      // Taking a method out of the object loses its `this`, so the chosen one is bound to the
      // navigator again.
      const show = { dialog: nav.showDialog, bottomSheet: nav.showBottomSheet, overlay: nav.showOverlay }[
        kind
      ].bind(nav);
      act(() => void show(() => <div>content</div>, { barrierDismissible: dismissible }));
      // A tap on the content comes first and must close nothing; the tap on the layer itself is
      // the one that counts as a barrier tap.
      fireEvent.click(screen.getByText("content"));
      expect(nav.entries).toHaveLength(2);
      const layer = document.querySelector("[data-modal-layer]")!;
      fireEvent.click(layer);
      expect(nav.entries).toHaveLength(closes ? 1 : 2);
    },
  );

  it("a modal's own close removes its own entry, not whatever is on top", () => {
    mount();
    let close!: () => void;
    act(
      () =>
        void nav.showDialog((route) => {
          // Keeps the dialog's own close function so it can be called after a toast covers it. The
          // stack goes from page, dialog, overlay to page, overlay.
          close = () => route.close();
          return <div>dialog</div>;
        }),
    );
    act(() => void nav.showOverlay(() => <div>toast</div>));
    act(() => close());
    expect(nav.entries.map((e) => e.kind)).toEqual(["page", "overlay"]);
  });
});

describe("back key", () => {
  /** Mounts the navigator with a route "Loading" whose code arrives when the returned function is called. */
  function mountWithLoadingPage(): (page: ComponentType) => Promise<void> {
    // Does nothing until React first renders `Loading` and runs the loader, which puts the real
    // resolver here. A page handed over before that render would be lost.
    let resolve: (module: { default: ComponentType }) => void = () => {};
    const Loading = lazy(() => new Promise<{ default: ComponentType }>((done) => (resolve = done)));
    const withLoading: RouteTable = new Map<string, ComponentType>([...routes, ["Loading", Loading]]);
    render(<NavigatorView navigator={nav} routes={withLoading} home={Home} backKeys={false} />);
    // The asynchronous `act` waits for the resolved code to render and mount, so a scaffold page's
    // guard is registered by the time the returned promise settles.
    return (page) => act(async () => resolve({ default: page }));
  }

  // `left` counts home as well: 1 means the back key closed the opened entry, 2 means it stayed.
  it.each([
    { entry: "an overlay", open: (n: RouteNavigator) => void n.showOverlay(() => <div />), left: 1 },
    { entry: "a dialog", open: (n: RouteNavigator) => void n.showDialog(() => <div />), left: 1 },
    {
      entry: "a confirmation dialog (closeOnBack false)",
      open: (n: RouteNavigator) => void n.showDialog(() => <div />, { closeOnBack: false }),
      left: 2,
    },
    { entry: "a bottom sheet", open: (n: RouteNavigator) => void n.showBottomSheet(() => <div />), left: 1 },
    {
      entry: "a page with the empty layout",
      open: (n: RouteNavigator) => void n.pushNamed("EmptyPage"),
      left: 1,
    },
    { entry: "a page without a guard", open: (n: RouteNavigator) => void n.pushNamed("First"), left: 1 },
  ])("on $entry leaves $left entries", ({ open, left }) => {
    mount();
    act(() => open(nav));
    act(() => nav.handleBack());
    expect(nav.entries).toHaveLength(left);
  });

  it("on a scaffold page asks its guard and pops nothing itself; a pop by code does not reach the guard", () => {
    mount();
    act(() => void nav.pushNamed("ScaffoldPage"));
    act(() => nav.handleBack());
    expect(ScaffoldPage.guardCalls).toBe(1);
    expect(nav.entries).toHaveLength(2);
    // A pop by code goes past the guard, so the counter stays at 1 while the entry leaves.
    act(() => void nav.pop());
    expect(ScaffoldPage.guardCalls).toBe(1);
    expect(nav.entries).toHaveLength(1);
  });

  it("on the last page without a guard leaves the app", () => {
    // Replaces the real exit, which the back key reaches here because home is the sole entry and
    // has no guard.
    const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
    mount();
    act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(1);
  });

  it("is ignored while the top page's code is still loading, then reaches its guard", async () => {
    const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
    const arrive = mountWithLoadingPage();
    // The predicate keeps nothing, so `Loading` becomes the sole entry. A back key now has no page
    // to return to and no guard to ask, and must not leave the app either.
    act(() => void nav.pushNamedAndRemoveUntil("Loading", () => false));
    act(() => nav.handleBack());
    expect(exit).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(1);
    await arrive(ScaffoldPage);
    act(() => nav.handleBack());
    expect(ScaffoldPage.guardCalls).toBe(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it("closes a page whose code is still loading above another page; its code arriving later shows nothing", async () => {
    const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
    const arrive = mountWithLoadingPage();
    act(() => void nav.pushNamed("First"));
    // If the push below never assigned its promise, awaiting this one would give "not opened" and
    // fail the undefined check.
    let result: Promise<unknown> = Promise.resolve("not opened");
    act(() => {
      result = nav.pushNamed("Loading");
    });
    act(() => nav.handleBack());
    expect(names()).toEqual([null, "First"]);
    await expect(result).resolves.toBeUndefined();
    expect(isShown(/first 0/)).toBe(true);
    // The entry is already gone, so the late code must neither mount a page nor register a guard.
    await arrive(ScaffoldPage);
    expect(screen.queryByText("scaffold page")).toBeNull();
    expect(ScaffoldPage.guardCalls).toBe(0);
    expect(exit).not.toHaveBeenCalled();
  });

  it("the browser's Back reaches the navigator and keeps one history entry pushed", () => {
    mount();
    act(() => void nav.pushNamed("First"));
    const uninstall = installBackKeys(() => nav.handleBack());
    const length = window.history.length;
    act(() => {
      // A dispatched event does not move the browser's history as a real Back would; it just
      // triggers the installed listener. The marker on `history.state` then shows that the guard
      // entry is the current one.
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    uninstall();
    expect(nav.entries).toHaveLength(1);
    expect(window.history.length).toBeGreaterThanOrEqual(length);
    expect((window.history.state as Record<string, unknown>).tavimoBackGuard).toBe(true);
  });
});

describe("routes", () => {
  it("a render error shows a recoverable state in Chinese, reports it, and the way back works", async () => {
    const report = vi.spyOn(BuglyUtil, "reportError").mockImplementation(() => {});
    // React logs render errors to the console, so this keeps the expected failure out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    mount();
    act(() => void nav.pushNamed("Broken"));
    expect(screen.getByRole("alert").textContent).toContain("页面出了点问题");
    expect(report).toHaveBeenCalled();
    // The error state takes the place of the page's content, and home below stays hidden as under
    // a working page.
    expect(isShown(/home 0/)).toBe(false);
    fireEvent.click(screen.getByText("返回"));
    expect(nav.entries).toHaveLength(1);
    expect(isShown(/home 0/)).toBe(true);
  });

  it("a page whose code fails to load says so in Chinese; back leaves it, and reopening or retry loads it again", async () => {
    vi.spyOn(BuglyUtil, "reportError").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    // The loader fails on attempts 1 and 2 and succeeds on 3. The second argument names the export
    // to use as the page, here `Second`.
    const Flaky = lazyPage(async () => {
      attempts += 1;
      if (attempts < 3) throw new TypeError("Failed to fetch dynamically imported module");
      return { Second };
    }, "Second");
    const withFlaky: RouteTable = new Map<string, ComponentType>([...routes, ["Flaky", Flaky]]);
    render(<NavigatorView navigator={nav} routes={withFlaky} home={Home} backKeys={false} />);

    await act(async () => void nav.pushNamed("Flaky"));
    expect((await screen.findByRole("alert")).textContent).toContain("页面加载失败");
    expect(attempts).toBe(1);
    act(() => nav.handleBack());
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();

    // Reopening the same route must run the loader again, taking `attempts` from 1 to 2, so a
    // failed load is not remembered for good.
    await act(async () => void nav.pushNamed("Flaky"));
    expect((await screen.findByRole("alert")).textContent).toContain("请检查网络后重试");
    expect(attempts).toBe(2);
    // The retry loads within the open entry: `attempts` reaches 3 and the page appears. One back
    // key then leaves home alone, which shows that no second entry was pushed.
    fireEvent.click(screen.getByText("重试"));
    expect(await screen.findByText(/second 0/)).toBeTruthy();
    expect(attempts).toBe(3);
    act(() => nav.handleBack());
    expect(nav.entries).toHaveLength(1);
  });
});
