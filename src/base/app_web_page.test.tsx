// @vitest-environment-options {"settings": {"enableIframePageLoading": true, "navigation": {"disableChildFrameNavigation": true}}}
// The in-app web page and its web-view controller: the title rule, the thin
// loading bar, the addresses it refuses, and Alipay links handed to the
// system instead of being loaded. The frame's page loads are played by the
// test (a document put in place, then the frame's "load").
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { AppWebPage } from "./app_web_page";
import { type AlipayLauncher, AppWebViewController } from "./app_web_view_controller";
import { RouteNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

/**
 * Unset until `openPage` runs, and the controller tests don't call it, hence the `?.` in
 * `afterEach`.
 */
let nav: RouteNavigator;
const toasts: string[] = [];
const opened: string[] = [];
let alipayInstalled = false;
const launcher: AlipayLauncher = {
  async canOpen() {
    // Reads the flag at call time, so a test can flip it after `beforeEach` has installed the
    // launcher.
    return alipayInstalled;
  },
  open(url) {
    opened.push(url.href);
  },
};
/**
 * Read while the module loads, before `beforeEach` swaps in the fake, so `afterEach` can put the
 * real launcher back on the static field.
 */
const saved = AppWebViewController.alipayLauncher;

/** A document of our own origin, as the frame would hold it after a load. */
function sameOriginDocument(title: string): Document {
  return new DOMParser().parseFromString(
    `<html><head><title>${title}</title></head><body>` +
      '<a id="pay" href="alipays://platformapi/startapp?appId=1">去支付</a>' +
      '<a id="web" href="https://example.com/next">下一页</a></body></html>',
    "text/html",
  );
}

/** The frame finished loading a page with this document (null: another origin's, closed to us). */
function finishLoad(frame: HTMLIFrameElement, doc: Document | null): void {
  // An own property on the element hides the built-in getter. It must be configurable because a
  // test may finish several loads on one frame, and a second define would otherwise throw.
  Object.defineProperty(frame, "contentDocument", { configurable: true, get: () => doc });
  // Dispatch is synchronous and the controller's load handler reads `contentDocument` at once, so
  // the document has to be in place before this.
  frame.dispatchEvent(new Event("load"));
}

async function openPage(argument: unknown): Promise<HTMLIFrameElement | null> {
  nav = new RouteNavigator();
  render(
    <NavigatorView
      navigator={nav}
      routes={new Map([["AppWebPage", AppWebPage]])}
      home={() => <div>home</div>}
      backKeys={false}
    />,
  );
  // `void` drops the push's promise, so `act` waits for the rendering it causes but not for the
  // result of the route.
  await act(async () => void nav.pushNamed("AppWebPage", argument));
  // Null when the address was refused: the page then renders its notice in place of the frame.
  return document.querySelector("iframe");
}

const titleText = () => document.querySelector('[data-route="AppWebPage"] [data-app-bar]')?.textContent;

beforeEach(() => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  AppWebViewController.alipayLauncher = launcher;
  alipayInstalled = false;
  // Emptied in place, since the launcher and the toast spy push into these same arrays.
  toasts.length = 0;
  opened.length = 0;
});

afterEach(() => {
  cleanup();
  nav?.clear();
  AppWebViewController.alipayLauncher = saved;
  vi.restoreAllMocks();
});

describe("AppWebPage", () => {
  it("builds its argument as {url, title}", () => {
    expect(AppWebPage.getParams("https://example.com/a", "用户协议")).toEqual({
      url: "https://example.com/a",
      title: "用户协议",
    });
  });

  it("keeps the title it was given, whatever the document's title", async () => {
    const frame = await openPage(AppWebPage.getParams("http://127.0.0.1/h5/user.html", "用户协议"));
    expect(frame?.getAttribute("src")).toBe("http://127.0.0.1/h5/user.html");
    expect(titleText()).toBe("用户协议");
    // The load reports progress 100, which the page stores as 1, the one value at which it leaves
    // the bar out. The title callback does nothing because the title is not empty.
    await act(async () => finishLoad(frame!, sameOriginDocument("Tavimo 用户协议")));
    expect(titleText()).toBe("用户协议");
    // loaded: the loading bar is gone
    expect(screen.queryByTestId("app-web-progress")).toBeNull();
  });

  it("without a title takes the first page's document title and keeps it on the next page", async () => {
    const frame = await openPage(AppWebPage.getParams("http://127.0.0.1/h5/provacy.html", ""));
    expect(titleText()).toBe("");
    // A title of blanks trims to nothing and is not reported, so the page's title stays empty and
    // the next load can still fill it.
    await act(async () => finishLoad(frame!, sameOriginDocument("  ")));
    expect(titleText()).toBe("");
    await act(async () => finishLoad(frame!, sameOriginDocument("隐私政策")));
    expect(titleText()).toBe("隐私政策");
    await act(async () => finishLoad(frame!, sameOriginDocument("另一页")));
    expect(titleText()).toBe("隐私政策");
  });

  // Two ways to be refused: the empty address (also what a missing argument gives) and the one
  // without a scheme fail to parse as a URL, while the script and file addresses parse but have
  // the wrong protocol.
  it.each([
    ["no argument", undefined],
    ["an empty address", { url: "", title: "协议" }],
    ["an address without a scheme", { url: "www.example.com/a", title: "协议" }],
    ["a script address", { url: "javascript:alert(1)", title: "协议" }],
    ["a file address", { url: "file:///etc/hosts", title: "协议" }],
  ])("loads nothing for %s and says so", async (_label, argument) => {
    const frame = await openPage(argument);
    expect(frame).toBeNull();
    expect(screen.getByTestId("app-web-invalid").textContent).toBe("无法打开该页面");
  });
});

