// The route navigator: one stack of entries (pages, dialogs, bottom sheets,
// overlays) that the app shows from bottom to top.
//
// - Pages are opened by route name from the route table (src/routers.ts);
//   the argument is a live object kept in the entry, never in the URL.
// - Every push gives a Promise of the entry's result: the value handed to
//   `pop(result)` / `removeRoute(id, result)`, or undefined when the entry
//   leaves without one (back key, replacement, removal).
// - Entries below the topmost page stay mounted (hidden), so a page keeps its
//   state and its subscriptions while another page is on top.
// - The back key (Android's hardware back, the browser's Back) reaches
//   `handleBack`, which follows the top entry's rule: overlays close; dialogs
//   and bottom sheets close unless they were opened with `closeOnBack: false`;
//   a page with a scaffold asks its back guard (BaseState's
//   `onPopInvokedWithResult`); a page without one (empty layout, or a page
//   showing its error state) is popped, and so is a page whose code is still
//   loading, unless it is the last page.
//   Pops done by code (`pop`, `removeRoute`, replacements) never reach a guard.
//
// The root view mounts the stack with `NavigatorView` (src/base/navigator_view.tsx):
//
//   <NavigatorView
//     routes={initRoutes()}        // required: the route table, name → page component
//     home={MyHomePage}            // required: the first (bottom) page, shown without a route name
//     navigator={appNavigator}     // optional: the navigator to show; the process's own by default
//     backKeys={true}              // optional: listen to Android's back key and the browser's Back
//   />
//
// The home page is pushed once, when the view first renders and the stack is
// empty. Feature code navigates through the static `AppNavigator` facade.

import type { ComponentType, ReactNode } from "react";
import { AppExit } from "../utils/app_exit";
import { preloadPage } from "./navigator_lazy_page";
import type { RouteName } from "./route_names";

/** What an entry of the stack is. */
export type RouteKind = "page" | "dialog" | "bottomSheet" | "overlay";

/** The route table: route name → page component (built without props). */
export type RouteTable = ReadonlyMap<string, ComponentType>;

/** Handle given to a dialog, bottom sheet or overlay to close its own entry. */
export interface RouteHandle<R = unknown> {
  readonly id: number;
  /** Removes this entry (wherever it stands now), completing it with `result`. */
  close(result?: R): void;
}

/** Options of a dialog, bottom sheet or overlay entry. */
export interface ModalOptions {
  /** A name for the entry (shown in `routes`); none by default. */
  name?: string;
  /** Colour of the dimming barrier behind the content; black at 54 percent by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier (outside the content) closes the entry. */
  barrierDismissible?: boolean;
  /** Whether the back key closes the entry. */
  closeOnBack?: boolean;
}

/** What code outside the navigator may read of an entry. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route name of a page opened by name, or the name given to a modal entry; null otherwise. */
  readonly name: string | null;
  readonly argument: unknown;
}

export const defaultBarrierColor = "rgba(0, 0, 0, 0.54)";

/** One entry of the stack, as the navigator view renders it. */
export class RouteEntry implements RouteInfo {
  /** False once the entry has left the stack. */
  active = true;
  /** The back guard of the page shown by this entry, if it has one. */
  backGuard: (() => void) | null = null;
  /** For pages: true once the page has mounted; until then it has no guard to ask. */
  shown = false;
  /** True while the entry shows its error state (its page failed to load or to draw). */
  failed = false;
  private resolver: ((result: unknown) => void) | null = null;
  readonly completed: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly name: string | null,
    readonly argument: unknown,
    /** For pages: the component to show. */
    readonly page: ComponentType | null,
    /** For modal entries: the content. */
    readonly render: ((route: RouteHandle<never>) => ReactNode) | null,
    readonly barrierColor: string,
    readonly barrierDismissible: boolean,
    readonly closeOnBack: boolean,
  ) {
    this.completed = new Promise((resolve) => {
      this.resolver = resolve;
    });
  }

  complete(result: unknown): void {
    this.active = false;
    this.backGuard = null;
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.(result);
  }
}

let nextId = 1;

export class RouteNavigator {
  private stack: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private table: RouteTable = new Map();
  private unknownRoute: ComponentType | null = null;
  /** True while the back key's rule runs, so a page guard's pop of the last page leaves the app. */
  private dispatchingBack = false;

  /** Sets the route table, and the page shown for a name that is not in it. */
  setRoutes(routes: RouteTable, unknownRoute?: ComponentType): void {
    this.table = routes;
    if (unknownRoute !== undefined) this.unknownRoute = unknownRoute;
  }

