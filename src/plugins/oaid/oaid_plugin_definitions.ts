// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/** Our bridge to the platform's advertising-identifier (OAID) service. */
export interface OaidPlugin {
  /** The OAID, or none when the service has no identifier to give. */
  getOaid(): Promise<{ value?: string | null }>;
}
