// A vector animation of ours (Lottie JSON) shown at a given progress: the
// file is fetched and the light player loaded when the view mounts; the
// caller drives the frame through `progress` (0 to 1). When the file or the
// player cannot be loaded the box stays empty and `onFailed` says so, so the
// caller can go on without it.
import type { AnimationItem } from "lottie-web";
import { Component } from "react";
import { Logger } from "../utils/logger";
import { lottieUrl } from "./lottie_assets";

export interface LottieViewProps {
  /** The documented name of the animation file. */
  name: string;
  /** 0 to 1. */
  progress: number;
  width: number | string;
  height: number | string;
  /** The animation's own duration, once it has loaded. */
  onLoaded?: (durationMs: number) => void;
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
    try {
      const [player, data] = await Promise.all([
        import("lottie-web/build/player/lottie_light"),
        fetchAnimation(lottieUrl(this.props.name)),
      ]);
      if (this.unmounted || this.container === null) return;
      this.item = player.default.loadAnimation({
        container: this.container,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
      });
      this.showProgress();
      this.props.onLoaded?.(this.item.getDuration(false) * 1000);
    } catch (error) {
      if (this.unmounted) return;
      Logger.debug(`animation ${this.props.name} not shown: ${String(error)}`);
      this.props.onFailed?.();
    }
  }

  private showProgress(): void {
    const item = this.item;
    if (item === null) return;
    const last = Math.max(0, item.totalFrames - 0.01);
    item.goToAndStop(Math.min(last, Math.max(0, this.props.progress) * item.totalFrames), true);
  }

  override render() {
    return (
      <div
        ref={(node) => {
          this.container = node;
        }}
        data-testid={this.props.testId}
        aria-hidden="true"
        style={{ width: this.props.width, height: this.props.height, flex: "0 0 auto", lineHeight: 0 }}
      />
    );
  }
}
