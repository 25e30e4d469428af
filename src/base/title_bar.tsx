// The pages' default title bar: below the status bar a row 44 high with the
// back icon at the left (15 from the edge), the title centred and the page's
// actions at the right edge.
import { Fragment, type ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { statusBarInset } from "./screen_insets";

export interface TitleBarProps {
  backgroundColor: string;
  /** The back icon's view (a box 44 high). */
  backIcon: ReactNode;
  onBack: () => void;
  title: ReactNode;
  actions: ReactNode[];
}

export function TitleBar(props: TitleBarProps) {
  return (
    <div
      data-app-bar=""
      style={{
        flex: "0 0 auto",
        boxSizing: "border-box",
        background: props.backgroundColor,
        height: `calc(${statusBarInset} + 44px)`,
        paddingTop: statusBarInset,
      }}
    >
      <div style={{ position: "relative", height: 44 }}>
        <div
          role="button"
          aria-label="返回"
          className={tapTargetClass}
          tabIndex={0}
          style={{ position: "absolute", left: 15, top: 0, cursor: "pointer" }}
          onClick={props.onBack}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") props.onBack();
          }}
        >
          {props.backIcon}
        </div>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            flexDirection: "row",
          }}
        >
          {props.actions.map((view, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list
            <Fragment key={i}>{view}</Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A title in the title bar's style. */
export function TitleText(props: { title: string }) {
  return <span style={{ ...TextStyleSource.TextS20B63B, whiteSpace: "nowrap" }}>{props.title}</span>;
}

/** A box 44 high showing the back icon (an asset path) centred. */
export function BackIcon(props: { image: string }) {
  return (
    <div style={{ height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <img src={assetUrl(props.image)} alt="" draggable={false} style={{ display: "block" }} />
    </div>
  );
}
