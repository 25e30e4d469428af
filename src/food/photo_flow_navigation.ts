// Replacing a route that acts later (after a reply, a tap in a menu): the
// route replaces itself, never whatever is on top by then.
import type { BaseState } from "../base/base_state";
import type { RouteNavigator } from "../base/navigator";
import type { RouteName } from "../base/route_names";

/**
 * Replaces the entry `id` by the named route. When something else has opened
 * above it meanwhile (a toast, a dialog), the new page opens on top and the
 * entry is removed where it stands. Nothing happens once the entry has left.
 */
export function replaceRoute(
  navigator: RouteNavigator,
  id: number,
  name: RouteName,
  argument?: unknown,
): void {
  if (navigator.find(id) === undefined) return;
  if (navigator.top?.id === id) {
    void navigator.pushReplacementNamed(name, argument);
    return;
  }
  void navigator.pushNamed(name, argument);
  navigator.removeRoute(id);
}

/** Replaces `page`'s own route by the named route (see `replaceRoute`). */
export function replaceOwnRoute(page: BaseState, name: RouteName, argument: unknown): void {
  const id = page.routeId;
  if (id === null || !page.mounted) return;
  replaceRoute(page.navigator, id, name, argument);
}