describe("AppWebViewController", () => {
  function controller() {
    const progress: number[] = [];
    const titles: string[] = [];
    const c = new AppWebViewController(
      (p) => progress.push(p),
      (t) => titles.push(t),
    );
    c._init();
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    // Attached before any request: without a frame, `loadRequest` returns false even for an https
    // address.
    c.attach(frame);
    return { c, frame, progress, titles };
  }

  it("turns JavaScript on and never lets a page navigate the app itself", () => {
    const { c } = controller();
    expect(c.sandbox.split(" ")).toContain("allow-scripts");
    // Checked against the whole string, not the split tokens, so longer variants beginning with
    // this token are ruled out too.
    expect(c.sandbox).not.toContain("allow-top-navigation");
  });

  it("reports 10 at the start, creeps on while loading, and 100 once loaded", () => {
    // Set before the controller starts its interval, so that the interval runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { c, frame, progress } = controller();
      expect(c.loadRequest("https://example.com/")).toBe(true);
      // Twelve ticks: 10 is reported at the start, ticks 1 to 8 bring 20 to 90, and ticks 9 to 12
      // report nothing because 90 is the ceiling.
      vi.advanceTimersByTime(300 * 12);
      finishLoad(frame, null);
      expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
      vi.advanceTimersByTime(1000);
      expect(progress.at(-1)).toBe(100);
      c.dispose();
    } finally {
      // The load error tests below wait on a real `setTimeout`, which would not fire under fake
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ["installed", true, [["alipays://platformapi/startapp?appId=1"], []]],
    ["missing", false, [[], ["请先安装支付宝"]]],
  ])(
    "hands an Alipay link to the system (Alipay %s) and does not load it",
    async (_label, installed, [open, shown]) => {
      alipayInstalled = installed as boolean;
      const { c, frame } = controller();
      // True means the address was dealt with, not that it was loaded; false is kept for refused
      // addresses.
      expect(c.loadRequest("alipays://platformapi/startapp?appId=1")).toBe(true);
      // `loadRequest` does not wait for the launch, so the outcome is polled for.
      await vi.waitFor(() => expect([opened, toasts]).toEqual([open, shown]));
      expect(frame.getAttribute("src")).toBeNull();
    },
  );

  it("catches an Alipay link clicked inside a page of our own origin; other links load", async () => {
    alipayInstalled = true;
    const { c, frame } = controller();
    c.loadRequest("http://127.0.0.1/h5/pay.html");
    const doc = sameOriginDocument("支付");
    finishLoad(frame, doc);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for both links.
    const pay = new MouseEvent("click", { bubbles: true, cancelable: true });
    doc.getElementById("pay")!.dispatchEvent(pay);
    expect(pay.defaultPrevented).toBe(true);
    const web = new MouseEvent("click", { bubbles: true, cancelable: true });
    doc.getElementById("web")!.dispatchEvent(web);
    expect(web.defaultPrevented).toBe(false);
    // The launch finishes after the click was cancelled. The exact list also shows that the web
    // link was not launched.
    await vi.waitFor(() => expect(opened).toEqual(["alipays://platformapi/startapp?appId=1"]));
  });

  // The second row lacks "alipays", the third has another code, and the fourth contains the word
  // but parses as https, so the protocol check stops it.
  it.each([
    [-302, "alipays://platformapi/startapp?appId=2", ["alipays://platformapi/startapp?appId=2"]],
    [-302, "net::ERR_UNKNOWN_URL_SCHEME", []],
    [-2, "alipays://platformapi/startapp?appId=3", []],
    [-302, "https://alipays.example.com/", []],
  ])("a load error %i of %s opens %j", async (code, description, expected) => {
    // Installed in each row, so a wrong launch would show up in `opened` and not as a toast.
    alipayInstalled = true;
    const { c } = controller();
    c.onWebResourceError(code, description);
    // A fixed turn of the event loop, not polling: a poll for an empty list would pass at once,
    // before an unwanted launch could appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(expected);
  });
});
