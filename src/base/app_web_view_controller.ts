// The controller of the in-app web page's web view. In this build the web
// view is an <iframe>: the controller loads an address into it, reports the
// loading progress (0 to 100) and, once a page has loaded, its document title
// (readable for pages of our own origin only), and hands Alipay links to the
// system instead of loading them. Only http and https addresses are loaded;
// anything else (script, data, files, an address without a scheme) is
// refused.
import { Capacitor } from "@capacitor/core";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";

/** How an Alipay address leaves the app; replaceable in tests. */
export interface AlipayLauncher {
  /** Whether an app on the device can open the address. */
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): void;
}

const systemAlipayLauncher: AlipayLauncher = {
  // The native shell hands custom schemes to the system; a browser has no Alipay app.
  async canOpen(url: URL): Promise<boolean> {
    return Capacitor.isNativePlatform() && isAlipayScheme(url.protocol);
  },
  open(url: URL): void {
    window.location.assign(url.href);
  },
};

function isAlipayScheme(protocol: string): boolean {
  return protocol === "alipay:" || protocol === "alipays:";
}

/** Whether an address is an Alipay link (handed to the system, never loaded). */
export function isAlipayUrl(url: string): boolean {
  return url.startsWith("alipay://") || url.startsWith("alipays://");
}

/** The address when the web view may load it (http or https), else null. */
export function loadableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

/** Progress reports while a page loads: a first step at once, then slowly on until it has loaded. */
const firstProgress = 10;
const progressStep = 10;
const progressCeiling = 90;
const progressTickMs = 300;

export class AppWebViewController {
  static alipayLauncher: AlipayLauncher = systemAlipayLauncher;

  private frame: HTMLIFrameElement | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private progress = 0;
  private javaScriptEnabled = false;
  private readonly detachers: (() => void)[] = [];

  constructor(
    /** Receives the loading progress, 0 to 100. */
    readonly onProgress: (progress: number) => void,
    /** Receives the document title of a page that has loaded. */
    readonly onTitle: (title: string) => void,
  ) {}

  /** JavaScript on, and the navigation handlers installed (they act once the frame is attached). */
  _init(): void {
    this.javaScriptEnabled = true;
  }

  /** The frame's sandbox: scripts (when enabled), forms and pop-ups; never navigating the app itself. */
  get sandbox(): string {
    return [
      this.javaScriptEnabled ? "allow-scripts" : "",
      "allow-same-origin",
      "allow-forms",
      "allow-popups",
      "allow-popups-to-escape-sandbox",
    ]
      .filter((s) => s !== "")
      .join(" ");
  }

  /** The frame that shows the pages; null when the view goes. */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.detach();
    this.frame = frame;
    if (frame === null) return;
    const onLoad = () => this.onPageFinished();
    frame.addEventListener("load", onLoad);
    this.detachers.push(() => frame.removeEventListener("load", onLoad));
  }

  /**
   * Loads `url` with a plain GET. Returns false, loading nothing, for an
   * address the web view refuses (not http or https); an Alipay link goes to
   * the system instead.
   */
  loadRequest(url: string): boolean {
    if (!this.onNavigationRequest(url)) return true;
    const parsed = loadableUrl(url);
    if (parsed === null || this.frame === null) return false;
    this.onPageStarted(parsed.href);
    this.frame.src = parsed.href;
    return true;
  }

  /** A navigation to `url`: Alipay links go to the system and are not loaded; returns whether to load it. */
  onNavigationRequest(url: string): boolean {
    Logger.debug(`onNavigationRequest url: ${url}`);
    if (isAlipayUrl(url)) {
      void this._launchAlipay(url);
      return false;
    }
    return true;
  }

  /** The web view could not load an address; an Alipay address it could not handle goes to the system. */
  onWebResourceError(errorCode: number, description: string): void {
    Logger.debug(`onWebResourceError: ${description}`);
    if (errorCode !== -302 || !description.includes("alipays")) return;
    let url: URL;
    try {
      url = new URL(description);
    } catch {
      return;
    }
    if (url.protocol === "alipays:") void this._launchAlipay(url.href);
  }

  /** Hands an Alipay address to the system, or says that Alipay is missing. */
  async _launchAlipay(url: string): Promise<void> {
    Logger.debug(`_launchAlipay url: ${url}`);
    try {
      const parsed = new URL(url);
      const launcher = AppWebViewController.alipayLauncher;
      if (await launcher.canOpen(parsed)) launcher.open(parsed);
      else await NativeToast.show("请先安装支付宝");
    } catch (error) {
      Logger.debug(`唤起支付宝失败：${String(error)}`);
    }
  }

  private onPageStarted(url: string): void {
    Logger.debug(`onPageStarted url: ${url}`);
    this.stopProgressTimer();
    this.report(firstProgress);
    this.progressTimer = setInterval(() => {
      if (this.progress < progressCeiling)
        this.report(Math.min(progressCeiling, this.progress + progressStep));
    }, progressTickMs);
  }

  private onPageFinished(): void {
    this.stopProgressTimer();
    this.report(100);
    const document = this.sameOriginDocument();
    if (document === null) return;
    this.watchLinks(document);
    const title = document.title;
    if (typeof title === "string" && title.trim() !== "") this.onTitle(title.trim());
  }

  /** The loaded page's document when it is of our own origin (another origin's stays closed to us). */
  private sameOriginDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Links inside a page of our own origin: an Alipay link is handed to the
   * system instead of loading; leaving the page starts the progress anew.
   */
  private watchLinks(document: Document): void {
    const view = document.defaultView;
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
      const href = target?.getAttribute("href") ?? "";
      if (href !== "" && !this.onNavigationRequest(href)) event.preventDefault();
    };
    const onLeave = () => this.onPageStarted(view?.location.href ?? "");
    document.addEventListener("click", onClick, true);
    view?.addEventListener("beforeunload", onLeave);
  }

  private report(progress: number): void {
    this.progress = progress;
    this.onProgress(progress);
  }

  private stopProgressTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private detach(): void {
    for (const detach of this.detachers.splice(0)) detach();
    this.frame = null;
  }

  /** Stops reporting (the page went). */
  dispose(): void {
    this.stopProgressTimer();
    this.detach();
  }
}
