// The camera behind the camera page: the permission, a live preview of the
// back camera and the photo capture. On a phone the preview is the
// camera-preview plug-in's native view and the permission that of the camera
// plug-in; in a browser the preview is a <video> fed by getUserMedia.
import { Capacitor } from "@capacitor/core";
import { BrowserCameraKit } from "./camera_kit_browser";
import type { CameraKit } from "./camera_kit_definitions";
import { NativeCameraKit } from "./camera_kit_native";

export type * from "./camera_kit_definitions";

let current: CameraKit | null = null;

export const CameraKits = {
  /** The platform's camera; tests may replace it with `use`. */
  get current(): CameraKit {
    current ??= Capacitor.isNativePlatform() ? new NativeCameraKit() : new BrowserCameraKit();
    return current;
  },

  /** Replaces the camera in use (null: the platform's again). */
  use(kit: CameraKit | null): void {
    current = kit;
  },
};
