// The camera in a browser: the permission from the Permissions API, asked for
// with getUserMedia; the preview a muted <video> covering its host; a photo is
// the current frame drawn into a canvas, kept as a JPEG blob: address.
import type { CameraKit, CameraPermission } from "./camera_kit_definitions";

const backCamera: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1440 } },
};

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function hasMedia(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

export class BrowserCameraKit implements CameraKit {
  readonly canOpenSettings = false;
  readonly drawsBehindPage = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  /** Counts starts and stops, so that a start that finishes after a stop gives its camera back. */
  private generation = 0;

  async permissionStatus(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: "camera" as PermissionName });
      return status.state;
    } catch {
      // A browser that cannot tell: asking decides.
      return "prompt";
    }
  }

  async requestPermission(): Promise<CameraPermission> {
    if (!hasMedia()) return "denied";
    try {
      stopStream(await navigator.mediaDevices.getUserMedia(backCamera));
      return "granted";
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") return "denied";
      // Allowed, but no camera could be opened (none there, or busy): the
      // preview will say so, and the gallery still works.
      return "granted";
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  onPermissionChange(listener: () => void): () => void {
    let status: PermissionStatus | null = null;
    let ended = false;
    const onChange = () => listener();
    navigator.permissions
      ?.query({ name: "camera" as PermissionName })
      .then((s) => {
        if (ended) return;
        status = s;
        s.addEventListener("change", onChange);
      })
      .catch(() => {
        // no permission events in this browser
      });
    return () => {
      ended = true;
      status?.removeEventListener("change", onChange);
    };
  }

  async startPreview(host: HTMLElement): Promise<void> {
    await this.stopPreview();
    const generation = this.generation;
    if (!hasMedia()) throw new Error("this browser has no camera access");
    const stream = await navigator.mediaDevices.getUserMedia(backCamera);
    if (generation !== this.generation) {
      stopStream(stream);
      return;
    }
    const video = document.createElement("video");
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.setAttribute("aria-label", "相机取景");
    video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block";
    video.srcObject = stream;
    host.appendChild(video);
    this.stream = stream;
    this.video = video;
    await video.play().catch(() => {
      // autoplay of a muted video is allowed; a refusal leaves the element showing its first frame
    });
  }

  async takePhoto(): Promise<string> {
    const video = this.video;
    if (video === null || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      return "";
    }
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (context === null) return "";
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.9));
    return blob === null ? "" : URL.createObjectURL(blob);
  }

  async stopPreview(): Promise<void> {
    this.generation++;
    if (this.stream !== null) stopStream(this.stream);
    this.video?.remove();
    this.stream = null;
    this.video = null;
  }
}
