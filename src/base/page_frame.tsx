// The frame every page is drawn in, by its layout:
//   column: background; above it a column of the title bar and the body;
//   stack:  background, body, and the title bar drawn over the body;
//   empty:  the body alone, without scaffold.
// Column and stack pages sit in the page scaffold: the page's background
// colour, and a body that shrinks above the on-screen keyboard when asked.
import type { CSSProperties, ReactNode } from "react";
import { useKeyboardInset } from "./keyboard_inset";
import { LayoutType } from "./layout_type";

export const fill: CSSProperties = { position: "absolute", inset: 0 };

function PageScaffold(props: { background: string; resize: boolean; children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      data-page-scaffold=""
      style={{
        ...fill,
        overflow: "hidden",
        background: props.background,
        bottom: props.resize ? inset : 0,
      }}
    >
      {props.children}
    </div>
  );
}

export interface PageFrameProps {
  layoutType: LayoutType;
  backgroundColor: string;
  /** Whether the body shrinks above the on-screen keyboard. */
  resizeToAvoidBottomInset: boolean;
  background: ReactNode;
  appBar: ReactNode;
  content: ReactNode;
}

export function PageFrame(props: PageFrameProps): ReactNode {
  if (props.layoutType === LayoutType.empty) return props.content;
  const body =
    props.layoutType === LayoutType.stack ? (
      <>
        {props.background}
        <div style={{ ...fill, display: "flex", flexDirection: "column" }}>{props.content}</div>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{props.appBar}</div>
      </>
    ) : (
      <>
        {props.background}
        <div style={{ ...fill, display: "flex", flexDirection: "column" }}>
          {props.appBar}
          <div
            style={{
              position: "relative",
              flex: "1 1 0",
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
            }}
          >
            {props.content}
          </div>
        </div>
      </>
    );
  return (
    <PageScaffold background={props.backgroundColor} resize={props.resizeToAvoidBottomInset}>
      {body}
    </PageScaffold>
  );
}
