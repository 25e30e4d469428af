// The camera on a phone: the permission through the camera plug-in, the
// preview and capture through the camera-preview plug-in, whose native view
// lies behind the web view (the page over it is transparent meanwhile).

import { Camera } from "@capacitor/camera";
import { CameraPreview } from "@capacitor-community/camera-preview";
import { AppSettings } from "./app_settings_plugin";
import type { CameraKit, CameraPermission } from "./camera_kit_definitions";

const behindClass = "camera-preview-behind";

/** While the native preview runs, the document's own backgrounds let it show through. */
function setSeeThrough(on: boolean): void {
  const id = "camera-preview-behind-style";
  if (on && document.getElementById(id) === null) {
    const style = document.createElement("style");
    style.id = id;
    style.textContent = `html.${behindClass}, html.${behindClass} body, html.${behindClass} #root { background: transparent !important; }`;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(behindClass, on);
}

function asPermission(state: string): CameraPermission {
  if (state === "granted") return "granted";
  if (state === "prompt" || state === "prompt-with-rationale") return "prompt";
  // denied, limited, restricted: not usable for the preview
  return "denied";
}

export class NativeCameraKit implements CameraKit {
  readonly canOpenSettings = true;
  readonly drawsBehindPage = true;
  private running = false;

  async permissionStatus(): Promise<CameraPermission> {
    return asPermission((await Camera.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    return asPermission((await Camera.requestPermissions({ permissions: ["camera"] })).camera);
  }

  async openAppSettings(): Promise<boolean> {
    await AppSettings.openAppSettings();
    return true;
  }

  onPermissionChange(): () => void {
    // A phone's permission changes in the system settings; the page checks again when the app resumes.
    return () => {};
  }

  async startPreview(host: HTMLElement): Promise<void> {
    await this.stopPreview();
    const box = host.getBoundingClientRect();
    setSeeThrough(true);
    await CameraPreview.start({
      position: "rear",
      toBack: true,
      storeToFile: true,
      disableAudio: true,
      lockAndroidOrientation: true,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
    });
    this.running = true;
  }

  async takePhoto(): Promise<string> {
    if (!this.running) return "";
    const { value } = await CameraPreview.capture({ quality: 90 });
    return typeof value === "string" ? value : "";
  }

  async stopPreview(): Promise<void> {
    const wasRunning = this.running;
    this.running = false;
    setSeeThrough(false);
    if (wasRunning) await CameraPreview.stop();
  }
}
