/*
 * Drives pages built on BaseState through a RouteNavigator rendered by NavigatorView, and checks
 * their start, events, closing, back handling and frame. The outer beforeEach mounts a new
 * navigator showing Home, so entry 0 is the home page and the first pushed page is entry 1. When a
 * TitledPage starts, its view model adds itself to `created` and the page stores itself in `pages`
 * under its route argument; the tests reach the live instances through these two. Navigation runs
 * inside act, so a pushed page has mounted and started before the next line looks it up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppExit } from "../utils/app_exit";
import { assetUrl } from "../utils/assets";
import { eventBus, type Subscription } from "../utils/event_bus";
import { BaseState } from "./base_state";
import { BaseViewModel } from "./base_view_model";
import { LayoutType } from "./layout_type";
import { RouteNavigator, type RouteTable } from "./navigator";
import { NavigatorView } from "./navigator_view";

class Ping {
  constructor(readonly n: number) {}
}

/**
 * Filled in construction order: after pushing "a" and then "b", created[1] belongs to "b".
 */
const created: CountingViewModel[] = [];
/**
 * Keyed by the route argument as text, so pages alive in one test need different arguments. A page
 * stays here after it was disposed, which lets tests call methods on a page that has left.
 */
const pages: Record<string, TitledPage> = {};

class CountingViewModel extends BaseViewModel {
  released = false;
  constructor(state: TitledPage) {
    super(state);
    created.push(this);
  }
  override release(): void {
    this.released = true;
    super.release();
  }
}

class TitledPage extends BaseState<CountingViewModel> {
  pings: number[] = [];
  /**
   * The text tells "initState has not run" apart from "started without an argument", which would
   * leave undefined here.
   */
  startedWith: unknown = "not started";
  renders = 0;

  override createViewModel(): CountingViewModel {
    return new CountingViewModel(this);
  }
  override initState(): void {
    this.startedWith = this.routeArgument;
    pages[String(this.routeArgument)] = this;
  }
  override createObserver(): Subscription[] {
    // Runs inside the view model's constructor, when the page's `viewModel` field is still null,
    // so the callback relies on the page alone.
    return [this.observer(Ping, (p) => this.rebuild(() => this.pings.push(p.n)))];
  }
  override normalTitle(): string {
    return "标题";
  }
  override contentLayout(): ReactNode {
    // BaseState renders null until the page has started, so this counts only frames drawn after
    // that.
    this.renders++;
    return (
      <div>
        <span>pings {this.pings.join(",")}</span>
        <span>vm {this.viewModel === null ? "none" : "ready"}</span>
      </div>
    );
  }
}

class Tab extends BaseState {
  override contentLayout(): ReactNode {
    return <div>tab</div>;
  }
}

let shellGuard = 0;
class Shell extends BaseState {
  /**
   * Does not call goBack, so the back key leaves the route in place and only the counter shows
   * that the guard ran.
   */
  override onPopInvokedWithResult(): void {
    shellGuard++;
  }
  override contentLayout(): ReactNode {
    return <Tab />;
  }
}

class EmptyLayoutPage extends BaseState {
  /**
   * Set during construction, before componentDidMount reads it; with this value the page registers
   * no back guard.
   */
  override layoutType = LayoutType.empty;
  override contentLayout(): ReactNode {
    return <div>empty</div>;
  }
}

function Home() {
  return <div>home</div>;
}

const routes: RouteTable = new Map<string, ComponentType>([
  ["Titled", TitledPage],
  ["Shell", Shell],
  ["Empty", EmptyLayoutPage],
]);

let nav: RouteNavigator;

function flush(): Promise<void> {
  // Waits one timer turn so that fired events are delivered, with act applying the rebuilds they
  // cause. It needs real timers: under fake ones the promise would stay pending until the clock is
  // advanced.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  nav = new RouteNavigator();
  created.length = 0;
  for (const key of Object.keys(pages)) delete pages[key];
  shellGuard = 0;
  render(<NavigatorView navigator={nav} routes={routes} home={Home} backKeys={false} />);
});

afterEach(() => {
  // Unmounting ends the remaining pages, which releases their view models, so no page of this test
  // still listens to the shared event bus in the next one.
  cleanup();
  vi.restoreAllMocks();
});

