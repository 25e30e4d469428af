// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/** Start values of the analytics SDK. */
export interface GravityEngineStartOptions {
  accessToken: string;
  clientId: string;
  /** The SDK's run mode; the app uses the normal one. */
  mode: "normal" | "debug";
  /** Foreground session threshold in seconds. */
  sessionThreshold: number;
  enableCollectImei: boolean;
  enableCollectOaid: boolean;
  enableCollectAndroidId: boolean;
  enableCollectMac: boolean;
}

/** The analytics user, set once a profile is known. */
export interface GravityEngineUserOptions {
  clientId: string;
  enableAttribution: boolean;
  channel: string;
}

/** Our bridge to the GravityEngine analytics SDK. */
export interface GravityEnginePlugin {
  start(options: GravityEngineStartOptions): Promise<void>;
  /** Turns on the SDK's automatic tracking of every app event. */
  enableAutoTrackAll(): Promise<void>;
  /** Initialises the analytics user; the SDK's answer is handed back as it came. */
  initUserInfo(options: GravityEngineUserOptions): Promise<{ result?: unknown }>;
}
