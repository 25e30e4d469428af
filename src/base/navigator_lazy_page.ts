// A page component loaded on first use (one code chunk per route). A failed
// load is shown once (to the page's error view) and then forgotten, so the
// error view's retry loads it again.
import { type ComponentType, createElement, use } from "react";

export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType {
  let component: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  let failed: Promise<ComponentType> | null = null;

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the table is built
  function LazyPage() {
    if (component !== null) return createElement(component);
    if (failed !== null) {
      const rejected = failed;
      failed = null;
      pending = null;
      return createElement(use(rejected));
    }
    if (pending === null) {
      const loading: Promise<ComponentType> = load().then(
        (module) => {
          const loaded = module[exportName] as ComponentType | undefined;
          if (loaded === undefined) throw new Error(`module has no page ${exportName}`);
          component = loaded;
          return loaded;
        },
        (error: unknown) => {
          failed = loading;
          throw error;
        },
      );
      pending = loading;
    }
    return createElement(use(pending));
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return LazyPage;
}