describe("BaseState", () => {
  it("creates the view model once, before the first frame, with the route argument readable", () => {
    // pushNamed returns a promise that settles when the route closes. `void` hides it from act,
    // which would otherwise treat the callback as asynchronous and expect to be awaited.
    act(() => void nav.pushNamed("Titled", "a"));
    const page = pages.a!;
    expect(page.startedWith).toBe("a");
    expect(screen.getByText("vm ready")).toBeTruthy();
    act(() => page.rebuild());
    act(() => page.rebuild());
    // One frame after the start plus one for each rebuild makes at least 3; the number of view
    // models must stay at 1 all the same.
    expect(page.renders).toBeGreaterThanOrEqual(3);
    expect(created).toHaveLength(1);
  });

  it("receives its events while mounted (also below another page) and none after it was disposed", async () => {
    act(() => void nav.pushNamed("Titled", "a"));
    act(() => void nav.pushNamed("Titled", "b"));
    eventBus.fire(new Ping(1));
    await flush();
    expect(pages.a!.pings).toEqual([1]);
    expect(pages.b!.pings).toEqual([1]);

    act(() => void nav.pop());
    // Popping unmounts "b", whose dispose releases its view model. The next Ping therefore reaches
    // only "a", which ends with [1, 2] while "b" keeps [1].
    expect(created[1]!.released).toBe(true);
    eventBus.fire(new Ping(2));
    await flush();
    expect(pages.a!.pings).toEqual([1, 2]);
    expect(pages.b!.pings).toEqual([1]);
  });

  it("tapping the back icon twice pops exactly one route", () => {
    act(() => void nav.pushNamed("Titled", "a"));
    act(() => void nav.pushNamed("Titled", "b"));
    const backIcons = screen.getAllByRole("button", { name: "返回" });
    // Page "a" stays in the DOM below "b", so there are two back icons; the last in document order
    // belongs to the top page.
    const top = backIcons[backIcons.length - 1]!;
    act(() => {
      fireEvent.click(top);
      fireEvent.click(top);
    });
    expect(nav.entries.map((e) => e.argument)).toEqual([undefined, "a"]);
  });

  it("goBack hands its result to whoever awaited the route; a second goBack in the same turn does nothing", async () => {
    let result!: Promise<unknown>;
    act(() => {
      void nav.pushNamed("Titled", "a");
      result = nav.pushNamed("Titled", "b");
    });
    const page = pages.b!;
    act(() => {
      page.goBack({ result: { foodName: "饭" } });
      // `isClosing` is already false again here, because the first goBack resets it before
      // returning. The `mounted` check covers this call, as the page has left its route, and the
      // awaited result stays the first one.
      page.goBack({ result: "again" });
    });
    await expect(result).resolves.toEqual({ foodName: "饭" });
    expect(nav.entries).toHaveLength(2);
    expect(page.isClosing).toBe(false);
  });

  describe("goBack closes the page's own route, never an entry above it", () => {
    it.each([
      ["a toast", () => void nav.showOverlay(() => <div>toast</div>, { name: "Toast.message" })],
      ["a dialog", () => void nav.showDialog(() => <div>dialog</div>, { name: "Dialog" })],
      ["a page", () => void nav.pushNamed("Titled", "c")],
    ])("with %s above it", async (_label, openAbove) => {
      let result!: Promise<unknown>;
      act(() => {
        void nav.pushNamed("Titled", "a");
        result = nav.pushNamed("Titled", "b");
      });
      act(openAbove);
      // The entries are home, "a", "b" and then whatever was opened, hence index 3.
      const above = nav.entries[3]!;
      act(() => pages.b!.goBack({ result: "saved" }));
      await expect(result).resolves.toBe("saved");
      // The first two ids come from the list as it is after the close, so this line pins the
      // length and the last entry; the next one shows that "a" was kept and not "b".
      expect(nav.entries.map((e) => e.id)).toEqual([nav.entries[0]!.id, nav.entries[1]!.id, above.id]);
      expect(nav.entries[1]!.argument).toBe("a");
    });

    it("the last page stays when closed by code; the back key on it leaves the app", () => {
      const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
      act(() => void nav.pushReplacementNamed("Titled", "only"));
      act(() => void nav.showOverlay(() => <div>toast</div>));
      // The replacement removed Home, so this is the only page. The toast above it does not count
      // as a page to go back to, and both entries stay.
      act(() => pages.only!.goBack());
      expect(nav.entries.map((e) => e.kind)).toEqual(["page", "overlay"]);
      expect(exit).not.toHaveBeenCalled();
      act(() => nav.handleBack());
      act(() => nav.handleBack());
      expect(exit).toHaveBeenCalledTimes(1);
    });
  });

  it("goBack of a page popped by code, or after it was disposed, does nothing", () => {
    act(() => void nav.pushNamed("Titled", "a"));
    act(() => void nav.pushNamed("Titled", "b"));
    const b = pages.b!;
    act(() => void nav.pop());
    // The kept instance is no longer mounted, so goBack returns early; had it popped whatever is
    // on top, "a" would be gone and one entry left.
    act(() => b.goBack());
    expect(nav.entries).toHaveLength(2);
  });

  it("the back key reaches the guard, whose default is goBack", () => {
    act(() => void nav.pushNamed("Titled", "a"));
    // Spying after the page has mounted works because the registered guard looks the method up on
    // the page at each press. The spy still calls the real method, so the route closes.
    const guard = vi.spyOn(pages.a!, "onPopInvokedWithResult");
    act(() => nav.handleBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(1);
  });

  it("only the outermost page of a route owns the back guard (a tab inside the shell does not)", () => {
    act(() => void nav.pushNamed("Shell"));
    expect(screen.getByText("tab")).toBeTruthy();
    act(() => nav.handleBack());
    // The tab finds the shell as `owner` in its route context and registers no guard. With a guard
    // of its own, its default goBack would have closed the route.
    expect(shellGuard).toBe(1);
    expect(nav.entries).toHaveLength(2);
  });

  it("a page with the empty layout has no scaffold and no title bar, and the back key pops it", () => {
    act(() => void nav.pushNamed("Empty"));
    // Narrows the search to this route's layer, since Home stays below it.
    const layer = screen.getByText("empty").closest("[data-route-kind]")!;
    expect(layer.querySelector("[data-page-scaffold]")).toBeNull();
    expect(layer.querySelector("[data-app-bar]")).toBeNull();
    act(() => nav.handleBack());
    expect(nav.entries).toHaveLength(1);
  });

  it("closeSelf removes its own route even when it is not on top", () => {
    act(() => void nav.pushNamed("Titled", "a"));
    act(() => void nav.pushNamed("Titled", "b"));
    // Unlike goBack, closeSelf does not check `mounted`, so the repeated call below still reaches
    // removeRoute with the id of a route that is gone.
    act(() => pages.a!.closeSelf());
    expect(nav.entries.map((e) => e.argument)).toEqual([undefined, "b"]);
    // a second closeSelf (the route is gone) is harmless
    act(() => pages.a?.closeSelf());
    expect(nav.entries).toHaveLength(2);
  });

  it("closeSelf on the last route prints the error and keeps the page", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => void nav.pushReplacementNamed("Titled", "only"));
    // closeSelf catches the navigator's error and prints it, so nothing is thrown here; the mocked
    // console.error records the call and keeps the output quiet.
    act(() => pages.only!.closeSelf());
    expect(error).toHaveBeenCalled();
    expect(nav.entries).toHaveLength(1);
  });

  describe("delayed close", () => {
    beforeEach(() => {
      // Must come before a page schedules its close, so that the page's setTimeout is the fake
      // one.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("goBackAfter goes back once, with its result, after the delay; a second call replaces the first", async () => {
      let result!: Promise<unknown>;
      act(() => {
        void nav.pushNamed("Titled", "a");
        result = nav.pushNamed("Titled", "b");
      });
      const page = pages.b!;
      act(() => {
        page.goBackAfter(100, "first");
        // Scheduling again clears the first timer, so one close remains and carries "saved".
        page.goBackAfter(100, "saved");
      });
      // A toast that opens meanwhile stays; the page's own route closes.
      act(() => void nav.showOverlay(() => <div>toast</div>));
      act(() => void vi.advanceTimersByTime(99));
      // At 99 ms home, "a", "b" and the toast are all there; the next millisecond completes the
      // delay and removes only "b".
      expect(nav.entries).toHaveLength(4);
      act(() => void vi.advanceTimersByTime(1));
      expect(nav.entries.map((e) => [e.kind, e.argument])).toEqual([
        ["page", undefined],
        ["page", "a"],
        ["overlay", undefined],
      ]);
      await expect(result).resolves.toBe("saved");
      act(() => void vi.advanceTimersByTime(1000));
      expect(nav.entries).toHaveLength(3);
    });

    it("closeSelfAfter removes the page's own route after the delay, even when it is not on top", () => {
      act(() => void nav.pushNamed("Titled", "a"));
      act(() => void nav.pushNamed("Titled", "b"));
      act(() => pages.a!.closeSelfAfter(150));
      expect(nav.entries).toHaveLength(3);
      act(() => void vi.advanceTimersByTime(150));
      expect(nav.entries.map((e) => e.argument)).toEqual([undefined, "b"]);
    });

    it("a page disposed before the delay ends neither goes back nor closes itself", () => {
      act(() => void nav.pushNamed("Titled", "a"));
      act(() => void nav.pushNamed("Titled", "b"));
      act(() => void nav.pushNamed("Titled", "c"));
      const pop = vi.spyOn(nav, "pop");
      const removeRoute = vi.spyOn(nav, "removeRoute");
      act(() => {
        pages.c!.goBackAfter(100);
        pages.b!.closeSelfAfter(100);
      });
      act(() => {
        nav.removeRoute(nav.entries[2]!.id);
        // Same index on purpose: removing "b" from [home, "a", "b", "c"] moves "c" to index 2.
        nav.removeRoute(nav.entries[2]!.id);
      });
      // Forgets the two removals made by the test itself, so the check below counts only calls
      // from the pages' timers, which unmounting has cancelled.
      removeRoute.mockClear();
      act(() => void vi.advanceTimersByTime(1000));
      expect(pop).not.toHaveBeenCalled();
      expect(removeRoute).not.toHaveBeenCalled();
      expect(nav.entries.map((e) => e.argument)).toEqual([undefined, "a"]);
    });
  });

  it("draws the default title bar with the title, the back icon and the page background", () => {
    act(() => void nav.pushNamed("Titled", "a"));
    const bar = screen.getByText("标题").closest("[data-app-bar]") as HTMLElement;
    expect(bar.querySelector("img")!.getAttribute("src")).toBe(
      assetUrl("lib/assets/images/base/icon_back_black.png"),
    );
    const scaffold = bar.closest("[data-page-scaffold]") as HTMLElement;
    // Accepts both spellings, because a DOM may return a hex colour as rgb().
    expect(scaffold.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });
});
