// Base of every page: one frame for all pages (background, title bar, body,
// back handling) and the hook through which a page subscribes to events.
//
// A page is a class component extending BaseState. Its fields are instance
// fields; `rebuild(() => { this.x = ... })` changes them and re-renders.
// Life of a page:
//   1. construction: the page sets `layoutType` and `backgroundColor`;
//   2. start (componentDidMount): the view model is created once
//      (`createViewModel`, whose constructor calls `createObserver`), then the
//      page's own `initState` runs; the first frame is drawn only after that,
//      so `contentLayout` never sees a page that has not started;
//   3. end (componentWillUnmount): the page's `dispose` (which ends by
//      releasing the view model and its subscriptions).

import { Component, type ReactNode } from "react";
import { type EventType, eventBus, type Subscription } from "../utils/event_bus";
import { BaseViewModel } from "./base_view_model";
import { LayoutType } from "./layout_type";
import type { RouteNavigator } from "./navigator";
import { RouteContext, type RouteScope } from "./navigator_route_context";
import { fill, PageFrame } from "./page_frame";
import { measureStatusBarHeight } from "./screen_insets";
import { BackIcon, TitleBar, TitleText } from "./title_bar";

// biome-ignore lint/suspicious/noExplicitAny: any view model type
export abstract class BaseState<VM extends BaseViewModel = any, P = object> extends Component<P> {
  static override contextType = RouteContext;
  declare context: RouteScope;

  /** The page's view model; none until the page has started (and none for pages that make none). */
  viewModel: VM | null = null;
  /** The page's layout; set by the page when it is constructed. */
  layoutType: LayoutType = LayoutType.column;
  /** The scaffold's and the default background's colour; set by the page when it is constructed. */
  backgroundColor = "#FFFFFF";
  /** True only while `goBack` performs its back navigation. */
  isClosing = false;

  private _mounted = false;
  private _started = false;
  private _guardEntryId: number | null = null;
  private _scope: RouteScope | null = null;
  /** The close scheduled by `goBackAfter` / `closeSelfAfter`, while it waits. */
  private _pendingClose: ReturnType<typeof setTimeout> | null = null;

  // ---- overridable ----

  /**
   * Creates the page's view model, once, when the page starts. Pages with a
   * view model of their own override it; the default is a plain
   * BaseViewModel (which carries the page's `createObserver` subscriptions).
   * Return null for a page that makes none.
   */
  createViewModel(): VM | null {
    return new BaseViewModel(this) as VM;
  }

  /** The page's start hook: runs once after the view model exists (read `routeArgument` here). */
  initState(): void {}

  /** The page's end hook. Pages that override it end by calling `super.dispose()`. */
  dispose(): void {
    this.viewModel?.release();
  }

  /** The page's body. */
  abstract contentLayout(): ReactNode;

  /** The page background: a box filled with `backgroundColor`. */
  backgroundView(): ReactNode {
    return <div style={{ ...fill, background: this.backgroundColor }} />;
  }

  /** The title bar: the back icon at the left, the title centred, `rightFunction` at the right. */
  lightAppBar(options: { backgroundColor?: string } = {}): ReactNode {
    return (
      <TitleBar
        backgroundColor={options.backgroundColor ?? "transparent"}
        backIcon={this.normalImageBack()}
        onBack={() => this.goBack()}
        title={this.normalCenterTitle(this.normalTitle())}
        actions={this.rightFunction()}
      />
    );
  }

  /** The title text of the default title bar. */
  normalTitle(): string {
    return "";
  }

  /** The back icon of the default title bar. */
  normalBackImage(): string {
    return "lib/assets/images/base/icon_back_black.png";
  }

  /** The actions at the right of the title bar. */
  rightFunction(): ReactNode[] {
    return [];
  }

  /** The page's event subscriptions (made with `observer`); called once by the view model's constructor. */
  createObserver(): Subscription[] {
    return [];
  }

  /** The back guard: what the back key does on this page. */
  onPopInvokedWithResult(): void {
    this.goBack();
  }

  /** Whether the body shrinks above the on-screen keyboard. */
  get resizeToAvoidBottomInset(): boolean {
    return true;
  }

  // ---- called by pages ----

  /**
   * One back navigation carrying `result`: closes this page's own route
   * (wherever it stands; a toast or dialog above it stays), handing `result`
   * to whoever awaited the route. A second call while it runs, or after the
   * page left, does nothing; so does a page shown outside a navigator.
   */
  goBack(options: { result?: unknown } = {}): void {
    if (this.isClosing || !this.mounted) return;
    const entry = this.context.entry;
    if (entry === null) return;
    this.isClosing = true;
    try {
      this.navigator.closeRoute(entry.id, options.result);
    } catch {
      // a failed back navigation leaves the page as it is
    } finally {
      this.isClosing = false;
    }
  }

