// A vector animation of ours (Lottie JSON), drawn by lottie-web's light
// player. The file is fetched and the player loaded when the view mounts.
// With `progress` the caller drives the frame (0 to 1); without it the
// animation plays by itself, looping when asked. When the file or the player
// cannot be loaded the box stays empty and `onFailed` says so, so the caller
// can go on without it.
import type { AnimationItem } from "lottie-web";
import { Component, type CSSProperties } from "react";
import { Logger } from "./logger";
import { lottieUrl } from "./lottie_assets";

export interface LottieViewProps {
  /** The documented name of the animation file. */
  name: string;
  /** 0 to 1: the frame shown. Absent: the animation plays by itself. */
  progress?: number;
  /** When playing by itself: start again at the end. */
  loop?: boolean;
  /** How the drawing fits its box (the SVG attribute); "xMidYMid meet" by default. */
  preserveAspectRatio?: string;
  /** The box: a size, or a style of the caller's (e.g. covering its parent). */
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  /** The running animation, once it has loaded. */
  onLoaded?: (animation: AnimationItem) => void;
  onFailed?: () => void;
  testId?: string;
}

async function fetchAnimation(url: string): Promise<unknown> {
  if (url === "") throw new Error("no such animation file");
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`animation file answered ${reply.status}`);
  return reply.json();
}

export class LottieView extends Component<LottieViewProps> {
  private container: HTMLDivElement | null = null;
  private item: AnimationItem | null = null;
  private unmounted = false;

  override componentDidMount(): void {
    void this.load();
  }

  override componentDidUpdate(): void {
    this.showProgress();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.item?.destroy();
    this.item = null;
  }

  private async load(): Promise<void> {
    const driven = this.props.progress !== undefined;
    try {
      const [player, data] = await Promise.all([
        import("lottie-web/build/player/lottie_light"),
        fetchAnimation(lottieUrl(this.props.name)),
      ]);
      if (this.unmounted || this.container === null) return;
      this.item = player.default.loadAnimation({
        container: this.container,
        renderer: "svg",
        loop: !driven && this.props.loop === true,
        autoplay: !driven,
        animationData: data,
        rendererSettings: { preserveAspectRatio: this.props.preserveAspectRatio ?? "xMidYMid meet" },
      });
      this.showProgress();
      this.props.onLoaded?.(this.item);
    } catch (error) {
      if (this.unmounted) return;
      Logger.debug(`animation ${this.props.name} not shown: ${String(error)}`);
      this.props.onFailed?.();
    }
  }

  private showProgress(): void {
    const item = this.item;
    const progress = this.props.progress;
    if (item === null || progress === undefined) return;
    const last = Math.max(0, item.totalFrames - 0.01);
    item.goToAndStop(Math.min(last, Math.max(0, progress) * item.totalFrames), true);
  }

  override render() {
    return (
      <div
        ref={(node) => {
          this.container = node;
        }}
        data-testid={this.props.testId}
        aria-hidden="true"
        style={{
          width: this.props.width,
          height: this.props.height,
          flex: "0 0 auto",
          lineHeight: 0,
          ...this.props.style,
        }}
      />
    );
  }
}
