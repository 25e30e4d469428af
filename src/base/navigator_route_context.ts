// What a view inside the navigator knows of its place: the navigator, the
// entry it is shown in (none outside a navigator, e.g. in a test render) and
// the page state that owns the entry's back guard (the outermost page of the
// entry; pages nested inside it, like the home shell's tabs, leave the guard alone).
import { createContext } from "react";
import { appNavigator, type RouteEntry, type RouteNavigator } from "./navigator";

export interface RouteScope {
  readonly navigator: RouteNavigator;
  readonly entry: RouteEntry | null;
  readonly owner: object | null;
}

export const RouteContext = createContext<RouteScope>({ navigator: appNavigator, entry: null, owner: null });
