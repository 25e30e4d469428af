// A page component loaded on first use (one code chunk per route). Its code
// can be fetched ahead of the push (`preload`: the splash while the start-up
// chain runs, a button when it is pressed), and once the code has arrived the
// page renders at once, synchronously: nothing suspends, so React's hold on a
// Suspense fallback (at least 300 ms once one has shown) never delays it.
//
// The navigator view asks `pageCodeSettled` before it mounts a page and keeps
// the screen below it until then; outside the navigator the component suspends
// while its code loads, as React's own `lazy` does.
//
// A page's code arrives together with the table of the app's pictures (which
// the first chunk leaves out, see utils/assets.ts): the table is fetched
// first, once, so that the page's code finds every picture when it runs. A
// page may name the pictures of its first frame (`firstPictures`, a static
// field): they are fetched and read as soon as its code is here, so that a
// page fetched ahead shows them without reading them on its way to the screen.
// A page may also carry the SVG text of such drawings in its own code
// (`firstDrawings`): those are read from it, with no request at all.
//
// A load that fails raises `PageLoadError` to the entry's error view, which
// says so. The failure stays (React's own re-render after an error must not
// load again behind the user's back) until the error view is retried or
// closed: it then calls `PageLoadError.forget`, and the next render loads the
// code again. A load started ahead (`preload`) that fails while nobody waits
// for it is forgotten: the page's opening tries again. (A retry reaches
// the server even where the browser keeps a failed import: the build sends
// each lazy import through a loader that asks again at a fresh address, see
// scripts/vite_fresh_import_plugin.ts.)
import { type ComponentType, createElement } from "react";
import { loadPictures, picturesLoaded, preloadPictures, provideDrawings } from "../utils/assets";

/** The code of a page could not be loaded (no network, a build that moved on). */
export class PageLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    private readonly forgetLoad: () => void,
  ) {
    super(`the page's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PageLoadError";
  }

  /** Forgets the failed load, so that the page's next render loads its code again. */
  forget(): void {
    this.forgetLoad();
  }
}

/**
 * A page component, with the documented paths of the pictures its first frame
 * shows if it names them, and the SVG text of those its code carries.
 */
export type PageWithPictures = ComponentType & {
  readonly firstPictures?: readonly string[];
  readonly firstDrawings?: ReadonlyMap<string, string>;
};

/** One route's page code: not asked for, loading, arrived, or failed. */
class PageCode {
  page: ComponentType | null = null;
  error: Error | null = null;
  private loading: Promise<void> | null = null;
  /** Whether a view waits for the code (a load ahead alone does not count). */
  private wanted = false;

  constructor(
    private readonly load: () => Promise<Record<string, unknown>>,
    private readonly exportName: string,
  ) {}

  get settled(): boolean {
    return this.page !== null || this.error !== null;
  }

  /**
   * Starts the load once; resolves when it has settled, never rejects.
   * `forView`: a view waits for it (else it is a load ahead).
   */
  fetch(forView: boolean): Promise<void> {
    if (this.settled) return Promise.resolve();
    if (forView) this.wanted = true;
    this.loading ??= this.start(!forView);
    return this.loading;
  }

  private start(ahead: boolean): Promise<void> {
    return (picturesLoaded() ? this.load() : loadPictures().then(this.load)).then(
      (module) => {
        const page = module[this.exportName] as PageWithPictures | undefined;
        if (page === undefined) this.error = new Error(`module has no page ${this.exportName}`);
        else {
          this.page = page;
          if (page.firstDrawings) provideDrawings(page.firstDrawings);
          void preloadPictures(page.firstPictures ?? []);
        }
        changed();
      },
      (error: unknown) => {
        this.loading = null;
        // A load ahead that failed with nobody waiting is forgotten: the
        // page's opening loads again.
        if (!this.wanted) return;
        // A view began to wait while a load ahead was under way: it gets a
        // load of its own before it is told of a failure.
        if (ahead) return this.fetch(true);
        this.error = new PageLoadError(error, () => this.forget());
        changed();
      },
    );
  }

  /** Forgets a failed load, so that the next render loads again. */
  forget(): void {
    if (this.error === null) return;
    this.error = null;
    this.loading = null;
    this.wanted = false;
    changed();
  }
}

const codes = new WeakMap<ComponentType, PageCode>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Hears every change of a lazily loaded page's load (started, arrived, failed, forgotten). */
export function subscribePageCode(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether `page` can be mounted now: its code has arrived, or its load failed
 * (and the error view shows). True for a page that is not loaded lazily.
 */
export function pageCodeReady(page: ComponentType): boolean {
  const code = codes.get(page);
  return code === undefined || code.settled;
}

/** `pageCodeReady`, and starts the load of a lazy page that was not asked for yet. */
export function pageCodeSettled(page: ComponentType): boolean {
  if (pageCodeReady(page)) return true;
  void codes.get(page)!.fetch(true);
  return false;
}

/**
 * Starts fetching the page's code (a no-op for a page that is not loaded
 * lazily or has arrived); resolves once the load has settled. Never rejects:
 * a failed load shows when the page is opened.
 */
export function preloadPage(page: ComponentType | undefined): Promise<void> {
  const code = page === undefined ? undefined : codes.get(page);
  return code === undefined ? Promise.resolve() : code.fetch(false);
}

export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType {
  const code = new PageCode(load, exportName);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  function LazyPage() {
    if (code.page !== null) return createElement(code.page);
    if (code.error !== null) throw code.error;
    // Outside the navigator view: suspend until the code has settled.
    throw code.fetch(true);
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  codes.set(LazyPage, code);
  return LazyPage;
}
