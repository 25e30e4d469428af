// The scanning light over the meal photo on the recognizing page: our own
// vector animation ("扫描光"), looping with its own length for as long as the
// view lives, drawn to cover its frame.
import type { AnimationItem } from "lottie-web";
import { Component, createRef, type ReactNode } from "react";
import scanLight from "../assets/lottie/scan_light.json";
import { Logger } from "../utils/logger";

/** The light player, loaded with the first animation (it draws nothing where no canvas is available). */
const player = () => import("lottie-web/build/player/lottie_light").then((m) => m.default);

export interface ScanLightViewProps {
  /** Receives the running animation once it has loaded (null when the view ends). */
  onController?: (controller: AnimationItem | null) => void;
}

export class ScanLightView extends Component<ScanLightViewProps> {
  private readonly host = createRef<HTMLDivElement>();
  private animation: AnimationItem | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    player().then(
      (lottie) => {
        const container = this.host.current;
        if (!this.mounted || container === null) return;
        this.animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: structuredClone(scanLight),
          rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
        });
        this.props.onController?.(this.animation);
      },
      // the photo stays without its light
      (error: unknown) => Logger.debug(`the scan animation could not start: ${String(error)}`),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.animation?.destroy();
    this.animation = null;
    this.props.onController?.(null);
  }

  override render(): ReactNode {
    return (
      <div
        ref={this.host}
        data-testid="scan-light"
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      />
    );
  }
}