  /** Removes this page's own route from the navigator, wherever it stands. */
  closeSelf(): void {
    try {
      const entry = this.context.entry;
      if (entry === null) throw new Error("the page is not shown by the navigator");
      this.navigator.removeRoute(entry.id);
    } catch (error) {
      console.error("closeSelf failed", error);
    }
  }

  /**
   * `goBack` with `result` after `delayMs` (a page that closes shortly after an
   * event, e.g. once a save succeeded). A second call replaces the pending close;
   * the close is dropped when the page is disposed.
   */
  goBackAfter(delayMs: number, result?: unknown): void {
    this.scheduleClose(delayMs, () => this.goBack({ result }));
  }

  /** `closeSelf` after `delayMs`; pending closes work as for `goBackAfter`. */
  closeSelfAfter(delayMs: number): void {
    this.scheduleClose(delayMs, () => this.closeSelf());
  }

  /** Drops the close scheduled by `goBackAfter` / `closeSelfAfter`, if any. */
  cancelPendingClose(): void {
    if (this._pendingClose !== null) clearTimeout(this._pendingClose);
    this._pendingClose = null;
  }

  private scheduleClose(delayMs: number, close: () => void): void {
    this.cancelPendingClose();
    this._pendingClose = setTimeout(() => {
      this._pendingClose = null;
      if (this._mounted) close();
    }, delayMs);
  }

  /** Runs `change` (which sets the page's fields), then re-renders the page. */
  rebuild(change?: () => void): void {
    change?.();
    if (this._mounted) this.forceUpdate();
  }

  /** Subscribes `onData` to events of `type` (and its subclasses); used inside `createObserver`. */
  observer<T>(type: EventType<T>, onData: (event: T) => void): Subscription {
    return eventBus.on(type, onData);
  }

  /** The title in the title bar's style. */
  normalCenterTitle(title: string): ReactNode {
    return <TitleText title={title} />;
  }

  /** A box 44 high showing the back icon centred. */
  normalImageBack(): ReactNode {
    return <BackIcon image={this.normalBackImage()} />;
  }

  /** The status bar's height in CSS pixels. */
  statusBarHeight(): number {
    return measureStatusBarHeight();
  }

  /** The argument that the navigating code passed with this page's route (undefined when none). */
  get routeArgument(): unknown {
    return this.context.entry?.argument;
  }

  /** The id of the navigator entry that shows this page; null outside a navigator. */
  get routeId(): number | null {
    return this.context.entry?.id ?? null;
  }

  /** The navigator that shows this page. */
  get navigator(): RouteNavigator {
    return this.context.navigator;
  }

  /** True from the start hook until the page left its route (popped, removed or unmounted). */
  get mounted(): boolean {
    const entry = this.context.entry;
    return this._mounted && (entry === null || entry.active);
  }

  // ---- React ----

  override componentDidMount(): void {
    this._mounted = true;
    const { entry, owner, navigator } = this.context;
    if (entry !== null && owner === null && this.layoutType !== LayoutType.empty) {
      this._guardEntryId = entry.id;
      navigator.setBackGuard(entry.id, () => this.onPopInvokedWithResult());
    }
    this.viewModel = this.createViewModel();
    this.initState();
    this._started = true;
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this.cancelPendingClose();
    if (this._guardEntryId !== null) {
      this.context.navigator.setBackGuard(this._guardEntryId, null);
      this._guardEntryId = null;
    }
    this.dispose();
  }

  override render(): ReactNode {
    if (!this._started) return null;
    return <RouteContext.Provider value={this.innerScope()}>{this.build()}</RouteContext.Provider>;
  }

  /** The page's frame by `layoutType` (see PageFrame). */
  build(): ReactNode {
    return (
      <PageFrame
        layoutType={this.layoutType}
        backgroundColor={this.backgroundColor}
        resizeToAvoidBottomInset={this.resizeToAvoidBottomInset}
        background={this.layoutType === LayoutType.empty ? null : this.backgroundView()}
        appBar={this.layoutType === LayoutType.empty ? null : this.lightAppBar()}
        content={this.contentLayout()}
      />
    );
  }

  /** The scope handed to views inside this page: same route, with this page as the guard's owner. */
  private innerScope(): RouteScope {
    const outer = this.context;
    const scope = this._scope;
    if (scope !== null && scope.navigator === outer.navigator && scope.entry === outer.entry) return scope;
    this._scope = { navigator: outer.navigator, entry: outer.entry, owner: outer.owner ?? this };
    return this._scope;
  }
}
