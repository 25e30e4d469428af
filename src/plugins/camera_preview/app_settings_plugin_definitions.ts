// The interface of this plug-in, shared by its calling side and its web
// implementation (which must not import the calling side).
/** Our bridge to the system settings. */
export interface AppSettingsPlugin {
  /** Opens this app's page in the system settings (its permissions). */
  openAppSettings(): Promise<void>;
}
