// The view of the route navigator: every entry of the stack as one full-screen
// layer, bottom to top. Pages below the topmost page stay mounted but hidden;
// dialogs, sheets and overlays show above the page under them with their
// dimming barrier. Each entry renders inside its own error boundary.
//
// A page whose code is still on its way is mounted only once it has arrived:
// until then its layer is empty and the page below stays on screen (inert),
// so opening a page never flashes a blank fallback, and the page appears in
// the frame after its code arrives (see navigator_lazy_page.ts).
//
// Only the top entry can be used: every layer below it is inert (a pointer,
// the keyboard and assistive technology pass it by), and the focus moves into
// the top entry and back to its opener when it leaves (navigator_focus.ts).
// Toasts and the loading overlay are not a top entry of their own: they take
// no input and leave the focus where it is, so a toast shown while the user
// types does not close the phone's keyboard.
import {
  type ComponentType,
  type MouseEvent,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appNavigator, type RouteEntry, type RouteNavigator, type RouteTable } from "./navigator";
import { installBackKeys } from "./navigator_back_keys";
import { PageErrorBoundary } from "./navigator_error_boundary";
import { LayerFocus, moveTabInside } from "./navigator_focus";
import { pageCodeReady, pageCodeSettled, subscribePageCode } from "./navigator_lazy_page";
import { RouteContext, type RouteScope } from "./navigator_route_context";
import { PlaceholderPage } from "./placeholder_page";

export interface NavigatorViewProps {
  /** The route table (`initRoutes()`). */
  routes: RouteTable;
  /** The first, bottom page (the splash); pushed when the stack is empty. */
  home: ComponentType;
  /** The navigator to show; the process's own by default. */
  navigator?: RouteNavigator;
  /** Whether Android's back key and the browser's Back reach the navigator; true by default. */
  backKeys?: boolean;
}

export function NavigatorView(props: NavigatorViewProps) {
  const navigator = props.navigator ?? appNavigator;
  // The table and the home page are set before the first frame, once.
  useState(() => {
    navigator.setRoutes(props.routes, PlaceholderPage);
    if (navigator.entries.length === 0) void navigator.pushPage(props.home);
    return true;
  });
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // The code of a page on the stack arriving (or failing, or being forgotten)
  // changes what is on screen; the code of a page elsewhere (a tab's, one
  // fetched ahead) arriving renders nothing.
  const stackCode = () =>
    entries.map((e) => (e.kind === "page" && !pageCodeReady(e.page!) ? "-" : "+")).join("");
  useSyncExternalStore(subscribePageCode, stackCode, stackCode);
  const backKeys = props.backKeys ?? true;

  useEffect(() => {
    if (!backKeys) return;
    return installBackKeys(() => navigator.handleBack());
  }, [navigator, backKeys]);

  // The topmost page on screen: the topmost page whose code is here (pages
  // above it are still loading and show nothing yet).
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.kind !== "page") continue;
    if (pageCodeSettled(entry.page!) || i === 0) {
      topPage = i;
      break;
    }
  }
  // The entry that takes input: the topmost one that is not a toast.
  let top = entries.length - 1;
  while (top > 0 && entries[top]!.kind === "overlay") top--;
  const topEntry = entries[top];
  const modal = topEntry !== undefined && topEntry.kind !== "page";

  const view = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new LayerFocus());
  const topLayer = () =>
    topEntry === undefined
      ? null
      : (view.current?.querySelector<HTMLElement>(`:scope > [data-route-layer="${topEntry.id}"]`) ?? null);
  // A new top entry takes the focus (the one below gets it back when it returns to the top).
  const focusedTop = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (topEntry === undefined || focusedTop.current === topEntry.id) return;
    const layer = topLayer();
    if (layer === null) return;
    focusedTop.current = topEntry.id;
    focus.enter(layer, modal);
  });
  // While a dialog or sheet is on top, Tab goes round its controls.
  useEffect(() => {
    if (!modal) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const layer = topLayer();
      if (layer === null) return;
      event.preventDefault();
      moveTabInside(layer, event.shiftKey);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  });

  return (
    <div
      ref={view}
      data-navigator=""
      onFocus={(event) => focus.focused(event.target)}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={i < topPage}
          inert={i < top}
          bottom={i === 0}
        />
      ))}
    </div>
  );
}

function RouteLayer(props: {
  entry: RouteEntry;
  navigator: RouteNavigator;
  hidden: boolean;
  /** Shown but not to be used: an entry above it (a dialog, a page still loading) takes the input. */
  inert: boolean;
  /** The bottom entry: nothing shows through below it. */
  bottom: boolean;
}) {
  const { entry, navigator, hidden } = props;
  const [scope] = useState<RouteScope>(() => ({ navigator, entry, owner: null }));
  const leave = () => {
    if (navigator.entries.length > 1) navigator.removeRoute(entry.id);
  };
  return (
    <div
      data-route={entry.name ?? ""}
      data-route-kind={entry.kind}
      data-route-layer={entry.id}
      // focusable by code only, so that a layer without a control can hold the focus
      tabIndex={-1}
      aria-hidden={hidden || undefined}
      inert={hidden || props.inert || undefined}
      style={{
        position: "absolute",
        inset: 0,
        outline: "none",
        // Each route is its own stacking context, so nothing a page raises
        // (its tab bar, a floating button) shows over the routes above it.
        isolation: "isolate",
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: hidden ? "none" : undefined,
      }}
    >
      <RouteContext.Provider value={scope}>
        <PageErrorBoundary
          canLeave={() => navigator.entries.length > 1}
          onLeave={leave}
          onFailedChange={(failed) => {
            entry.failed = failed;
          }}
        >
          {entry.kind === "page" ? (
            <PageContent entry={entry} bottom={props.bottom} />
          ) : (
            <ModalContent entry={entry} navigator={navigator} />
          )}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

const blank = <div style={{ position: "absolute", inset: 0, background: "#FFFFFF" }} />;

function PageContent(props: { entry: RouteEntry; bottom: boolean }) {
  const Page = props.entry.page!;
  // Still loading: an empty layer over the page below (a blank one when there is none).
  if (!pageCodeSettled(Page)) return props.bottom ? blank : null;
  return (
    <Suspense fallback={blank}>
      <Page />
      <PageShown entry={props.entry} />
    </Suspense>
  );
}

/** Marks the entry's page as shown once it has mounted (a lazily loaded page only after its code arrived). */
function PageShown(props: { entry: RouteEntry }) {
  useLayoutEffect(() => {
    props.entry.shown = true;
  }, [props.entry]);
  return null;
}

function ModalContent(props: { entry: RouteEntry; navigator: RouteNavigator }) {
  const { entry, navigator } = props;
  const [handle] = useState(() => navigator.handleFor(entry));
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.barrierDismissible) handle.close();
  };
  const sheet = entry.kind === "bottomSheet";
  return (
    <>
      <div data-barrier="" style={{ position: "absolute", inset: 0, background: entry.barrierColor }} />
      <div
        data-modal-layer=""
        onClick={onBarrier}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: sheet ? "stretch" : "center",
          justifyContent: sheet ? "flex-end" : "center",
        }}
      >
        {entry.render!(handle)}
      </div>
    </>
  );
}