  /** The entries from bottom to top (a new array after every change). */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** The topmost entry, if any. */
  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The entry with this id while it is in the stack. */
  find(id: number): RouteEntry | undefined {
    return this.stack.find((e) => e.id === id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Pushes a page given by its component (the home page, or a page outside the table). */
  pushPage<R = unknown>(
    page: ComponentType,
    options: { name?: string; argument?: unknown } = {},
  ): Promise<R | undefined> {
    return this.add(this.pageEntry(page, options.name ?? null, options.argument)) as Promise<R | undefined>;
  }

  /** Pushes the named route with an optional argument; resolves with the route's result. */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.add(this.pageEntry(this.pageFor(name), name, argument)) as Promise<R | undefined>;
  }

  /**
   * Starts fetching the code of the named route's page, so that a later push
   * shows it at once; resolves when the code has arrived (or failed to: that
   * shows when the page opens). Never rejects; a name not in the table, or a
   * page that is not loaded lazily, resolves at once.
   */
  preload(name: string): Promise<void> {
    return preloadPage(this.table.get(name));
  }

  /**
   * Replaces the topmost entry, whatever its kind, by the named route. The
   * replaced entry completes with `result`. Resolves with the new route's result.
   */
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    const entry = this.pageEntry(this.pageFor(name), name, argument);
    const old = this.stack.pop();
    this.stack.push(entry);
    old?.complete(result);
    this.changed();
    return entry.completed as Promise<R | undefined>;
  }

