// Shorthands that wrap a view in a layout box: `AWidget.margin(view, {top: 10})`,
// `AWidget.onTap(view, () => ...)`, and so on. Each returns a new view around
// the one it is given.
import type { CSSProperties, ReactNode } from "react";

/** Where `align` puts a view inside the space it is given. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const axis: Record<string, CSSProperties["alignItems"]> = {
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
  Left: "flex-start",
  Center: "center",
  Right: "flex-end",
};

function alignmentStyle(alignment: Alignment): CSSProperties {
  if (alignment === "center") return { alignItems: "center", justifyContent: "center" };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return { alignItems: axis[match[1]!], justifyContent: axis[match[2]!] as CSSProperties["justifyContent"] };
}

const column: CSSProperties = { display: "flex", flexDirection: "column" };

export interface EdgeInsets {
  start?: number;
  top?: number;
  end?: number;
  bottom?: number;
}

export const AWidget = {
  /** The view inside outer margins (start and end follow the reading direction); each 0 when omitted. */
  margin(view: ReactNode, insets: EdgeInsets = {}): ReactNode {
    return (
      <div
        style={{
          ...column,
          boxSizing: "border-box",
          paddingInlineStart: insets.start ?? 0,
          paddingTop: insets.top ?? 0,
          paddingInlineEnd: insets.end ?? 0,
          paddingBottom: insets.bottom ?? 0,
        }}
      >
        {view}
      </div>
    );
  },

  /** The view, tappable over its whole box (also where it draws nothing). */
  onTap(view: ReactNode, onTap: () => void): ReactNode {
    return (
      <div style={{ ...column, cursor: "pointer" }} onClick={() => onTap()}>
        {view}
      </div>
    );
  },

  /** The view taking all the free space of its row or column. */
  expand(view: ReactNode): ReactNode {
    return <div style={{ ...column, flex: "1 1 0", minWidth: 0, minHeight: 0 }}>{view}</div>;
  },

  /** The view aligned inside the space it is given. */
  align(view: ReactNode, alignment: Alignment): ReactNode {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          flex: "1 1 auto",
          alignSelf: "stretch",
          width: "100%",
          height: "100%",
          ...alignmentStyle(alignment),
        }}
      >
        {view}
      </div>
    );
  },

  /** The view placed in an overlay (a positioned parent) at these distances from its edges. */
  positionTo(view: ReactNode, insets: EdgeInsets = {}): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          ...column,
          left: insets.start,
          top: insets.top,
          right: insets.end,
          bottom: insets.bottom,
        }}
      >
        {view}
      </div>
    );
  },

  /** The view inside a box of this size; an omitted side follows the view. */
  size(view: ReactNode, size: { width?: number; height?: number } = {}): ReactNode {
    return (
      <div style={{ display: "grid", flex: "0 0 auto", width: size.width, height: size.height }}>{view}</div>
    );
  },

  /** The view, or nothing at all (no space, no state) when `visible` is false. */
  visible(view: ReactNode, visible: boolean): ReactNode {
    return visible ? view : null;
  },

  /** The view centred in the space it is given. */
  center(view: ReactNode): ReactNode {
    return AWidget.align(view, "center");
  },

  /** The view kept clear of the system's bottom inset (only the bottom one). */
  safeArea(view: ReactNode): ReactNode {
    return (
      <div
        style={{
          ...column,
          paddingBottom: "var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))",
        }}
      >
        {view}
      </div>
    );
  },
};
