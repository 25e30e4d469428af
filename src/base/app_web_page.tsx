// The in-app web page: one web address under the app's own title bar, with a
// thin loading bar over the top of the page while it loads. The title given
// by the caller stays; without one, the first document title reported after
// a page has loaded becomes the title. Opened by route "AppWebPage" with the
// argument `AppWebPage.getParams(url, title)`.
import type { ReactNode } from "react";
import { ColorHex } from "../utils/theme/color_hex";
import { AppWebViewController } from "./app_web_view_controller";
import { BaseState } from "./base_state";
import { LayoutType } from "./layout_type";

function textOf(argument: unknown, key: string): string {
  if (argument === null || typeof argument !== "object") return "";
  const value = argument instanceof Map ? argument.get(key) : (argument as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}

export class AppWebPage extends BaseState {
  /** The route's argument: {"url": the address, "title": the title bar text}. */
  static getParams(url: string, title: string): { url: string; title: string } {
    return { url, title };
  }

  override layoutType = LayoutType.column;
  override backgroundColor = ColorHex.ColorF7;
  /** The title bar's text. */
  title = "";
  url = "";
  private _controller: AppWebViewController | null = null;
  /** 0 to 1. */
  progress = 0;
  /** False when the address could not be loaded (no http or https address). */
  private loadable = true;

  override initState(): void {
    this.title = textOf(this.routeArgument, "title");
    this.url = textOf(this.routeArgument, "url");
    const controller = new AppWebViewController(
      (progress) => this.rebuild(() => (this.progress = progress / 100)),
      (title) => {
        if (this.title === "") this.rebuild(() => (this.title = title));
      },
    );
    controller._init();
    this._controller = controller;
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
    super.dispose();
  }

  override normalTitle(): string {
    return this.title;
  }

  /** The frame is in the page: load the address into it. */
  private attachFrame = (frame: HTMLIFrameElement | null): void => {
    const controller = this._controller;
    if (controller === null) return;
    controller.attach(frame);
    if (frame === null || frame.dataset.requested === "true") return;
    frame.dataset.requested = "true";
    if (!controller.loadRequest(this.url)) this.rebuild(() => (this.loadable = false));
  };

  override contentLayout(): ReactNode {
    if (!this.loadable) {
      return (
        <div
          data-testid="app-web-invalid"
          style={{
            flex: "1 1 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#999999",
            fontSize: 14,
          }}
        >
          无法打开该页面
        </div>
      );
    }
    return (
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <iframe
          ref={this.attachFrame}
          title={this.title || "网页"}
          sandbox={this._controller?.sandbox}
          referrerPolicy="strict-origin-when-cross-origin"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            border: "none",
            background: "#FFFFFF",
          }}
        />
        {this.progress !== 1 && (
          <div
            role="progressbar"
            aria-label="加载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(this.progress * 100)}
            data-testid="app-web-progress"
            style={{ position: "absolute", top: 0, left: 0, right: 0, height: 2, background: "transparent" }}
          >
            <div
              style={{
                width: `${this.progress * 100}%`,
                height: "100%",
                background: ColorHex.ColorTheme,
                transition: "width 200ms linear",
              }}
            />
          </div>
        )}
      </div>
    );
  }
}
