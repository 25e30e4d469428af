// The column of the questionnaire pages under the title bar: the section
// picture 22 below the bar, 30 below it the question, the page's input taking
// the remaining height, and the next button 52 above the bottom edge.
import { Component, type CSSProperties, type ReactNode } from "react";
import { bottomInset } from "../base/screen_insets";
import { GuideImage, NextStepButton, pageColumn } from "./guide_frame";

/** The section pictures above the questions: about the body, and about the goals. */
const sections = {
  info: { picture: "lib/assets/images/guide/icon_guide_info_collect_title.png", alt: "了解你的身体" },
  hope: { picture: "lib/assets/images/guide/icon_guide_hope_collect_title.png", alt: "设定你的目标" },
} as const;

export interface GuideQuestionLayoutProps {
  /** Which section picture stands above the question. */
  section: keyof typeof sections;
  question: ReactNode;
  /** The input; it takes the height between the question and the next button. */
  children: ReactNode;
  /** Space between the input and the next button. */
  nextGap?: number;
  onNext: () => void;
  /** How the input's parts sit in its height. */
  inputStyle?: CSSProperties;
}

export function GuideQuestionLayout(props: GuideQuestionLayoutProps) {
  return (
    <div style={{ ...pageColumn, paddingBottom: `calc(52px + ${bottomInset})` }}>
      <GuideImage
        path={sections[props.section].picture}
        alt={sections[props.section].alt}
        style={{ marginTop: 22 }}
      />
      <div style={{ marginTop: 30, flex: "0 0 auto" }}>{props.question}</div>
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          alignSelf: "stretch",
          display: "flex",
          flexDirection: "column",
          ...props.inputStyle,
        }}
      >
        {props.children}
      </div>
      <NextStepButton onTap={props.onNext} style={{ marginTop: props.nextGap ?? 0 }} />
    </div>
  );
}

/** The height used until the box has been measured (and where nothing is laid out, as in unit tests). */
const fallbackHeight = 260;

/** A box filling its parent that hands its measured height to its content (wheels need a number). */
export class MeasuredHeight extends Component<
  { children: (height: number) => ReactNode; style?: CSSProperties },
  { height: number }
> {
  override state = { height: 0 };
  private node: HTMLDivElement | null = null;
  private observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    this.measure();
    if (typeof ResizeObserver !== "undefined" && this.node !== null) {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(this.node);
    }
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  private measure(): void {
    const height = Math.floor(this.node?.getBoundingClientRect().height ?? 0);
    if (height !== this.state.height) this.setState({ height });
  }

  override render() {
    return (
      <div
        ref={(node) => {
          this.node = node;
        }}
        style={{
          position: "relative",
          flex: "1 1 0",
          minHeight: 0,
          alignSelf: "stretch",
          overflow: "hidden",
          ...this.props.style,
        }}
      >
        {this.props.children(this.state.height > 0 ? this.state.height : fallbackHeight)}
      </div>
    );
  }
}
