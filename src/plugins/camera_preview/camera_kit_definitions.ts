// The camera kit's interface, shared by the platform implementations and the
// code that picks one (which the implementations must not import).

/** The camera permission as the page acts on it. */
export type CameraPermission = "granted" | "denied" | "prompt";

export interface CameraKit {
  /** Whether the app's page in the system settings can be opened (a phone); a browser has none. */
  readonly canOpenSettings: boolean;
  /** Whether the preview is drawn behind the web view, so that the page over it must be transparent. */
  readonly drawsBehindPage: boolean;
  /** The camera permission's current status, without asking. */
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the system for the camera (its prompt, when it still asks); resolves with the answer. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Calls `listener` whenever the permission changes outside the app (a browser's site settings); returns the unsubscribe. */
  onPermissionChange(listener: () => void): () => void;
  /** Starts the back camera's preview covering `host`; rejects when the camera cannot start. */
  startPreview(host: HTMLElement): Promise<void>;
  /** Takes a photo; resolves with its local path, or "" when the capture gave no file. */
  takePhoto(): Promise<string>;
  /** Stops the preview (nothing when none runs). */
  stopPreview(): Promise<void>;
}
