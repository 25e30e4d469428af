// A page component loaded on first use (one code chunk per route), through
// React's own `lazy`. A load that fails raises `PageLoadError` to the entry's
// error view, which says so. The failure stays (React's own re-render after an
// error must not load again behind the user's back) until the error view is
// retried or closed: it then calls `PageLoadError.forget`, and the next
// render loads the code again.
import { type ComponentType, createElement, lazy } from "react";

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

export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType {
  const loader = () =>
    lazy(async () => {
      let module: M;
      try {
        module = await load();
      } catch (error) {
        throw new PageLoadError(error, () => {
          current = loader();
        });
      }
      const page = module[exportName] as ComponentType | undefined;
      if (page === undefined) throw new Error(`module has no page ${exportName}`);
      return { default: page };
    });
  let current = loader();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  function LazyPage() {
    return createElement(current);
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return LazyPage;
}
