// The live preview of the back camera, covering its box: started when the view
// appears, stopped when it goes (the camera is not kept running under other
// pages).
import { Component, createRef, type ReactNode } from "react";
import type { CameraKit } from "../plugins/camera_preview/camera_kit";

export interface CameraPreviewViewProps {
  kit: CameraKit;
  /** The preview runs: photos can be taken. */
  onReady: () => void;
  /** The camera could not be started. */
  onFailed: (error: unknown) => void;
}

export class CameraPreviewView extends Component<CameraPreviewViewProps> {
  private readonly host = createRef<HTMLDivElement>();
  private active = false;

  override componentDidMount(): void {
    const host = this.host.current;
    if (host === null) return;
    this.active = true;
    this.props.kit.startPreview(host).then(
      () => {
        if (this.active) this.props.onReady();
      },
      (error: unknown) => {
        if (this.active) this.props.onFailed(error);
      },
    );
  }

  override componentWillUnmount(): void {
    this.active = false;
    void this.props.kit.stopPreview().catch((error: unknown) => console.error("camera stop failed", error));
  }

  override render(): ReactNode {
    return (
      <div
        ref={this.host}
        data-testid="camera-preview"
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: this.props.kit.drawsBehindPage ? "transparent" : "#000000",
        }}
      />
    );
  }
}