  /**
   * Pushes the named route, then removes every entry below it from the top
   * down until `keep` accepts one (that one and all below stay).
   */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    argument?: unknown,
  ): Promise<R | undefined> {
    const entry = this.pageEntry(this.pageFor(name), name, argument);
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    this.stack.push(entry);
    for (const old of removed) old.complete(undefined);
    this.changed();
    return entry.completed as Promise<R | undefined>;
  }

  /**
   * Closes the topmost entry, handing `result` to whoever awaits it. The last
   * page is never popped by code; while the back key's rule runs, popping it
   * leaves the app instead. Returns whether an entry was closed.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (this.stack.length === 1) {
      if (this.dispatchingBack) AppExit.exit();
      return false;
    }
    this.stack.pop();
    top.complete(result);
    this.changed();
    return true;
  }

  /**
   * A page's own close: closes the entry with this id wherever it stands,
   * handing `result` to whoever awaits it. Entries above it (a toast, a dialog,
   * another page) stay. The last page is never closed by code; while the back
   * key's rule runs, closing it leaves the app instead. Nothing happens when
   * the entry has already left. Returns whether the entry was closed.
   */
  closeRoute(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return false;
    const entry = this.stack[index]!;
    const pages = this.stack.filter((e) => e.kind === "page").length;
    if (this.stack.length === 1 || (entry.kind === "page" && pages === 1)) {
      if (this.dispatchingBack) AppExit.exit();
      return false;
    }
    this.stack.splice(index, 1);
    entry.complete(result);
    this.changed();
    return true;
  }

  /** Closes entries from the top until `keep` accepts the topmost one (the last entry always stays). */
  popUntil(keep: (route: RouteInfo) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length === 0) return;
    for (const old of removed) old.complete(undefined);
    this.changed();
  }

  /**
   * Removes the entry with this id wherever it stands, completing it with
   * `result`. Nothing happens when it has already left the stack. The last
   * remaining entry is not removed (the app would show nothing). Returns
   * whether an entry was removed.
   */
  removeRoute(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return false;
    if (this.stack.length === 1) throw new Error("the last route cannot be removed");
    const [entry] = this.stack.splice(index, 1);
    entry!.complete(result);
    this.changed();
    return true;
  }

  /** Shows a centred modal dialog; resolves with the result it closes with. */
  showDialog<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    return this.addModal("dialog", render, options, true, true);
  }

  /** Shows a modal sheet at the bottom of the screen; resolves with the result it closes with. */
  showBottomSheet<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    return this.addModal("bottomSheet", render, options, true, true);
  }

  /** Shows an overlay (toast, loading): not closed by a barrier tap, closed by the back key. */
  showOverlay<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    return this.addModal("overlay", render, options, false, true);
  }

  /** The same as `showOverlay`, giving the new entry's id at once (for closing it later). */
  openOverlay(render: (route: RouteHandle) => ReactNode, options: ModalOptions = {}): number {
    const entry = this.modalEntry("overlay", render, options, false, true);
    void this.add(entry);
    return entry.id;
  }

  /** Sets (or clears) the back guard of a page entry. */
  setBackGuard(id: number, guard: (() => void) | null): void {
    const entry = this.find(id);
    if (entry !== undefined) entry.backGuard = guard;
  }

  /** The back key (or the browser's Back): applies the top entry's rule. */
  handleBack(): void {
    const top = this.top;
    if (top === undefined) return;
    this.dispatchingBack = true;
    try {
      switch (top.kind) {
        case "overlay":
        case "dialog":
        case "bottomSheet":
          if (top.closeOnBack) this.pop();
          return;
        case "page":
          // A page whose code is still loading has not been shown: it holds
          // no input for a guard to keep, so the key closes it at once, as
          // if the user had not opened it (the page below shows again). The
          // last page waits until it is shown, so that the key asks its
          // guard rather than leaving the app. A page in its error state has
          // no guard to ask: it is popped.
          if (!top.shown && !top.failed) {
            if (this.stack.some((e) => e !== top && e.kind === "page")) this.pop();
            return;
          }
          if (top.backGuard !== null) top.backGuard();
          else this.pop();
          return;
      }
    } catch (error) {
      console.error("back key handling failed", error);
    } finally {
      this.dispatchingBack = false;
    }
  }

  /** Completes and drops every entry (tests, and the root view starting afresh). */
  clear(): void {
    const removed = this.stack;
    this.stack = [];
    for (const entry of removed.reverse()) entry.complete(undefined);
    this.changed();
  }

  private pageFor(name: string): ComponentType {
    const page = this.table.get(name) ?? this.unknownRoute;
    if (page === undefined || page === null) throw new Error(`no route named ${name}`);
    return page;
  }

  private pageEntry(page: ComponentType, name: string | null, argument: unknown): RouteEntry {
    return new RouteEntry(nextId++, "page", name, argument, page, null, defaultBarrierColor, false, false);
  }

  private modalEntry<R>(
    kind: RouteKind,
    render: (route: RouteHandle<R>) => ReactNode,
    options: ModalOptions,
    dismissible: boolean,
    closeOnBack: boolean,
  ): RouteEntry {
    return new RouteEntry(
      nextId++,
      kind,
      options.name ?? null,
      undefined,
      null,
      render as (route: RouteHandle<never>) => ReactNode,
      options.barrierColor ?? defaultBarrierColor,
      options.barrierDismissible ?? dismissible,
      options.closeOnBack ?? closeOnBack,
    );
  }

  private addModal<R>(
    kind: RouteKind,
    render: (route: RouteHandle<R>) => ReactNode,
    options: ModalOptions,
    dismissible: boolean,
    closeOnBack: boolean,
  ): Promise<R | undefined> {
    return this.add(this.modalEntry(kind, render, options, dismissible, closeOnBack)) as Promise<
      R | undefined
    >;
  }

  private add(entry: RouteEntry): Promise<unknown> {
    this.stack.push(entry);
    this.changed();
    return entry.completed;
  }

  /** A handle that closes `entry` itself, never whatever is on top. */
  handleFor(entry: RouteEntry): RouteHandle<never> {
    return {
      id: entry.id,
      close: (result?: unknown) => {
        if (this.find(entry.id) !== undefined && this.stack.length > 1) this.removeRoute(entry.id, result);
      },
    };
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's navigator, shown by the root view. */
export const appNavigator = new RouteNavigator();

/** Static navigation operations of the app, on the process's navigator. */
export class AppNavigator {
  /** Pushes the named route with an optional argument; resolves with its result. */
  static pushNamed<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    return appNavigator.pushNamed<R>(name, argument);
  }

  /**
   * Starts fetching the named page's code ahead of its push: a button that
   * opens the page calls it when it is pressed, so the code is on its way
   * while the finger is still down and the page shows as the tap ends:
   *
   *   <button onPointerDown={() => void AppNavigator.preload("X")} onClick={...}>
   *
   * Resolves when the code has arrived or failed to; never rejects.
   */
  static preload(name: RouteName): Promise<void> {
    return appNavigator.preload(name);
  }

  /** Replaces the topmost entry (whatever its kind) by the named route. */
  static pushReplacementNamed<R = unknown>(
    name: RouteName,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return appNavigator.pushReplacementNamed<R>(name, argument, result);
  }

  /** Pushes the named route and removes the entries above the first one `keep` accepts. */
  static pushNamedAndRemoveUntil<R = unknown>(
    name: RouteName,
    keep: (route: RouteInfo) => boolean,
    argument?: unknown,
  ): Promise<R | undefined> {
    return appNavigator.pushNamedAndRemoveUntil<R>(name, keep, argument);
  }

  /** Closes the topmost entry with an optional result. */
  static pop(result?: unknown): boolean {
    return appNavigator.pop(result);
  }

  /** Closes entries from the top until `keep` accepts the topmost one. */
  static popUntil(keep: (route: RouteInfo) => boolean): void {
    appNavigator.popUntil(keep);
  }

  /** Removes the entry with this id wherever it stands. */
  static removeRoute(routeId: number, result?: unknown): boolean {
    return appNavigator.removeRoute(routeId, result);
  }

  static showDialog<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return appNavigator.showDialog<R>(render, options);
  }

  static showBottomSheet<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return appNavigator.showBottomSheet<R>(render, options);
  }

  static showOverlay<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return appNavigator.showOverlay<R>(render, options);
  }

  /** The entries from bottom to top. */
  static get routes(): readonly RouteInfo[] {
    return appNavigator.entries;
  }

  /** The route name of the topmost page. */
  static get currentRouteName(): string | null {
    const pages = appNavigator.entries.filter((e) => e.kind === "page");
    return pages[pages.length - 1]?.name ?? null;
  }

  /** The back key: applies the top entry's rule (what Android's back and the browser's Back do). */
  static handleBack(): void {
    appNavigator.handleBack();
  }
}
